import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';
import { filter } from 'rxjs';
import { PlatformCheckService } from '../services/platform-check.service';
import { createToast } from '../shared/toast';

export const NAVIGATION_FAILED_MESSAGE = 'This page could not be opened. Check your connection and try again.';

/**
 * The one place where failed navigations end (a page module that cannot load, a guard or resolver
 * that throws): logged and told to the person. The router resolves every navigation promise with
 * false instead of rejecting it, so no caller of `navigate` is left with an unhandled rejection.
 */
@Injectable({ providedIn: 'root' })
export class NavigationErrors {
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastController);
  private readonly platformCheck = inject(PlatformCheckService);
  private shown?: HTMLIonToastElement;

  watch(): void {
    this.router.events.pipe(filter((e): e is NavigationError => e instanceof NavigationError)).subscribe((e) => {
      console.warn(`Navigation to ${e.url} failed:`, e.error instanceof Error ? e.error.message : e.error);
      if (!this.platformCheck.isRenderingOnServer()) void this.tell();
    });
  }

  private async tell(): Promise<void> {
    // One message at a time, however many navigations fail in a row.
    if (this.shown) return;
    const toast = await createToast(this.toasts, { message: NAVIGATION_FAILED_MESSAGE, duration: 4000, position: 'bottom' });
    this.shown = toast;
    void toast.onDidDismiss().then(() => (this.shown = undefined));
    await toast.present();
  }
}
