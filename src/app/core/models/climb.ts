import { Discipline } from './enums';

export type ClimbFields = Partial<Omit<Climb, 'set'>> & { [field: string]: unknown };

/**
 * One logged climb inside its session's `climbs` list. Fields without a default are declared
 * only, so a new climb carries no own keys holding `undefined` (the back end refuses those).
 */
export class Climb {
  declare id?: string;
  name = '';
  location = '';
  declare locationName?: string;
  declare locationImage?: string | null;
  completed = true;
  type: Discipline | string = Discipline.Leading;
  attempts = 1;
  /** Grade-table row 0..35, or the route's own grade text for a climb on a listed route. */
  grade: number | string = 3;
  date: Date = new Date();
  grivoGrade = 0;
  version = 2;
  notation = '';
  declare gradeSystem?: string;
  declare severity?: string;
  declare routeId?: string;
  declare downloadUrl?: string | null;
  [field: string]: unknown;

  constructor(fields?: ClimbFields) {
    if (fields) this.set(fields);
  }

  /** Copies every given field onto the climb. */
  set(fields: ClimbFields): this {
    Object.assign(this, fields);
    return this;
  }
}
