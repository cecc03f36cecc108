import type { NavController } from '@ionic/angular/lazy';

/** Whether the signed-in account wrote the post: only its author may change it. */
export function isOwnPost(activity: { user?: string } | undefined, uid: string | undefined): boolean {
  return !!activity && !!uid && activity.user === uid;
}

/**
 * A page that changes a post was opened for somebody else's: the post opens on its session page
 * instead, as anybody sees it, in place of the page that cannot act on it.
 */
export function showPostInstead(nav: NavController, activityId: string): Promise<boolean> {
  return nav.navigateForward(['/session'], { queryParams: { activity: activityId }, replaceUrl: true });
}
