/*
 * Makes the gym picker loadable as a route: its empty path places the page directly at whatever
 * address the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddClimbSharedModule, LocationCardModule } from '../../core/shared/shared-modules';
import { ChooseLocationPage } from './choose-location.page';

export { ChooseLocationPage } from './choose-location.page';

@NgModule({
  declarations: [ChooseLocationPage],
  imports: [AddClimbSharedModule, LocationCardModule, RouterModule.forChild([{ path: '', component: ChooseLocationPage }])],
})
export class ChooseLocationPageModule {}
