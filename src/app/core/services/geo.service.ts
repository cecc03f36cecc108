import { Injectable, NgModule, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { DeviceInfoFacility, GeolocationFacility } from '../device/device-facilities';
import { LocalDbService } from '../local-db/local-db.service';
import type { StateRow } from '../models/places';
import { MainActions } from '../store/actions';
import type { MainState } from '../store/state';
import { COUNTRY_CENTRES } from './country-centres';
import { LatLng, isValidPoint } from './locations.service';

/** Where nothing better is known: the centre of Great Britain. */
export const DEFAULT_POSITION: LatLng = { lat: 54, lng: -2 };

const GEO_KEY = 'geo';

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
  private readonly geolocation = inject(GeolocationFacility);
  private readonly deviceInfo = inject(DeviceInfoFacility);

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

  /** The device's high-accuracy fix; the facility gives up after the position timeout. */
  private async requestFix(): Promise<LatLng> {
    const { latitude, longitude } = await this.geolocation.getCurrentPosition();
    return { lat: latitude, lng: longitude };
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
