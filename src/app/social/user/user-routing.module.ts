/*
 * Gives the feature its one child route: the empty path shows UserPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserPage } from './user.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserPage }])],
  exports: [RouterModule],
})
export class UserPageRoutingModule {}
