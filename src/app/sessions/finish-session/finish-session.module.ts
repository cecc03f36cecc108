/*
 * Makes the finish page loadable as a routed module: its empty child path shows the page at the
 * address the module is mounted on, and the page and its animation data are exported again for
 * importers.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { FinishSessionPage } from './finish-session.page';

export { FinishSessionPage, FINISH_ANIMATION } from './finish-session.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FinishSessionPage }])],
  exports: [RouterModule],
})
export class FinishSessionPageRoutingModule {}

@NgModule({
  declarations: [FinishSessionPage],
  imports: [PageCommonModule, FinishSessionPageRoutingModule],
})
export class FinishSessionPageModule {}
