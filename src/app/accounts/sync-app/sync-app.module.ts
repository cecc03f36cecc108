/*
 * Declares the sync-app page and maps the empty child path to it, so the page loads together with
 * its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { SyncAppPage } from './sync-app.page';

export { SyncAppPage } from './sync-app.page';

@NgModule({
  declarations: [SyncAppPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: SyncAppPage }])],
})
export class SyncAppPageModule {}
