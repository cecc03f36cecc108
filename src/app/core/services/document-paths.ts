import { BackendError } from '../backend/port';
import { isPathSegment } from '../utils/path-segment';

/** An id checked for use as one segment of a document or file path; an unusable one throws. */
export function pathSegment(id: unknown): string {
  if (!isPathSegment(id)) {
    throw new BackendError('invalid-argument', `Not a usable document id: ${JSON.stringify(id)}`);
  }
  return id;
}

/** Joins checked segments into a path: pathOf('users', uid, 'devices', id). */
export function pathOf(...segments: unknown[]): string {
  return segments.map(pathSegment).join('/');
}

/** For writes whose failure nobody is told of: the rejection is swallowed, not left unhandled. */
export function fireAndForget(write: () => Promise<unknown>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // a synchronous throw (an unusable path, say) is dropped the same way
  }
}
