import { Injectable, NgModule, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { Store } from '@ngrx/store';
import { DeviceInfoFacility } from '../device/device-facilities';
import { LocalDbService } from '../local-db/local-db.service';
import type { StateRow } from '../models/places';
import { APP_SETTINGS } from '../settings/app-settings';
import { MainActions } from '../store/actions';
import type { MainState } from '../store/state';
import { COUNTRY_CENTRES } from './country-centres';
import { LatLng, isValidPoint } from './locations.service';

/** Where nothing better is known: the centre of Great Britain. */
export const DEFAULT_POSITION: LatLng = { lat: 54, lng: -2 };

const GEO_KEY = 'geo';

/** The device's own position fix. */
@Injectable({ providedIn: 'root', useFactory: () => new PluginDevicePosition() })
export abstract class DevicePosition {
  /** Rejects when the position is denied or unavailable. */
  abstract getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<LatLng>;
}

class PluginDevicePosition extends DevicePosition {
  async getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<LatLng> {
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { lat: coords.latitude, lng: coords.longitude };
  }
}

/** The country code of a locale name ("en-GB" gives "gb"), or null without a second part. */
export function localeCountry(locale: string | null | undefined): string | null {
  const part = locale?.split('-')[1];
  return part ? part.toLowerCase() : null;
}

/** The centre of the locale's country, or null when the table has no such country. */
export function countryCentre(locale: string | null | undefined): LatLng | null {
  const code = localeCountry(locale);
  // own keys only: a locale such as "x-constructor" must not reach Object.prototype
  if (!code || !Object.hasOwn(COUNTRY_CENTRES, code)) return null;
  const [lat, lng] = COUNTRY_CENTRES[code];
  return { lat, lng };
}

/**
 * Puts a position into the main slice: the device's fix, else the last stored position, else the
 * centre of the locale's country, else the default. Each instance handles only its first failure,
 * so screens that retry every few seconds do not keep resetting the position.
 */
@Injectable({ providedIn: 'root' })
export class GeoService {
  private readonly store = inject(Store);
  private readonly localDb = inject(LocalDbService);
  private readonly devicePosition = inject(DevicePosition);
  private readonly deviceInfo = inject(DeviceInfoFacility);
  private readonly settings = inject(APP_SETTINGS);

  private alreadyChecked = false;

  /**
   * Starts at once and answers nothing: the results arrive as store updates. The promise only
   * tells when this call's work is over; it never rejects.
   */
  setLocation(): Promise<void> {
    let fixApplied = false;
    const stored = this.readStoredPosition().then((position) => {
      // an older stored position never replaces this call's newer fix
      if (position && !fixApplied) this.update(position);
    });
    const device = this.requestFix().then(
      (fix) => {
        fixApplied = true;
        this.update({ ...fix, approxLocation: false, locationEnabled: true });
        return this.storePosition(fix);
      },
      () => this.handleFailure(),
    );
    return Promise.all([stored, device]).then(() => undefined);
  }

  /** The device fix, given up after the position timeout so that the fallbacks run. */
  private requestFix(): Promise<LatLng> {
    const timeout = this.settings.positionTimeoutMs;
    return new Promise<LatLng>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('position request timed out')), timeout);
      this.devicePosition.getCurrentPosition({ enableHighAccuracy: true, timeout }).then(
        (fix) => {
          clearTimeout(timer);
          if (isValidPoint(fix)) resolve(fix);
          else reject(new Error('position without coordinates'));
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async handleFailure(): Promise<void> {
    if (this.alreadyChecked) return;
    this.alreadyChecked = true;

    const stored = await this.readStoredPosition();
    if (stored) {
      this.update({ ...stored, locationEnabled: false });
      return;
    }
    const country = countryCentre(await this.deviceInfo.getLocale().catch(() => null));
    if (country) {
      this.update({ ...country, approxLocation: false, locationEnabled: false });
      await this.storePosition(country);
      return;
    }
    this.update({ ...DEFAULT_POSITION, locationEnabled: false });
    await this.storePosition(DEFAULT_POSITION);
  }

  /** The last position handed to the app; an unreadable database counts as none. */
  private async readStoredPosition(): Promise<LatLng | null> {
    const row = await this.localDb.getByPrimaryKey('state', GEO_KEY).catch(() => undefined);
    if (row?.key !== GEO_KEY || !isValidPoint(row)) return null;
    return { lat: row.lat, lng: row.lng };
  }

  /** Losing the stored copy only costs the next start its head start, so a failed write is dropped. */
  private async storePosition({ lat, lng }: LatLng): Promise<void> {
    const row: StateRow = { key: GEO_KEY, lat, lng };
    await this.localDb.addOrUpdateOne('state', row).catch(() => undefined);
  }

  private update(document: Partial<MainState>): void {
    this.store.dispatch(MainActions.updateMain({ document }));
  }
}

/** Gives the screens that import it their own `GeoService`, with its own failure flag. */
@NgModule({ providers: [GeoService] })
export class GeoServiceModule {}
