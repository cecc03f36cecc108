/*
 * Routes the empty path of this module to the first-time setup page and re-exports the page, so
 * importers can take both from here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { FirstTimeSetupPage } from './first-time-setup.page';

export { FirstTimeSetupPage } from './first-time-setup.page';

@NgModule({
  declarations: [FirstTimeSetupPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: FirstTimeSetupPage }])],
})
export class FirstTimeSetupPageModule {}
