import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { PageCommonModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { CommentsPageRoutingModule } from './comments-routing.module';
import { CommentsPage } from './comments.page';

export { COMMENT_NOT_SENT, COMMENT_TOO_LONG, CommentsPage, listComments } from './comments.page';

@NgModule({
  declarations: [CommentsPage],
  imports: [PageCommonModule, FormsModule, RouterModule, UserAvatarModule, CommentsPageRoutingModule],
})
export class CommentsPageModule {}
