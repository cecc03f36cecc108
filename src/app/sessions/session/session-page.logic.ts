import type { Crag, GeoPoint } from '../../core/models/places';
import type { Session } from '../../core/models/session';
import type { ShareContent } from '../../core/device/device-facilities';
import { countWord } from '../../core/utils/count-word';

/** Shown where a session's author has no username (a guest). */
export const ANONYMOUS = 'Anonymous user';

/** "ann at The Wall | <default title>"; the title service adds " - Grivo". */
export function metaTitle(session: Pick<Session, 'creator' | 'locationName'>, defaultTitle: string): string {
  return `${session.creator?.username || ANONYMOUS} at ${session.locationName ?? ''} | ${defaultTitle}`;
}

export function metaDescription(session: Pick<Session, 'climbs'>): string {
  return `Check out my ${countWord(session.climbs?.length ?? 0, 'climb', { none: 'climb' })} on Grivo!`;
}

/** The place name, with the crag's location and country when the crag document has them. */
export function placeLine(locationName: string | undefined, crag: Pick<Crag, 'location' | 'country'> | undefined): string {
  const name = locationName ?? '';
  return crag?.location ? `${name}, ${crag.location}, ${crag.country ?? ''}` : name;
}

/** "Session by you at", "Session by ann at", "Session by Anonymous user at". */
export function sessionByLine(isYours: boolean, username: string | null | undefined): string {
  return `Session by ${isYours ? 'you' : username || ANONYMOUS} at`;
}

/** Where the newest climb was logged, when it carries a usable position. */
export function firstClimbPosition(session: Pick<Session, 'climbs'> | undefined): GeoPoint | undefined {
  const geo = (session?.climbs?.[0] as { geo?: Partial<GeoPoint> } | undefined)?.geo;
  const { lat, lng } = geo ?? {};
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The heading of the comments block: "1 comment", "2 comments". */
export function commentsHeading(count: number | undefined): string {
  const n = count ?? 0;
  return `${n} ${n <= 1 ? 'comment' : 'comments'}`;
}

/** The footer's comment button: "Comment" without comments, else the count and " comments". */
export function commentButtonText(count: number | undefined): string {
  return count ? `${count} comments` : 'Comment';
}

export function shareAddress(webAppAddress: string, activityId: string): string {
  return `${webAppAddress}/session?activity=${encodeURIComponent(activityId)}`;
}

export function shareContent(username: string | null | undefined, session: Pick<Session, 'locationName' | 'activityId'>, webAppAddress: string): ShareContent & { url: string } {
  return {
    title: 'Check out my climb on Grivo!',
    text: `${username || ANONYMOUS} at ${session.locationName ?? ''}`,
    url: shareAddress(webAppAddress, session.activityId ?? ''),
    dialogTitle: 'Share with buddies',
  };
}
