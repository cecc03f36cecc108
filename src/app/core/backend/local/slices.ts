/** How long one slice of bulk work may hold the main thread before input and frames get their turn. */
export const SLICE_MS = 12;

/** Checking the clock after every item would cost more than some items do. */
const CLOCK_EVERY = 32;

/** Resolves in a later task, once input and rendering waiting on the main thread have run. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    // not a timer: nested timers are held back by 4 ms each
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export interface SliceOptions {
  sliceMs?: number;
  clock?: () => number;
  /** What lets other tasks run between two slices. */
  pause?: () => Promise<void>;
}

/**
 * Calls `each` on every item in order, in slices of about `sliceMs`, each in a task of its own, so
 * that tens of thousands of items never hold the main thread at once.
 */
export async function forEachInSlices<T>(items: readonly T[], each: (item: T) => void, options: SliceOptions = {}): Promise<void> {
  const { sliceMs = SLICE_MS, clock = () => performance.now(), pause = yieldToMain } = options;
  let start = clock();
  for (let i = 0; i < items.length; i++) {
    if (i % CLOCK_EVERY === CLOCK_EVERY - 1 && clock() - start >= sliceMs) {
      await pause();
      start = clock();
    }
    each(items[i]);
  }
}
