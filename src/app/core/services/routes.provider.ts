import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BACKEND } from '../backend/port';
import { LocalDbService } from '../local-db/local-db.service';
import type { Route } from '../models/places';

/** The routes of one buttress of a crag, in the crag's order. */
export interface ButtressGroup {
  /** Undefined for the routes that have no buttress. */
  buttress?: string;
  routes: Route[];
}

/** Rows without an `index` go last, keeping their order. */
function byIndex(a: Route, b: Route): number {
  const ia = typeof a.index === 'number' ? a.index : Infinity;
  const ib = typeof b.index === 'number' ? b.index : Infinity;
  return ia === ib ? 0 : ia < ib ? -1 : 1;
}

/** Local routes first, then the back end's routes not held locally (the local copy wins). */
export function unionById(local: readonly Route[], remote: readonly Route[]): Route[] {
  const ids = new Set(local.map((r) => r.id));
  return [...local, ...remote.filter((r) => !ids.has(r.id))];
}

/** Groups in the order of their first route; routes keep their order inside a group. */
export function groupByButtress(routes: readonly Route[]): ButtressGroup[] {
  const groups = new Map<string | undefined, ButtressGroup>();
  for (const route of routes) {
    let group = groups.get(route.buttress);
    if (!group) {
      group = route.buttress === undefined ? { routes: [] } : { buttress: route.buttress, routes: [] };
      groups.set(route.buttress, group);
    }
    group.routes.push(route);
  }
  return [...groups.values()];
}

/** The routes of a crag from the local table and the back end, grouped by buttress. */
@Injectable({ providedIn: 'root' })
export class RoutesProvider {
  private readonly localDb = inject(LocalDbService);
  private readonly docs = inject(BACKEND).docs;

  async getRoutesByCragOrganisedByButtress(cragKey: string): Promise<ButtressGroup[]> {
    const [local, remote] = await Promise.all([this.localRoutes(cragKey), this.remoteRoutes(cragKey)]);
    return groupByButtress(unionById(local, remote));
  }

  private async localRoutes(cragKey: string): Promise<Route[]> {
    try {
      const rows = await this.localDb.db.routes.where('cragKey').equals(cragKey).toArray();
      return rows.sort(byIndex);
    } catch {
      console.log('No offline routes found, loading from remote database instead.');
      return [];
    }
  }

  private async remoteRoutes(cragKey: string): Promise<Route[]> {
    try {
      const query = this.docs.collection<Route>('routes').where('cragKey', '==', cragKey).orderBy('index');
      return await firstValueFrom(this.docs.queryChanges(query, { idField: 'id' }));
    } catch {
      console.log('No routes found in online database');
      return [];
    }
  }
}
