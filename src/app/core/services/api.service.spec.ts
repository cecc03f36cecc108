/*
 * Runs ApiService against a simulated SyncWorld and checks both of its sources: packaged data
 * files fetched over HTTP, and REST reads of routes and single activities. Each test builds its
 * own world through `started`, prepares files, documents or faults in it, then compares what the
 * service returns with the requests the world recorded.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SyncWorld, demoRoutes, routeId, tokenAfter } from '../../../testing/sync';
import { RestError } from '../backend/port';
import { toMillis } from '../utils/time';
import { ApiService, dataFileAddress } from './api.service';

/**
 * ApiService takes its HttpClient and BACKEND from the injector when constructed, so the world is
 * started before the service is injected.
 */
async function started(routes = 0) {
  const world = new SyncWorld(demoRoutes(routes));
  await world.start();
  return { world, api: TestBed.inject(ApiService) };
}

describe('ApiService', () => {
  it.each([
    ['centre', undefined, '/assets/data/centres/centresEncrypted-1.json'],
    ['location', 1, '/assets/data/locations/locationsEncrypted-1.json'],
    ['crag', 3, '/assets/data/crags/cragsEncrypted-3.json'],
  ] as const)('the %s file %s is requested at %s', async (kind, n, address) => {
    const { world, api } = await started();
    // With `n` undefined the default applies, so 'centre' ends in "-1.json"; `get` falls back to 1
    // in the same way.
    expect(dataFileAddress(kind, n)).toBe(address);
    world.files.set(address, [{ id: 'x' }]);
    expect(await api.get(kind, n)).toEqual([{ id: 'x' }]);
    expect(world.fileRequests).toEqual([address]);
  });

  it('pages the routes 300 at a time; a token holding "+", "/" and "=" arrives intact', async () => {
    // 603 routes make two full pages and a third of three, so the token after page 2 leads to
    // routes 601 to 603 and no further token.
    const { world, api } = await started(2 * 300 + 3);
    const first = await api.get('route');
    expect(first.documents).toHaveLength(300);
    expect(first.nextPageToken).toBe(tokenAfter(1));
    expect(tokenAfter(1)).toMatch(/[+/]/);

    const last = await api.get('route', tokenAfter(2));
    // Index 6 of the slash-separated document name is the route's id.
    expect(last.documents?.map((d) => d.name.split('/')[6])).toEqual([routeId(601), routeId(602), routeId(603)]);
    expect(last.nextPageToken).toBeUndefined();
    expect(world.pages).toEqual([1, 3]);
  });

  it('a failed page reports its HTTP status', async () => {
    const { world, api } = await started(1);
    world.backend.restServer.setFaults({ status: 503, times: 1 });
    await expect(api.get('route')).rejects.toMatchObject({ status: 503 });
    // Each fault lasts for one request, so the 503 is used up before this one is set.
    world.backend.restServer.setFaults({ badJson: true, times: 1 });
    const unreadable = await api.get('route').catch((e: unknown) => e);
    expect(unreadable).toBeInstanceOf(RestError);
    // The reply itself succeeded and only its body was unreadable, hence a RestError carrying 200.
    expect((unreadable as RestError).status).toBe(200);
  });

  it('reads one public activity document as plain values, its id as one path segment', async () => {
    const { world, api } = await started();
    const created = new Date('2026-12-24T10:00:00Z');
    // Left unescaped in a URL, the "?" would end the path and start the query string.
    await world.write('activity/a b?c', {
      privacy: 4,
      user: 'u1',
      created,
      session: { climbs: [{ grade: 12, completed: true }], locationName: 'Stanage' },
    });
    const activity = await api.getActivity('a b?c');
    expect(activity).toMatchObject({ privacy: 4, session: { climbs: [{ grade: 12, completed: true }], locationName: 'Stanage' } });
    expect(toMillis(activity.created)).toBe(created.getTime());
  });

  it.each(['users/u1', 'a/b', ''])('refuses the activity id %j', async (id) => {
    const { api } = await started();
    await expect(api.getActivity(id)).rejects.toMatchObject({ status: 400 });
  });
});
