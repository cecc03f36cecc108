import { NgModule } from '@angular/core';
import { PageCommonModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { FriendsComponent } from './friends.component';

export { FriendsComponent } from './friends.component';

/** The friends list and search, for the You tab's Friends segment and the friends page. */
@NgModule({
  declarations: [FriendsComponent],
  imports: [PageCommonModule, UserAvatarModule],
  exports: [FriendsComponent],
})
export class FriendsModule {}
