import type { Timestamp } from '../app/core/utils/time';

/** A stored instant shaped like the back end's timestamps, for fixtures. */
export class FakeTimestamp implements Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds = 0,
  ) {}

  static fromDate(date: Date): FakeTimestamp {
    const ms = date.getTime();
    return new FakeTimestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Like the real one: a padded text, which makes `date - timestamp` nonsense. */
  valueOf(): string {
    return `${String(this.seconds).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}
