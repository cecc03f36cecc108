import { BehaviorSubject, Observable, Subject, Subscription, filter, firstValueFrom } from 'rxjs';
import type { Activity } from '../models/records';

/** One delivery of a live page: how many documents its query asked for, and how many it found. */
export interface PageExtent {
  asked: number;
  found: number;
}

/**
 * The further pages of one feed, as scrolling asks for them: a single live query that begins after
 * the oldest post of the feed's own pages and grows by a page per request, rather than one more
 * listener per page. It is open only while something holds it (the page that shows it); held
 * again, it asks the same query again, so the posts it brought are current again. Where it begins
 * and how far it reaches are kept for the run.
 */
export class FeedExtension {
  /** The post it begins after: unset until the first request, null for the top of the feed. */
  private after?: Activity | null;
  /** Documents asked for; the live query also grows it by the posts newer ones push past its end. */
  private readonly size = new BehaviorSubject(0);
  private holds = 0;
  private live?: Subscription;
  /** The open query's last delivery; unset while none has arrived. */
  private last?: PageExtent;
  private readonly events = new Subject<PageExtent | 'failed'>();

  constructor(
    private readonly pageSize: number,
    /** The oldest post the feed's own pages hold now, if any. */
    private readonly oldest: () => Promise<Activity | undefined>,
    /** The live query after `after` (from the top without), as many as `size` says; errors when it fails. */
    private readonly open: (after: Activity | undefined, size: BehaviorSubject<number>) => Observable<PageExtent>,
  ) {}

  /** Keeps the query open until the returned function is called (once is enough). */
  hold(): () => void {
    this.holds++;
    this.connect();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.disconnect();
    };
  }

  /**
   * One page more: the first one after the feed's own pages, else one more page once the last
   * delivery filled what was asked; at the end of the feed there is nothing more to ask, and a
   * failed query is asked again at the size it had. Resolves true once a delivery that covers the
   * request is in the store, false when the query failed; while nothing holds the extension, that
   * is once something does.
   */
  async more(): Promise<boolean> {
    if (this.after === undefined) {
      this.after = (await this.oldest()) ?? null;
      this.size.next(Math.max(this.size.value, this.pageSize));
    } else if (this.last && this.last.asked >= this.size.value) {
      // a delivery that did not fill what it asked for holds everything there is
      if (this.last.found < this.last.asked) return true;
      this.size.next(this.size.value + this.pageSize);
    }
    // otherwise the request before is on its way, or failed and is asked again
    const target = this.size.value;
    const answer = firstValueFrom(this.events.pipe(filter((e) => e === 'failed' || e.asked >= target)));
    this.connect();
    if (this.live && this.last && this.last.asked >= target) return true;
    return (await answer) !== 'failed';
  }

  private connect(): void {
    if (this.holds === 0 || this.live || this.after === undefined) return;
    this.last = undefined;
    const live = new Subscription();
    this.live = live;
    live.add(
      this.open(this.after ?? undefined, this.size).subscribe({
        next: (extent) => {
          this.last = extent;
          this.events.next(extent);
        },
        error: () => {
          if (this.live === live) this.live = undefined;
          this.last = undefined;
          this.events.next('failed');
        },
      }),
    );
  }

  private disconnect(): void {
    this.live?.unsubscribe();
    this.live = undefined;
  }
}
