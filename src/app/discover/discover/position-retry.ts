import { DestroyRef, type Signal, inject } from '@angular/core';
import { GeoService } from '../../core/services/geo.service';

/** How often a screen without the device's position asks for it again. */
export const POSITION_RETRY_MS = 5000;

/**
 * Asks for the device's position every `POSITION_RETRY_MS` while location is off and its card has
 * not been closed, until the screen being built is destroyed. Call it where the screen is built.
 */
export function retryPositionWhileOff(locationOn: Signal<boolean | undefined>, guidanceDismissed: Signal<boolean>): void {
  const geo = inject(GeoService);
  const timer = setInterval(() => {
    if (locationOn() === false && !guidanceDismissed()) void geo.setLocation();
  }, POSITION_RETRY_MS);
  inject(DestroyRef).onDestroy(() => clearInterval(timer));
}
