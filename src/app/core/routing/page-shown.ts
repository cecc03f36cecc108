import { BehaviorSubject, type MonoTypeOperatorFunction, type Observable, filter, map, switchMap, take } from 'rxjs';

/**
 * Whether a page is on screen, fed by its will-enter and will-leave (or did-leave). The toolkit keeps
 * a page alive in its stack while another is shown, and stops its change detection meanwhile; work
 * it awaited meanwhile (a write, a read, an upload, a sign-in) must not move the person on or ask
 * them anything from where they are now.
 *
 * - After an await, `now` says whether the page still shows: move on only then, else say it in a
 *   toast or do nothing.
 * - For a step the page owes whenever something happens (its post was deleted, the account signed
 *   in), `whenShown()` holds the step until the person is back on the page.
 * - A page that provides its `PageShown` tells what it holds, without change detection, when it
 *   hides and shows (`shown$`), so live reads can close while nobody sees them. Where no page
 *   provides one, the page counts as shown.
 */
export class PageShown {
  private readonly state = new BehaviorSubject(false);

  /** The current state at once, then each entry and leave. */
  readonly shown$: Observable<boolean> = this.state.asObservable();

  get now(): boolean {
    return this.state.value;
  }

  enter(): void {
    this.state.next(true);
  }

  leave(): void {
    this.state.next(false);
  }

  /** Each value at once while the page shows, else at its next entry; a newer value replaces one that waits. */
  whenShown<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      source.pipe(
        switchMap((value) =>
          this.state.pipe(
            filter((shown) => shown),
            take(1),
            map(() => value),
          ),
        ),
      );
  }
}
