import type { Climb } from '../../core/models/climb';
import { Discipline, PrivacyLevel } from '../../core/models/enums';
import type { ClimbMedia, Like } from '../../core/models/records';
import type { Session } from '../../core/models/session';
import { type LegacyGrade, gradeRowOf } from '../grades/grades';
import { countWord } from '../../core/utils/count-word';

/** The legacy entry of a climb stored before the grade table existed, when it has one. */
export type LegacyNotation = (climb: Climb) => LegacyGrade | undefined;

/** One "Best" column: the best climb itself, or for a column opened by a legacy climb its legacy entry. */
export interface BestClimb {
  climb?: Climb;
  legacy?: LegacyGrade;
  /** The column's grade text: the climb's notation, or the legacy entry's label. */
  text: string;
}

export interface SessionClimbTypes {
  types: string[];
  best: BestClimb[];
}

/** A picture or video slide. */
export interface MediaImage {
  image: string;
}
export interface MediaVideo {
  thumbnail: string;
  url: string;
}

/**
 * Where a climb stands among the climbs of its discipline: its grade row. A climb logged on a
 * listed route holds the route's grade text, so the row its Grivo number names stands in (text
 * against a row would not order); a climb without either ranks below every graded one.
 */
export function gradeRank(climb: Climb): number {
  return gradeRowOf(climb) ?? -Infinity;
}

/**
 * The disciplines of the completed climbs, each once in list order (newest climb first), and at
 * the same position the best completed climb of that discipline: the greatest grade, the earlier
 * climb winning a tie. A column opened by a legacy climb holds the legacy entry of its best.
 */
export function sessionClimbTypes(climbs: readonly Climb[] | undefined, legacyNotation: LegacyNotation): SessionClimbTypes {
  const completed = (climbs ?? []).filter((c) => !!c && c.completed);
  const types: string[] = [];
  const best: BestClimb[] = [];
  for (const climb of completed) {
    const type = String(climb.type);
    if (types.includes(type)) continue;
    let top = climb;
    for (const other of completed) {
      if (String(other.type) === type && gradeRank(other) > gradeRank(top)) top = other;
    }
    types.push(type);
    if (climb.version === 2) {
      best.push({ climb: top, text: String(top.notation ?? '') });
    } else {
      const legacy = legacyNotation(top);
      best.push({ legacy, text: legacy?.label ?? '' });
    }
  }
  return { types, best };
}

/** "Bouldering, Leading, and Trad at" (blanks collapsed); " at" alone without completed climbs. */
export function disciplinesLine(types: readonly string[]): string {
  const parts = types.map((type, i) => {
    const last = i === types.length - 1;
    return `${last && types.length > 1 ? 'and ' : ''}${type}${last ? '' : ', '}`;
  });
  return `${parts.join('')} at`;
}

/** Which discipline glyphs stand under the "Best" columns. */
export function disciplineGlyphs(types: readonly string[]): { bouldering: boolean; rope: boolean; leading: boolean } {
  return {
    bouldering: types.includes(Discipline.Bouldering),
    rope: types.includes(Discipline.TopRope) || types.includes(Discipline.AutoBelay),
    leading: types.includes(Discipline.Leading),
  };
}

/** The author's part of the footer: the creator's name only where the post lets others see it. */
export function authorName(isYours: boolean, session: Pick<Session, 'creator' | 'privacy'> | undefined): string {
  if (isYours) return 'you';
  const username = session?.creator?.username;
  return username && (session?.privacy ?? 0) > PrivacyLevel.JustMe ? username : 'Anonymous user';
}

export const climbCountLabel = (count: number): string => countWord(count, 'Climb', { none: 'Climb' });

/** Upload progress as a bar value, or null while nothing is uploading. */
export function uploadProgress(uploadTask: number | undefined): number | null {
  return uploadTask !== undefined && uploadTask > 0 && uploadTask < 100 ? uploadTask / 100 : null;
}

/** The stored pictures of a session: each climb's picture in climb order, then the extra pictures. */
export function storedImages(session: Pick<Session, 'climbs' | 'extras'> | undefined): MediaImage[] {
  const fromClimbs = (session?.climbs ?? []).filter((c) => !!c?.downloadUrl).map((c) => ({ image: c.downloadUrl as string }));
  const extras = (session?.extras?.images ?? []).filter((a) => typeof a === 'string' && a !== '').map((image) => ({ image }));
  return [...fromClimbs, ...extras];
}

/** The pictures followed by each waiting picture of the session that is not among them yet. */
export function withWaitingImages(images: readonly MediaImage[], media: readonly ClimbMedia[]): MediaImage[] {
  const seen = new Set(images.map((i) => i.image));
  const out = [...images];
  for (const entry of media) {
    if (entry.image && !seen.has(entry.image)) {
      seen.add(entry.image);
      out.push({ image: entry.image });
    }
  }
  return out;
}

export function sessionVideos(session: Pick<Session, 'extras'> | undefined): MediaVideo[] {
  return (session?.extras?.videos ?? []).filter((v) => !!v && typeof v.url === 'string');
}

/** Whether one of the likes is the given user's (false without a user). */
export function likedBy(likes: readonly Like[], uid: string | undefined): boolean {
  return !!uid && likes.some((like) => like.userId === uid);
}
