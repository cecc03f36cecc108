import type { Activity } from '../../core/models/records';
import { DecoratedActivity, decorateActivity } from '../../core/store/decorate-activity';
import { compareNewestFirst } from '../../core/utils/time';

/** A user page's posts as cards show them, newest first. */
export function showPosts(posts: readonly Activity[], viewerUid: string): DecoratedActivity[] {
  return posts.map((post) => decorateActivity(post, viewerUid)).sort((a, b) => compareNewestFirst(a.created, b.created));
}
