/*
 * Declares the avatar page and binds it to the empty child path, so the route that mounts this
 * module shows it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared/shared-modules';
import { CreateAvatarPage } from './create-avatar.page';

export { CreateAvatarPage } from './create-avatar.page';

@NgModule({
  declarations: [CreateAvatarPage],
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: CreateAvatarPage }])],
})
export class CreateAvatarPageModule {}
