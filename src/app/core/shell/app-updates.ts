import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/lazy';
import { filter } from 'rxjs';
import { createToast } from '../shared/toast';

export const NEW_VERSION_READY = 'A new version of Grivo is ready.';
export const VERSION_BROKEN = 'Grivo needs a reload to keep working.';
export const RELOAD_ACTION = 'Reload';

/** Loads the page again (the served build takes over). */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/**
 * Tells the person when the service worker has a newer build of the app ready, or can no longer
 * serve the running one, with a reload at hand. Nothing happens where no worker runs (development
 * server, server render).
 */
@Injectable({ providedIn: 'root' })
export class AppUpdatesService {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly reload = inject(RELOAD_PAGE);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private telling = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => void this.tell(NEW_VERSION_READY));
    this.updates.unrecoverable.subscribe(() => void this.tell(VERSION_BROKEN));
    // The worker looks for a new build at each start; a page left open looks again when it is shown.
    const shown = () => {
      if (this.document.visibilityState === 'visible') this.updates.checkForUpdate().catch(() => undefined);
    };
    this.document.addEventListener('visibilitychange', shown);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('visibilitychange', shown));
  }

  /** One message at a time: a second build ready before the reload is the same news. */
  private async tell(message: string): Promise<void> {
    if (this.telling) return;
    this.telling = true;
    try {
      // stays until it is answered
      const toast = await createToast(this.toasts, {
        message,
        duration: undefined,
        buttons: [
          { text: RELOAD_ACTION, handler: () => this.reload() },
          { icon: 'close', role: 'cancel' },
        ],
      });
      void toast.onDidDismiss().then(() => (this.telling = false));
      await toast.present();
    } catch (error) {
      this.telling = false;
      console.warn('Update message not shown', error);
    }
  }
}
