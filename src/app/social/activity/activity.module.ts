/*
 * Declares the activity page and serves it at the empty child path of whichever route loads this
 * module; re-exports the page with its failure text.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { ActivityCardModule } from '../../sessions/activity-card/activity-card.module';
import { ActivityPage } from './activity.page';

export { ActivityPage, FEED_PAGE_FAILED } from './activity.page';

@NgModule({
  declarations: [ActivityPage],
  imports: [PageCommonModule, ActivityCardModule, RouterModule.forChild([{ path: '', component: ActivityPage }])],
})
export class ActivityPageModule {}
