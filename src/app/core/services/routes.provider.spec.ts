/*
 * Checks how the routes of one crag are merged from the local database and the remote back end and
 * then grouped by buttress. Each case fills both sides through started, asks for the groups and
 * compares them in order. The cases cover sorting, duplicates, absent and empty buttresses, and a
 * failure of either read or both.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../models/places';
import { route } from '../../../testing/places';
import { SyncWorld } from '../../../testing/sync';
import { RoutesProvider } from './routes.provider';

const KEY = 'crag-9';
/**
 * Leaves the buttress key out altogether when none is given, so a route without one stays distinct
 * from a route whose buttress is an empty string. The extra fields come last and override the
 * rest.
 */
const at = (id: string, index: number | undefined, buttress?: string, fields: Partial<Route> = {}) =>
  route(id, { cragKey: KEY, index, ...(buttress === undefined ? {} : { buttress }), ...fields });

/**
 * Local rows go straight into the table of the started app. Remote ones are written as documents,
 * with the id moved from the data into the path.
 */
async function started(local: Route[], remote: Route[]) {
  const world = new SyncWorld();
  const app = await world.start();
  await app.db.routes.bulkPut(local);
  for (const { id, ...data } of remote) await world.write(`routes/${id}`, data);
  return { world, app, provider: TestBed.inject(RoutesProvider) };
}

/** The groups as [buttress, route ids] pairs. */
function shape(groups: { buttress?: string; routes: Route[] }[]): [string | undefined, string[]][] {
  // Keeps only group order and membership; names are dropped, so the test for duplicates compares
  // the route objects itself.
  return groups.map((g) => [g.buttress, g.routes.map((r) => r.id)]);
}

describe('RoutesProvider.getRoutesByCragOrganisedByButtress', () => {
  // Puts back the console and queryChanges spies, so a simulated failure does not carry over into
  // the next case.
  afterEach(() => vi.restoreAllMocks());

  // In the second case the remote r0 has index 0 but still comes after the local r1 in group A:
  // index sorts the local rows, and remote-only routes are appended. The remote r1 is dropped as a
  // duplicate, and r5 opens group C at the end.
  it.each<{ name: string; local: Route[]; remote: Route[]; groups: [string | undefined, string[]][] }>([
    {
      name: 'local routes sorted by index form groups in the order of their first route',
      local: [at('r3', 3, 'A'), at('r1', 1, 'B'), at('r2', 2, 'A')],
      remote: [],
      groups: [
        ['B', ['r1']],
        ['A', ['r2', 'r3']],
      ],
    },
    {
      name: 'a remote-only route follows every local route and joins its buttress group',
      local: [at('r1', 1, 'A'), at('r2', 2, 'B')],
      remote: [at('r0', 0, 'A'), at('r1', 1, 'A'), at('r5', 5, 'C')],
      groups: [
        ['A', ['r1', 'r0']],
        ['B', ['r2']],
        ['C', ['r5']],
      ],
    },
    {
      name: 'routes without a buttress form one group without a value, apart from an empty buttress',
      local: [at('r1', 1), at('r2', 2, ''), at('r3', 3)],
      remote: [],
      groups: [
        [undefined, ['r1', 'r3']],
        ['', ['r2']],
      ],
    },
    {
      name: 'local rows without an index go last; routes of other crags are left out',
      local: [at('r9', undefined, 'A'), at('r1', 1, 'A'), route('other', { cragKey: 'crag-1', index: 0 })],
      remote: [],
      groups: [['A', ['r1', 'r9']]],
    },
  ])('$name', async ({ local, remote, groups }) => {
    const { provider } = await started(local, remote);
    expect(shape(await provider.getRoutesByCragOrganisedByButtress(KEY))).toEqual(groups);
  });

  it('a route both local and remote is listed once, as the local row', async () => {
    const { provider } = await started([at('r1', 1, 'A', { name: 'Local name' })], [at('r1', 1, 'A', { name: 'Remote name' })]);
    const [group] = await provider.getRoutesByCragOrganisedByButtress(KEY);
    expect(group.routes).toEqual([expect.objectContaining({ id: 'r1', name: 'Local name' })]);
  });

  it.each([
    ['the local read', ['No offline routes found, loading from remote database instead.'], [['A', ['remote']]]],
    ['the remote query', ['No routes found in online database'], [['A', ['local']]]],
    [
      'both reads',
      ['No offline routes found, loading from remote database instead.', 'No routes found in online database'],
      [],
    ],
    ['nothing', [], []],
  ] as const)('a failure of %s writes the console lines %j and gives the groups %j', async (what, lines, groups) => {
    // nothing failing: an empty crag writes no line
    const empty = what === 'nothing';
    // The two sides hold different ids, so the surviving group shows which read supplied it.
    const { world, app, provider } = await started(empty ? [] : [at('local', 1, 'A')], empty ? [] : [at('remote', 2, 'A')]);
    // A closed database makes the local read fail. The case "both reads" enters this branch and
    // the next one.
    if (what !== 'the remote query' && !empty) app.db.close();
    if (what !== 'the local read' && !empty) {
      vi.spyOn(world.backend.docs, 'queryChanges').mockReturnValue(throwError(() => new Error('unavailable')));
    }
    // Spied on only after the world has started, so lines logged during start-up are not counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error');

    expect(shape(await provider.getRoutesByCragOrganisedByButtress(KEY))).toEqual(groups);
    // Both sides are sorted, so the order in which the two reads report does not matter; the copy
    // is needed because the case's list is readonly.
    expect(log.mock.calls.map(([line]) => line).sort()).toEqual([...lines].sort());
    expect(errors).not.toHaveBeenCalled();
  });
});
