import type { Activity } from '../core/models/records';
import { compareFeedOrder } from '../core/services/activity.service';
import { decorateActivity, type DecoratedActivity } from '../core/store/decorate-activity';

/** Posts as cards show them: in the feeds' order (newest first, ties on the document id), decorated for the viewer. */
export function postsShown(posts: readonly Activity[], viewerId: string | undefined): DecoratedActivity[] {
  return [...posts].sort(compareFeedOrder).map((post) => decorateActivity(post, viewerId));
}
