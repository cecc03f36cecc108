/*
 * Routes the empty path to the notifications page and re-exports RouterModule to the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificationsPage }])],
  exports: [RouterModule],
})
export class NotificationsPageRoutingModule {}
