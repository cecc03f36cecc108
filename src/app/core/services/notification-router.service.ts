import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NotificationType } from '../models';
import type { NotificationData } from '../models';

/** Which page belongs to which kind of notification (tapped pushes and the notifications list). */
@Injectable({ providedIn: 'root' })
export class NotificationRouterService {
  private readonly router = inject(Router);

  /** Navigates once to the notification's page; an unknown type leaves the app where it is. */
  handleNotification(notification: { data?: NotificationData } | null | undefined): Promise<boolean> {
    const target = notificationTarget(notification?.data);
    return target ? this.router.navigate([target.path], { queryParams: target.queryParams }) : Promise.resolve(false);
  }
}

export function notificationTarget(
  data: NotificationData | undefined,
): { path: string; queryParams: Record<string, string> } | null {
  switch (data?.type) {
    case NotificationType.CommentedPost:
      return data.activityId ? { path: '/comments', queryParams: { activity: data.activityId } } : null;
    case NotificationType.FriendRequest:
      return data.id ? { path: '/user', queryParams: { id: data.id } } : null;
    case NotificationType.AcceptedFriendNotification:
      return data.userId ? { path: '/user', queryParams: { id: data.userId } } : null;
    case NotificationType.LikedPost:
      return data.activityId ? { path: '/session', queryParams: { activity: data.activityId } } : null;
    default:
      return null;
  }
}
