import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddClimbSharedModule, GrivoImgModule, PanelModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { AddClimbPage } from './add-climb.page';
import { ClimbSelectorComponent } from './climb-selector.component';
import { CreateNewRouteComponent } from './create-new-route.component';
import { PhotoSourceModal } from './photo-source.modal';

export { AddClimbPage } from './add-climb.page';

@NgModule({
  declarations: [AddClimbPage, ClimbSelectorComponent, CreateNewRouteComponent, PhotoSourceModal],
  exports: [ClimbSelectorComponent, CreateNewRouteComponent, PhotoSourceModal],
  imports: [
    AddClimbSharedModule,
    GrivoImgModule,
    UserAvatarModule,
    PanelModule,
    RouterModule.forChild([{ path: '', component: AddClimbPage }]),
  ],
})
export class AddClimbPageModule {}
