/** Memory a cache entry is counted at: its key (Base64, one byte a character), its value (up to two) and the map's share. */
function costOf(key: string, value: string): number {
  return key.length + 2 * value.length + 48;
}

/**
 * Plain texts of deciphered values, bounded by an estimate of the memory they hold; the least
 * recently used go first. Once full, only one miss in `admitEvery` is taken in: a pass over more
 * values than fit (the map reading every place) then leaves most of what the cache held for the
 * next pass, where plain least-recently-used order would keep only the pass's own tail and miss
 * on every value the next time; a value asked for again and again still gets in after a few misses.
 */
export class DecipherCache {
  private readonly entries = new Map<string, string>();
  private used = 0;
  private refusals = 0;
  /**
   * Walks the entries from the least recently used on, across evictions: a map keeps the places
   * of deleted entries until it is rebuilt, so a fresh walk for every eviction would step over
   * all of them again.
   */
  private oldest?: Iterator<[string, string]>;

  constructor(
    readonly maxBytes: number,
    private readonly admitEvery = 8,
  ) {}

  /** Entries held and the memory they are counted at. */
  get stats(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.used };
  }

  get(key: string): string | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // to the most recently used end
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  /** Keeps a value just deciphered (the caller found none for `key`). */
  set(key: string, value: string): void {
    const cost = costOf(key, value);
    if (cost > this.maxBytes) return;
    if (this.used + cost > this.maxBytes && ++this.refusals % this.admitEvery !== 0) return;
    this.entries.set(key, value);
    this.used += cost;
    while (this.used > this.maxBytes) {
      let step = this.oldest?.next();
      if (!step || step.done) {
        this.oldest = this.entries.entries();
        step = this.oldest.next();
      }
      const [oldKey, oldValue] = step.value as [string, string];
      this.entries.delete(oldKey);
      this.used -= costOf(oldKey, oldValue);
    }
  }
}
