import { vi } from 'vitest';

/** Below the runner's limit for a test, so that a wait that never ends says what it waited for. */
const STATE_WAIT_MS = 15_000;

/**
 * Waits until `check` passes. IndexedDB, channels and timers answer later on a busy machine, never
 * differently: the wait is bounded by the test's own limit, not by how fast the machine is now.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: STATE_WAIT_MS, interval: 20 });
}
