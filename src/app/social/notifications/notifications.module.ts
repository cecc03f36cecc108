/*
 * Splits notifications into two modules: one holds only the card, so another page can import it
 * without the route, and the other adds the list page with its routing.
 */
import { NgModule } from '@angular/core';
import { PageCommonModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { SessionMediaModule } from '../../sessions/activity-card/activity-card.module';
import { NotificationComponent } from './notification.component';
import { NotificationsPageRoutingModule } from './notifications-routing.module';
import { NotificationsPage } from './notifications.page';

export { NotificationComponent } from './notification.component';
export { NotificationsPage } from './notifications.page';

/** The notification card, for the list and any page that shows one. */
@NgModule({
  declarations: [NotificationComponent],
  imports: [PageCommonModule],
  exports: [NotificationComponent],
})
export class NotificationsLocalModule {}

/**
 * Imports the card's module instead of declaring the card again, because Angular lets a component
 * belong to one NgModule only.
 */
@NgModule({
  declarations: [NotificationsPage],
  imports: [PageCommonModule, UserAvatarModule, SessionMediaModule, NotificationsPageRoutingModule, NotificationsLocalModule],
})
export class NotificationsPageModule {}
