import { createReducer, on } from '@ngrx/store';
import type { ClimbMedia } from '../models/records';
import { SessionMediaActions } from './actions';

export const REMOVE_STATUS = 'remove';

/** Puts `entry` where the climb's first entry stood (or at the end) and drops the climb's other entries. */
function upsertForClimb(list: readonly ClimbMedia[], entry: ClimbMedia): ClimbMedia[] {
  const at = list.findIndex((m) => m.climbId === entry.climbId);
  if (at < 0) return [...list, entry];
  return list.flatMap((m, i) => (i === at ? [entry] : m.climbId === entry.climbId ? [] : [m]));
}

/** An entry that only carries a session's upload progress: no picture, no climb. */
function isProgressEntry(m: ClimbMedia): boolean {
  return m.climbId === undefined && m.image === undefined && m.status === undefined;
}

export const sessionMediaReducer = createReducer<ClimbMedia[]>(
  [],
  on(SessionMediaActions.addClimbMedia, (list, { climbMedia }) => {
    const previous = list.find((m) => m.climbId === climbMedia.climbId);
    const entry: ClimbMedia = { image: climbMedia.image, climbId: climbMedia.climbId, sessionId: climbMedia.sessionId };
    // A stored picture marked for deletion must still be deleted when a new one takes its place.
    const toDelete = previous?.status === REMOVE_STATUS ? previous.downloadUrl : previous?.replacedDownloadUrl;
    if (toDelete) entry.replacedDownloadUrl = toDelete;
    return upsertForClimb(list, entry);
  }),
  on(SessionMediaActions.removeClimbMedia, (list, { climbMedia }) =>
    upsertForClimb(list, {
      climbId: climbMedia.climbId,
      sessionId: climbMedia.sessionId,
      downloadUrl: climbMedia.downloadUrl,
      status: REMOVE_STATUS,
    }),
  ),
  on(SessionMediaActions.removeTempClimbMedia, (list, { id }) => list.filter((m) => m.climbId !== id)),
  // An entry of this run (a picture taken before the kept ones were read) wins over the kept one.
  on(SessionMediaActions.restoreClimbMedia, (list, { climbMedia }) => {
    const present = new Set(list.map((m) => m.climbId));
    const kept = new Set<string>();
    const restored = climbMedia.filter((m) => {
      if (!m.climbId || present.has(m.climbId) || kept.has(m.climbId)) return false;
      kept.add(m.climbId);
      return true;
    });
    return restored.length > 0 ? [...list, ...restored] : list;
  }),
  // One progress entry per session, kept in front so that the session's first entry holds the latest percent.
  on(SessionMediaActions.updateSessionMedia, (list, { sessionId, climbMedia }) => [
    { sessionId, uploadTask: climbMedia.uploadTask, ...(climbMedia.uploadFailed ? { uploadFailed: true } : {}) },
    ...list.filter((m) => !(m.sessionId === sessionId && isProgressEntry(m))),
  ]),
);
