import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BACKEND, type RestListPage } from '../backend/port';
import { decodeRestFields } from '../backend/rest-values';
import type { Activity } from '../models';
import type { PlaceKind } from '../models/places';

/** The kinds that are packaged as data files (routes come from the back end). */
export type FileKind = Exclude<PlaceKind, 'route'>;

/** Address of data file `n` of a kind: /assets/data/crags/cragsEncrypted-2.json. */
export function dataFileAddress(kind: FileKind, n = 1): string {
  return `/assets/data/${kind}s/${kind}sEncrypted-${n}.json`;
}

/** HTTP reads for the offline sync: the packaged data files and the unauthenticated REST reads. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly rest = inject(BACKEND).rest;

  /** A data file's array of records, or for "route" one REST page of 300 routes from `page`'s token on. */
  get(kind: 'route', page?: string): Promise<RestListPage>;
  get(kind: FileKind, page?: number): Promise<unknown>;
  get(kind: PlaceKind, page?: string | number): Promise<unknown> {
    if (kind === 'route') return this.rest.listRoutes(typeof page === 'string' && page !== '' ? page : undefined);
    return firstValueFrom(this.http.get<unknown>(dataFileAddress(kind, typeof page === 'number' ? page : 1)));
  }

  /**
   * The activity document's fields as plain values (the REST port refuses ids holding "/");
   * with `timeoutMs` the read fails when no answer came in time.
   */
  async getActivity(id: string, timeoutMs?: number): Promise<Activity> {
    const doc = await this.rest.getActivity(id, timeoutMs);
    return decodeRestFields(doc.fields) as unknown as Activity;
  }
}
