/*
 * Declares the friends page together with its route and re-exports the page class, so both can be
 * imported from here; `FriendsModule` supplies the `app-friends` element the page's template
 * holds.
 */
import { NgModule } from '@angular/core';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { FriendsModule } from '../friends/friends.module';
import { FriendsWrapperPageRoutingModule } from './friends-wrapper-routing.module';
import { FriendsWrapperPage } from './friends-wrapper.page';

export { FriendsWrapperPage } from './friends-wrapper.page';

@NgModule({
  declarations: [FriendsWrapperPage],
  imports: [PageCommonModule, FriendsModule, FriendsWrapperPageRoutingModule],
})
export class FriendsWrapperPageModule {}
