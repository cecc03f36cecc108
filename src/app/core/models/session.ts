import type { Timestamp } from '../utils/time';
import { Climb } from './climb';
import { Discipline, PrivacyLevel, SessionType } from './enums';

export interface SessionCreator {
  username: string | null;
  avatar: string | null;
  id: string;
  /** Legacy inline picture; never written into an activity. */
  base64Image?: string;
}

export interface SessionExtras {
  description?: string;
  title?: string;
  subtitle?: string;
  images?: string[];
  videos?: { thumbnail: string; url: string }[];
}

export type SessionFields = Partial<Omit<Session, 'set'>> & { [field: string]: unknown };

/** One visit to one place with its climbs. Made from nothing it holds only `time`. */
export class Session {
  declare id?: string;
  declare activityId?: string;
  declare climbs?: Climb[];
  time: Date | Timestamp;
  declare creator?: SessionCreator;
  declare locationName?: string;
  declare lastLocation?: string;
  declare lastType?: Discipline | string;
  declare privacy?: PrivacyLevel;
  declare version?: number;
  declare socialPost?: boolean;
  declare sessionType?: SessionType;
  declare sessionComplete?: boolean;
  declare extras?: SessionExtras;
  /** Legacy: the place's picture, written by older versions. */
  declare lastLocationImage?: string | null;
  [field: string]: unknown;

  constructor(record?: SessionFields) {
    this.time = new Date();
    if (record) this.set(record);
  }

  set(fields: SessionFields): this {
    Object.assign(this, fields);
    return this;
  }
}
