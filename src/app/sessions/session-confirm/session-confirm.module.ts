/*
 * Declares the confirm page together with the shared modules its template draws on, and maps the
 * empty child path to it, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { ActivityCardModule } from '../activity-card/activity-card.module';
import { SessionConfirmPage } from './session-confirm.page';

export { SessionConfirmPage } from './session-confirm.page';

@NgModule({
  declarations: [SessionConfirmPage],
  imports: [PageCommonModule, ActivityCardModule, RouterModule.forChild([{ path: '', component: SessionConfirmPage }])],
})
export class SessionConfirmPageModule {}
