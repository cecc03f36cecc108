import { type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { type Observable, Subject, distinctUntilChanged, filter, map, merge, shareReplay, switchMap, take } from 'rxjs';
import { PageShown } from './page-shown';

/**
 * Whether two sets of query parameters name the same thing: the same names with the same values,
 * in any order. Values compare as text, since within the app a caller may pass `{ step: 1 }`.
 */
export function sameParams(a: ParamMap, b: ParamMap): boolean {
  if (a === b) return true;
  if (a.keys.length !== b.keys.length) return false;
  return a.keys.every((key) => {
    const left = a.getAll(key).map(String);
    const right = b.getAll(key).map(String);
    return b.has(key) && left.length === right.length && left.every((value, i) => value === right[i]);
  });
}

/**
 * A page's query parameters for as long as it lives: the current ones, then every change.
 *
 * The toolkit keeps a page when only its query changes, and shows a page kept in its stack again
 * when it is opened with another query; a page that read its parameters once would then show one
 * thing and act on another. A page derives what it shows from this stream (`switchMap` to the
 * reads it needs, so the listeners of the earlier value close). Coming back to the same address
 * is not a change, so it loads nothing again.
 */
export function queryParams$(route: ActivatedRoute): Observable<ParamMap> {
  return route.queryParamMap.pipe(distinctUntilChanged(sameParams));
}

/** One query parameter of a page as it changes; null while the address has none. */
export function queryParam$(route: ActivatedRoute, name: string): Observable<string | null> {
  return queryParams$(route).pipe(
    map((params) => (params.has(name) ? String(params.get(name)) : null)),
    distinctUntilChanged(),
  );
}

/** The query parameters of the page being built, as a signal that follows them (see `queryParams$`). */
export function injectQueryParams(): Signal<ParamMap> {
  const route = inject(ActivatedRoute);
  return toSignal(queryParams$(route), { initialValue: route.snapshot.queryParamMap, equal: sameParams });
}

/**
 * The address of a page that does its work on entry: the page calls `enter` and `leave` from its
 * will-enter and will-leave, and `visits$` gives the parameters at every entry and at every change
 * of them while the page is on screen. A page kept in the stack does nothing while another is shown;
 * it is entered again at its newest address.
 */
export class PageAddress {
  readonly params$: Observable<ParamMap>;
  readonly visits$: Observable<ParamMap>;
  /** Whether the page is on screen, fed by `enter` and `leave`. */
  readonly shown = new PageShown();
  private readonly entries = new Subject<void>();

  constructor(route: ActivatedRoute) {
    this.params$ = queryParams$(route).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    this.visits$ = merge(
      this.params$.pipe(filter(() => this.shown.now)),
      this.entries.pipe(switchMap(() => this.params$.pipe(take(1)))),
    );
  }

  enter(): void {
    this.shown.enter();
    this.entries.next();
  }

  leave(): void {
    this.shown.leave();
  }
}
