import type { User } from '../../core/models/records';
import { compareVersions } from '../../core/utils/compare-versions';
import type { DecoratedActivity } from '../../core/store/decorate-activity';

/**
 * The stored version against the running one: below 0 when the stored one is older, NaN when
 * either is not plain dotted numbers. Unset for a user whose launches are not counted yet.
 */
export function compareStoredVersion(user: User, running: string): number | undefined {
  if (!user.noOfTimesLaunchedApp) return undefined;
  // whatever else is stored there (a number, a map) counts as no version
  const stored: unknown = user.lastAppVersion;
  return compareVersions(typeof stored === 'string' ? stored : '0.0.0', running);
}

/** The release notes open after an update, never on an account's first launch. */
export function latestUpdatesPresent(user: User | undefined): boolean {
  return (user?.noOfTimesLaunchedApp ?? 0) > 1;
}

/** Which panel the session row shows: a start, a start with its picture, the running session, or none. */
export type SessionRow = 'start' | 'start-with-picture' | 'running' | 'none';

export function sessionRow(user: User | undefined, newest: readonly DecoratedActivity[] | undefined): SessionRow {
  if (!user || !newest) return 'none';
  const inSession = user.inSession === true;
  if (newest.length === 0) return inSession ? 'none' : 'start-with-picture';
  return inSession ? 'running' : 'start';
}

/**
 * The post of the session in progress: the one of the user's `latestSession`, else the newest.
 * (The first entry in the store's order would be whichever post arrived first.)
 */
export function currentSessionPost(user: User | undefined, mine: readonly DecoratedActivity[], newest: DecoratedActivity | undefined): DecoratedActivity | undefined {
  const latest = user?.latestSession;
  return (latest ? mine.find((a) => a.sessionId === latest) : undefined) ?? newest;
}
