/*
 * Bundles the user page, its two components, the shared modules and the child route. The
 * re-exports let others, the specs among them, import the components and the module from one path.
 */
import { NgModule } from '@angular/core';
import { PageCommonModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { ActivityCardModule } from '../../sessions/activity-card/activity-card.module';
import { AddUserComponent } from './add-user.component';
import { UserProfileComponent } from './user-profile.component';
import { UserPageRoutingModule } from './user-routing.module';
import { UserPage } from './user.page';

export { AddUserComponent, REQUEST_WITHDRAWN } from './add-user.component';
export { UserProfileComponent } from './user-profile.component';
export { UserPage } from './user.page';

/**
 * Nothing is exported, so other modules cannot use these selectors in their templates.
 */
@NgModule({
  declarations: [UserPage, UserProfileComponent, AddUserComponent],
  imports: [PageCommonModule, UserAvatarModule, ActivityCardModule, UserPageRoutingModule],
})
export class UserPageModule {}
