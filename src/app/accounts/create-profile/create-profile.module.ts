/*
 * Routes the empty path of this lazy-loadable module to the profile page, and re-exports the page
 * and its check delay so that importers need only this file.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { CreateProfilePage } from './create-profile.page';

export { CreateProfilePage, USERNAME_CHECK_DELAY_MS } from './create-profile.page';

@NgModule({
  declarations: [CreateProfilePage],
  imports: [PageCommonModule, ReactiveFormsModule, RouterModule.forChild([{ path: '', component: CreateProfilePage }])],
})
export class CreateProfilePageModule {}
