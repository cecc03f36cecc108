import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { APP_SETTINGS } from '../../core/settings/app-settings';

/** A picture address fit to show: https, or http moved to https (an http picture would be blocked). */
function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:') url.protocol = 'https:';
    return url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** The picture addresses of a tweets answer: every media record of every tweet that has media, in order. */
export function tweetPictures(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((tweet) => {
    const media = (tweet as { entities?: { media?: unknown } } | null)?.entities?.media;
    if (!Array.isArray(media)) return [];
    return media.map((m) => pictureAddress((m as { media_url?: unknown } | null)?.media_url)).filter((u): u is string => !!u);
  });
}

/** The pictures a gym's Twitter account posted, from the outside tweets endpoint. */
@Injectable({ providedIn: 'root' })
export class GymTweetsService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  /** No endpoint set, no account, or a failed request: no pictures. */
  pictures(twitterId: unknown): Observable<string[]> {
    const base = this.settings.tweetsBase.replace(/\/+$/, '');
    if (!base || typeof twitterId !== 'string' || twitterId === '') return of([]);
    return this.http.get<unknown>(`${base}/tweets/${encodeURIComponent(twitterId)}`).pipe(
      map(tweetPictures),
      catchError(() => of([])),
    );
  }
}
