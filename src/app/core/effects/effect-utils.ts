import type { Store } from '@ngrx/store';
import { EMPTY, type Observable, take } from 'rxjs';

/** A slice of the store as it stands now. */
export function current<T>(store: Store, selector: (state: object) => T): Observable<T> {
  return store.select(selector).pipe(take(1));
}

/** Ends one action's handling without an answer; the effect goes on with later actions. */
export function logged(what: string) {
  return (error: unknown): Observable<never> => {
    console.warn(`${what} failed`, error);
    return EMPTY;
  };
}
