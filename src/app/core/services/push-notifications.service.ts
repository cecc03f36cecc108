import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';
import { filter, firstValueFrom } from 'rxjs';
import { BACKEND, type PushMessage } from '../backend/port';
import { DeviceInfoFacility } from '../device/device-facilities';
import { NotificationType } from '../models';
import { pathOf } from './document-paths';
import { NotificationRouterService } from './notification-router.service';
import { PlatformCheckService } from './platform-check.service';
import { showToast } from '../shared/toast';

export const PUSH_TOKENS_COLLECTION = 'cloudMessaging';

/** Push messages on phones: registration, the token document, messages while open and taps. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly backend = inject(BACKEND);
  private readonly deviceInfo = inject(DeviceInfoFacility);
  private readonly platformCheck = inject(PlatformCheckService);
  private readonly toastController = inject(ToastController);
  private readonly router = inject(Router);
  private readonly notificationRouterService = inject(NotificationRouterService);

  /** The token this device registered with in this run, so log out can remove its document. */
  private token?: string;

  private async isPhone(): Promise<boolean> {
    if (this.platformCheck.isRenderingOnServer()) return false;
    const platform = await this.deviceInfo.getPlatform();
    return platform === 'ios' || platform === 'android';
  }

  /** On iOS and Android: listeners first, then permission and registration. Elsewhere nothing. */
  async handlePushNotifications(): Promise<void> {
    if (!(await this.isPhone())) return;
    const push = this.backend.push;
    push.onRegistration((token) => void this.storeToken(token));
    push.onRegistrationError(() => undefined);
    push.onReceived((message) => void this.presentMessage(message));
    push.onActionPerformed((message) => void this.notificationRouterService.handleNotification(message));
    const permission = await push.requestPermissions();
    if (permission.receive === 'granted') await push.register();
  }

  /**
   * On log out: removes this device's token document first, so no more messages reach the
   * signed-out account, then the delivered notifications and every listener.
   */
  async forget(): Promise<void> {
    if (!(await this.isPhone())) return;
    if (this.token) {
      try {
        await this.backend.docs.delete(tokenPath(this.token));
      } catch (error) {
        console.warn('Push token document not removed', error);
      }
      this.token = undefined;
    }
    await this.backend.push.removeAllDeliveredNotifications();
    await this.backend.push.removeAllListeners();
  }

  private async storeToken(token: string): Promise<void> {
    try {
      const path = tokenPath(token);
      // The uid comes from the sign-in state itself, never from a document not yet read.
      const account = await firstValueFrom(this.backend.auth.authState().pipe(filter((a) => !!a)));
      this.token = token;
      await this.backend.docs.set(path, { userId: account.uid, fcmTokenId: token });
    } catch (error) {
      console.warn('Push token not stored', error);
    }
  }

  /** A message that arrives while the app is open; comments show nothing. */
  private async presentMessage(message: PushMessage): Promise<void> {
    if (message.data?.type === NotificationType.CommentedPost) return;
    await showToast(this.toastController, {
      header: message.title,
      message: message.body,
      color: 'light',
      icon: 'person-add',
      buttons: [
        { side: 'end', text: 'View', handler: () => void this.router.navigate(['/notifications']) },
        { icon: 'close', role: 'cancel' },
      ],
    });
  }
}

/** A token holding "/" is refused: it would address another document. */
function tokenPath(token: string): string {
  return pathOf(PUSH_TOKENS_COLLECTION, token);
}
