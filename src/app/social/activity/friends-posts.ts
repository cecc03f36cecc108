import type { Activity } from '../../core/models/records';
import { decorateActivity, type DecoratedActivity } from '../../core/store/decorate-activity';
import { compareFeedOrder } from '../../core/services/activity.service';

/** The friends' posts as cards show them: newest first (ties on the id, as the feeds), decorated for the viewer. */
export function friendsPostsShown(posts: readonly Activity[], viewerId: string | undefined): DecoratedActivity[] {
  return [...posts].sort(compareFeedOrder).map((post) => decorateActivity(post, viewerId));
}
