/*
 * Declares the moderation queue page and mounts it at the empty child path, so the route that
 * loads this module decides the page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GrivoImgModule, PageCommonModule } from '../../core/shared/shared-modules';
import { ModerationQueuePage } from './moderation-queue.page';

export { ModerationQueuePage } from './moderation-queue.page';

@NgModule({
  declarations: [ModerationQueuePage],
  imports: [PageCommonModule, GrivoImgModule, RouterModule.forChild([{ path: '', component: ModerationQueuePage }])],
})
export class ModerationQueueModule {}
