/*
 * Runs the route document reads against the harness back end with a newly signed-in account: the
 * live public route, the single read, a saved copy with its time converted, and ids that cannot
 * form a path. Documents are put in place with adminWrite, and settle gives a live stream time to
 * deliver before its collected values are checked.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { ServiceHarness, adminWrite, setUpServices, settle, signInNewAccount } from '../../../testing/services-harness';
import { RoutesServiceProvider } from './routes-service.provider';

describe('RoutesServiceProvider', () => {
  let h: ServiceHarness;
  let routes: RoutesServiceProvider;
  let uid: string;

  beforeEach(async () => {
    h = setUpServices();
    routes = TestBed.inject(RoutesServiceProvider);
    uid = (await signInNewAccount(h.backend)).uid;
  });

  it('follows a public route, says nothing while it is missing, and reads it once', async () => {
    const seen: unknown[] = [];
    const sub = routes.getPublicRouteById('r1').subscribe((r) => seen.push(r));
    await settle();
    expect(seen).toEqual([]);
    expect(await routes.readPublicRoute('r1')).toBeUndefined();

    await adminWrite(h.backend, 'routes/r1', { name: 'Flying Buttress', grade: 'HVS 5a', cragName: 'Stanage' });
    await settle();
    // One entry proves the missing document was filtered out and not delivered as undefined; the
    // id comes from the path, as the written data has none.
    expect(seen).toEqual([{ id: 'r1', name: 'Flying Buttress', grade: 'HVS 5a', cragName: 'Stanage' }]);
    expect(await routes.readPublicRoute('r1')).toMatchObject({ id: 'r1', grade: 'HVS 5a' });
    sub.unsubscribe();
  });

  it('delivers a saved copy with its time as a date, and one without a time without crashing', async () => {
    // Months count from 0 in Date.UTC, so 4 is May: noon UTC on 1 May 2026.
    const at = h.backend.docs.Timestamp.fromMillis(Date.UTC(2026, 4, 1, 12));
    await adminWrite(h.backend, `users/${uid}/routes/r1`, { name: 'Left Unconquerable', time: at });
    const saved = await firstValueFrom(routes.getRouteById('r1', uid));
    expect(saved.time).toEqual(new Date(Date.UTC(2026, 4, 1, 12)));
    expect(saved['name']).toBe('Left Unconquerable');

    await adminWrite(h.backend, `users/${uid}/routes/r2`, { name: 'No time' });
    expect((await firstValueFrom(routes.getRouteById('r2', uid))).time).toBeUndefined();
  });

  it('an id holding a slash fails the stream and the read instead of addressing another document', async () => {
    await expect(routes.readPublicRoute('r1/climbs/x')).rejects.toMatchObject({ code: 'invalid-argument' });
    // The path is built on subscription, so this call itself does not throw. With toArray even a
    // stream that ended empty would resolve to a list, so only a real error satisfies the
    // rejection.
    const errors = routes.getPublicRouteById('../users').pipe(take(1), toArray());
    await expect(firstValueFrom(errors)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
