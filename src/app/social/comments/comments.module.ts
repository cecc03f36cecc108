/*
 * Puts the comments page together with the shared, form, avatar and session modules it is declared
 * beside, and brings in its route. It also passes on the list function and message texts, so
 * importers need one path.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { PageCommonModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { SessionMediaModule } from '../../sessions/activity-card/activity-card.module';
import { CommentsPageRoutingModule } from './comments-routing.module';
import { CommentsPage } from './comments.page';

export { listComments } from './comment-list';
export { COMMENT_NOT_SENT, COMMENT_TOO_LONG, CommentsPage } from './comments.page';

@NgModule({
  declarations: [CommentsPage],
  imports: [PageCommonModule, FormsModule, RouterModule, UserAvatarModule, SessionMediaModule, CommentsPageRoutingModule],
})
export class CommentsPageModule {}
