/*
 * Declares the add-gym page, routes the module's empty child path to it and re-exports the page
 * class for importers.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { AddGymPage } from './add-gym.page';

export { AddGymPage } from './add-gym.page';

@NgModule({
  declarations: [AddGymPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: AddGymPage }])],
})
export class AddGymModule {}
