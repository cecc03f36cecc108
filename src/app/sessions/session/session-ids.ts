import { isPathSegment } from '../../core/utils/path-segment';

/** An activity id taken from a link, or undefined when it cannot name one activity document (or is blank). */
export function usableActivityId(id: string | null | undefined): string | undefined {
  return isPathSegment(id) && id.trim() !== '' ? id : undefined;
}
