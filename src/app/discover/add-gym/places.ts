/// <reference types="google.maps" />
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { GeoPoint } from '../../core/models/places';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';

/** One answer of the places search for a typed text. */
export interface PlacePrediction {
  /** The text shown for it. */
  description: string;
  /** Key of its details request (the provider's place id). */
  reference: string;
}

/** What the app reads of one place. */
export interface PlaceDetails {
  name?: string;
  formattedAddress?: string;
  website?: string;
  /** International form. */
  phone?: string;
  /** One text per day, as the places search writes them. */
  weekdayText?: string[];
  location?: GeoPoint;
  /** The first photo, at most 400 x 400. */
  photoUrl?: string;
}

/** A prediction with its details, as the add-gym page lists it. */
export interface FoundPlace extends PlacePrediction {
  details: PlaceDetails;
  /** The photo address, when the place has one. */
  image?: string;
}

/** The places search of an outside provider, behind our own small interface. */
@Injectable({ providedIn: 'root', useFactory: () => inject(GoogleMapsPlaces) })
export abstract class PlacesPort {
  /** Whether the build has the maps key the search needs; without one it can never answer. */
  abstract hasKey(): boolean;
  /** Resolves true once searches can be answered, false when they cannot (no key, no connection, too slow). */
  abstract ready(): Promise<boolean>;
  /** Predictions for a text; none when the search fails. */
  abstract predictions(input: string): Promise<PlacePrediction[]>;
  /** The details of one prediction; undefined when they cannot be had. */
  abstract details(reference: string): Promise<PlaceDetails | undefined>;
}

/** The detail fields requested: only what the gym record takes (each field is billed). */
export const DETAIL_FIELDS = [
  'name',
  'formatted_address',
  'geometry',
  'website',
  'international_phone_number',
  'opening_hours',
  'photos',
];

export const PHOTO_SIZE = { maxWidth: 400, maxHeight: 400 };

type PlacesLibrary = typeof google.maps.places;

function placesLibrary(view: Window | null): PlacesLibrary | undefined {
  const g = (view as (Window & { google?: typeof google }) | null)?.google;
  return g?.maps?.places?.AutocompleteService ? g.maps.places : undefined;
}

function toNumber(value: unknown): number | undefined {
  const n = typeof value === 'function' ? (value as () => unknown)() : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Plain numbers from the provider's position object (methods `lat()`/`lng()`, or plain fields). */
export function plainLocation(location: unknown): GeoPoint | undefined {
  if (!location || typeof location !== 'object') return undefined;
  const l = location as { lat?: unknown; lng?: unknown };
  const lat = toNumber(l.lat);
  const lng = toNumber(l.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/**
 * The Places library of the Maps script interface for web pages. The script is added once per
 * run; a load that fails or takes longer than the setting allows counts as not available, and
 * a later page may try again.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsPlaces extends PlacesPort {
  private readonly settings = inject(APP_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformCheckService);
  private loading?: Promise<boolean>;
  private autocomplete?: google.maps.places.AutocompleteService;
  private details$?: google.maps.places.PlacesService;

  hasKey(): boolean {
    return !!this.settings.mapsApiKey;
  }

  ready(): Promise<boolean> {
    this.loading ??= this.load().then((ok) => {
      if (!ok) this.loading = undefined;
      return ok;
    });
    return this.loading;
  }

  private load(): Promise<boolean> {
    const view = this.document.defaultView;
    if (this.platform.isServerPlatform() || !view || !this.settings.mapsApiKey) return Promise.resolve(false);
    if (placesLibrary(view)) return Promise.resolve(true);
    const url = new URL(this.settings.mapsScriptUrl);
    url.searchParams.set('key', this.settings.mapsApiKey);
    url.searchParams.set('libraries', 'places');
    const script = this.document.createElement('script');
    script.src = url.toString();
    script.async = true;
    return new Promise<boolean>((resolve) => {
      const timer = view.setTimeout(() => finish(false), this.settings.placesLoadTimeoutMs);
      const finish = (loaded: boolean) => {
        view.clearTimeout(timer);
        script.onload = script.onerror = null;
        const ok = loaded && placesLibrary(view) !== undefined;
        // a failed script must not linger: the next attempt adds a fresh one
        if (!ok) script.remove();
        resolve(ok);
      };
      script.onload = () => finish(true);
      script.onerror = () => finish(false);
      this.document.head.appendChild(script);
    });
  }

  private library(): PlacesLibrary | undefined {
    return placesLibrary(this.document.defaultView);
  }

  predictions(input: string): Promise<PlacePrediction[]> {
    const places = this.library();
    if (!places || !input) return Promise.resolve([]);
    this.autocomplete ??= new places.AutocompleteService();
    const service = this.autocomplete;
    return new Promise((resolve) => {
      try {
        service.getPlacePredictions({ input }, (answers, status) => {
          if (status !== places.PlacesServiceStatus.OK || !Array.isArray(answers)) return resolve([]);
          resolve(
            answers
              .map((a) => ({ description: String(a.description ?? ''), reference: String(a.place_id ?? '') }))
              .filter((p) => p.reference !== ''),
          );
        });
      } catch {
        resolve([]);
      }
    });
  }

  details(reference: string): Promise<PlaceDetails | undefined> {
    const places = this.library();
    if (!places || !reference) return Promise.resolve(undefined);
    // one service on one detached container, which holds the provider's attributions
    this.details$ ??= new places.PlacesService(this.document.createElement('div'));
    const service = this.details$;
    return new Promise((resolve) => {
      try {
        service.getDetails({ placeId: reference, fields: DETAIL_FIELDS }, (place, status) => {
          if (status !== places.PlacesServiceStatus.OK || !place) return resolve(undefined);
          resolve(toDetails(place));
        });
      } catch {
        resolve(undefined);
      }
    });
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function toDetails(place: google.maps.places.PlaceResult): PlaceDetails {
  const weekdayText = place.opening_hours?.weekday_text;
  let photoUrl: string | undefined;
  try {
    photoUrl = text(place.photos?.[0]?.getUrl(PHOTO_SIZE));
  } catch {
    photoUrl = undefined;
  }
  return {
    name: text(place.name),
    formattedAddress: text(place.formatted_address),
    website: text(place.website),
    phone: text(place.international_phone_number),
    weekdayText: Array.isArray(weekdayText) ? weekdayText.filter((d): d is string => typeof d === 'string') : undefined,
    location: plainLocation(place.geometry?.location),
    photoUrl,
  };
}
