/*
 * Checks that a page follows its address while the router or the page stack keeps it alive.
 * Parameter sets are first compared on their own. A small page on the real router then records
 * what each stream emits as its query changes, and `PageAddress` is driven by hand through
 * entries, leaves and new queries.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { routeWithQuery } from '../../../testing/accounts';
import { PageAddress, injectQueryParams, queryParam$, queryParams$, sameParams } from './query-params';

describe('sameParams', () => {
  // The pair with b and c has equally many names and only empty values, so just the check on the
  // name itself tells them apart. Order counts inside a repeated parameter, but not between names.
  it.each([
    [{}, {}, true],
    [{ a: '1', b: '2' }, { b: '2', a: '1' }, true],
    [{ step: 1 }, { step: '1' }, true],
    [{ a: ['1', '2'] }, { a: ['1', '2'] }, true],
    [{ a: '1' }, { a: '2' }, false],
    [{ a: '1' }, { a: '1', b: '' }, false],
    [{ a: '1', b: '' }, { a: '1', c: '' }, false],
    [{ a: ['1', '2'] }, { a: ['2', '1'] }, false],
    [{ a: ['1', '2'] }, { a: '1' }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameParams(convertToParamMap(a), convertToParamMap(b))).toBe(same);
    // Checked both ways round, since the comparison walks the keys of its first argument only.
    expect(sameParams(convertToParamMap(b), convertToParamMap(a))).toBe(same);
  });
});

@Component({ template: '{{ params().get("activity") }}' })
class FollowingPage {
  readonly params = injectQueryParams();
  readonly seen: (string | null)[] = [];
  readonly all: string[] = [];
  constructor() {
    const route = inject(ActivatedRoute);
    queryParam$(route, 'activity')
      .pipe(takeUntilDestroyed())
      .subscribe((id) => this.seen.push(id));
    queryParams$(route)
      .pipe(takeUntilDestroyed())
      .subscribe((p) => this.all.push(p.keys.map((k) => `${k}=${p.get(k)}`).join('&')));
  }
}

describe('A page on the real router follows its query', () => {
  it('a page kept while only the query changes sees each new value, and the same address again is no change', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'page', component: FollowingPage }])] });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/page?activity=A', FollowingPage);
    expect(page.params().get('activity')).toBe('A');

    const same = await harness.navigateByUrl('/page?activity=B&x=1', FollowingPage);
    // The same instance proves that the router reused the page, so the new values came through the
    // streams and not from a fresh build.
    expect(same).toBe(page);
    expect(page.params().get('activity')).toBe('B');
    expect(harness.routeNativeElement?.textContent).toBe('B');

    // The same names and values in another order: neither stream emits.
    await harness.navigateByUrl('/page?x=1&activity=B', FollowingPage);
    await harness.navigateByUrl('/page?activity=B&x=2', FollowingPage);
    await harness.navigateByUrl('/page', FollowingPage);
    // The step from x=1 to x=2 changes the full set but not `activity`, so it adds an entry to
    // `all` and none here. The address without a query gives null.
    expect(page.seen).toEqual(['A', 'B', null]);
    expect(page.all).toEqual(['activity=A', 'activity=B&x=1', 'activity=B&x=2', '']);
    expect(page.params().keys).toEqual([]);
  });
});

describe('PageAddress', () => {
  it('gives the parameters at each entry and at each change while shown; a page in the background waits for its next entry', () => {
    const { route, query } = routeWithQuery({ id: 'A' });
    const address = new PageAddress(route as unknown as ActivatedRoute);
    const visits: string[] = [];
    const sub = address.visits$.subscribe((p) => visits.push(p.get('id') ?? '-'));
    // The parameters are already there, but the page has not been entered, so they are held back.
    expect(visits).toEqual([]);
    address.enter();
    query.next({ id: 'B' });
    // The second B equals the first and is dropped before it reaches `visits$`.
    query.next({ id: 'B' });
    address.leave();
    query.next({ id: 'C' });
    query.next({ id: 'D' });
    expect(visits).toEqual(['A', 'B']);
    address.enter();
    address.leave();
    address.enter();
    // C and D came while the page was hidden, so the next entry gives just the newest, D. Entering
    // again at an unchanged address gives D once more, because an entry counts as a visit by
    // itself.
    expect(visits).toEqual(['A', 'B', 'D', 'D']);
    sub.unsubscribe();
  });
});
