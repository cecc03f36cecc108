/*
 * Maps the empty child path to the comments page, for the feature module that imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CommentsPage } from './comments.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CommentsPage }])],
  exports: [RouterModule],
})
export class CommentsPageRoutingModule {}
