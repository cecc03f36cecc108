/*
 * Builds what specs about places need: a test module over a database with its own name, plain
 * centre, crag and route records, and enciphered copies of them. A spec sets the module up, makes
 * records with the builders, and can pass them through the encipher helpers, which by default use
 * the passphrase of the same environment the module provides as its settings.
 */
import { TestBed } from '@angular/core/testing';
import CryptoJS from 'crypto-js';
import { environment } from '../environments/environment';
import { APP_SETTINGS } from '../app/core/settings/app-settings';
import { LocalDatabase } from '../app/core/local-db/local-database';
import { IndexerService } from '../app/core/local-db/indexer.service';
import { EncryptionService } from '../app/core/local-db/encryption.service';
import type { Centre, Crag, Route } from '../app/core/models/places';
import { LocationStatus, LocationType } from '../app/core/models/enums';

export const TEST_PASSPHRASE = environment.dataPassphrase;

/** Enciphers like the packaged files do (the OpenSSL salted format, fresh salt each time). */
export function encipher(text: string, passphrase = TEST_PASSPHRASE): string {
  // A string passphrase makes CryptoJS derive key and IV from it and a random salt, so compare
  // deciphered text, not ciphertext.
  return CryptoJS.AES.encrypt(text, passphrase).toString();
}

let dbCounter = 0;

/** A fresh database (spec files share module state, so every one gets its own name). */
export function setUpPlaces(): { indexer: IndexerService; db: LocalDatabase; encryption: EncryptionService } {
  // The counter separates calls within one module instance, the time separates instances whose
  // counters each start at zero.
  const name = `places-spec-${Date.now()}-${++dbCounter}`;
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: environment },
      { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name }) },
    ],
  });
  return {
    indexer: TestBed.inject(IndexerService),
    db: TestBed.inject(LocalDatabase),
    encryption: TestBed.inject(EncryptionService),
  };
}

export function centre(id: string, fields: Partial<Centre> = {}): Centre {
  // Overrides are spread last and shallowly: passing geo replaces the whole object and leaves the
  // top-level lat and lng at their defaults.
  return {
    id,
    type: LocationType.Centre,
    encrypted: false,
    name: `Centre ${id}`,
    address: '',
    tel: '',
    email: '',
    costs: '',
    openingTimes: '',
    website: '',
    providerId: '',
    image: null,
    status: LocationStatus.None,
    test: '',
    geo: { lat: 53.38, lng: -1.47 },
    lat: 53.38,
    lng: -1.47,
    ...fields,
  };
}

export function crag(id: string, fields: Partial<Crag> = {}): Crag {
  return {
    id,
    type: LocationType.Crag,
    encrypted: false,
    name: `Crag ${id}`,
    location: '',
    providerId: '',
    country: 'England',
    image: '',
    status: LocationStatus.None,
    ...fields,
  };
}

export function route(id: string, fields: Partial<Route> = {}): Route {
  return {
    id,
    type: LocationType.Route,
    encrypted: false,
    name: `Route ${id}`,
    cragName: 'Stoney',
    cragKey: 'crag-1',
    grade: '6a',
    discipline: 'sport',
    ...fields,
  };
}

/** Every listed text field of a record enciphered, as in the packaged files. */
export function encipherRecord<T extends object>(record: T, fields: readonly string[]): T {
  // Works on a shallow copy, so the caller's record stays plain. The flag is set even if no field
  // gets enciphered.
  const out = { ...record, encrypted: true } as Record<string, unknown>;
  for (const f of fields) {
    const v = out[f];
    // Empty strings, nulls and missing fields stay as they are: a default centre with name and
    // address listed gets only its name enciphered.
    if (typeof v === 'string' && v !== '') out[f] = encipher(v);
  }
  return out as T;
}
