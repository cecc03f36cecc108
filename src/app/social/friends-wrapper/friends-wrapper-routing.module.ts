/*
 * Serves the friends page at the empty child path, below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FriendsWrapperPage } from './friends-wrapper.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FriendsWrapperPage }])],
  exports: [RouterModule],
})
export class FriendsWrapperPageRoutingModule {}
