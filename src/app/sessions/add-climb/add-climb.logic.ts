import { Climb, type ClimbFields } from '../../core/models/climb';
import { Discipline, MISSING_ROUTE_ID, NO_LOCATION_NAME, SKIPPED_LOCATION, UNKNOWN_ROUTE_NAME } from '../../core/models/enums';
import type { Crag, Route } from '../../core/models/places';
import type { User } from '../../core/models/records';
import { toPlainRecord } from '../../core/utils/plain-record';
import {
  GRADE_ROWS,
  GradeSystem,
  disciplineToSystemMap,
  gradeLabelsDeprecated,
  gradeSystemsDeprecated,
  isLegacyClimb,
  legacyListOf,
  ownEntry,
  reverseGradeLookup,
} from '../grades/grades';

/** The query parameters the page reads; each is the first value, or undefined. */
export interface AddClimbParams {
  activity?: string;
  locationId?: string;
  routeId?: string;
  climb?: string;
  edit?: string;
  type?: string;
  step?: string;
}

/** The place of a climb: a centre from the local table, or the placeholder of a session without one. */
export interface ClimbPlace {
  id: string;
  name: string;
  image?: string | null;
  base64Image?: string;
}

/** The route of a climb: the route document, or the record made for a route that is not listed. */
export type RouteRecord = Partial<Route> & { name: string; cragName?: string; images?: string[] };

export const PLACEHOLDER_PLACE: Readonly<ClimbPlace> = Object.freeze({ name: NO_LOCATION_NAME, id: SKIPPED_LOCATION });

export function isPlaceholder(place: ClimbPlace | undefined): boolean {
  return place?.id === SKIPPED_LOCATION;
}

/** The record shown and copied for a route the crag does not list. */
export function missingRouteRecord(crag: Pick<Crag, 'name' | 'geo'>): RouteRecord {
  return { cragName: crag.name, name: UNKNOWN_ROUTE_NAME, images: [], geo: crag.geo };
}

// ---- What Save does ----

export type SaveKind = 'update' | 'add' | 'create';

/** A given climb is edited; else a given activity gets a further climb; else a new session starts. */
export function saveKind(params: Pick<AddClimbParams, 'climb' | 'activity'>): SaveKind {
  if (params.climb) return 'update';
  if (params.activity) return 'add';
  return 'create';
}

export interface SaveButton {
  label: 'Next' | 'Update' | 'Add';
  icon: string;
}

export function saveButton(params: Pick<AddClimbParams, 'step' | 'edit'>): SaveButton {
  if (params.step === '1') return { label: 'Next', icon: 'chevron-forward' };
  return params.edit !== undefined ? { label: 'Update', icon: 'checkmark' } : { label: 'Add', icon: 'add' };
}

// ---- Types offered ----

export interface TypeChoice {
  label: string;
  value: Discipline;
}

type Offer = 'always' | 'indoors' | 'outdoors';

const TYPE_CHOICES: readonly (TypeChoice & { offer: Offer })[] = [
  { label: 'Bouldering', value: Discipline.Bouldering, offer: 'always' },
  { label: 'Leading', value: Discipline.Leading, offer: 'indoors' },
  { label: 'Trad', value: Discipline.Trad, offer: 'outdoors' },
  { label: 'Sports', value: Discipline.Sports, offer: 'outdoors' },
  { label: 'Ice climbing', value: Discipline.Ice, offer: 'outdoors' },
  { label: 'Top rope', value: Discipline.TopRope, offer: 'always' },
  { label: 'Auto belay', value: Discipline.AutoBelay, offer: 'indoors' },
];

/**
 * A centre offers the indoor disciplines, a route (listed or not) the outdoor ones, and a
 * session without a place all seven.
 */
export function typeChoices(routeId: string | undefined, place: ClimbPlace | undefined): TypeChoice[] {
  const anyPlace = isPlaceholder(place);
  const onRoute = routeId !== undefined && routeId !== '';
  return TYPE_CHOICES.filter(
    (c) => c.offer === 'always' || anyPlace || (c.offer === 'indoors' ? !onRoute : onRoute),
  ).map(({ label, value }) => ({ label, value }));
}

// ---- Preparing a new climb ----

/**
 * The user's last grade row when it is a usable one. A route climb stores the route's grade text
 * ("6a"), which must not count as row 6, and rows outside the table are ignored.
 */
export function usableLastGrade(value: unknown): number | undefined {
  const row = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(row) && row > 0 && row < GRADE_ROWS ? row : undefined;
}

export interface NewClimbInput {
  user: Pick<User, 'lastClimbType' | 'lastClimbGrade'>;
  place?: ClimbPlace;
  route?: RouteRecord;
  params: Pick<AddClimbParams, 'locationId' | 'routeId' | 'type'>;
  id: string;
  now: Date;
}

/** Route fields that stay the route's: its document id, its record kind and its local search words. */
const ROUTE_ONLY_FIELDS = new Set(['id', 'type', 'searchWords']);

/** The first climb of a page entry, from the user's last choices, the place and the route. */
export function prepareNewClimb({ user, place, route, params, id, now }: NewClimbInput): Climb {
  const climb = new Climb({ date: now });
  if (user.lastClimbType) climb.type = user.lastClimbType;
  climb.grade = usableLastGrade(user.lastClimbGrade) ?? climb.grade;
  climb.set({
    location: place ? place.id : (params.locationId ?? ''),
    locationName: place ? place.name : route?.cragName,
    locationImage: place ? (place.image ?? null) : (route?.images?.[0] ?? null),
    id,
    gradeSystem: GradeSystem.French,
  });

  const routeId = params.routeId;
  if (route && routeId && routeId !== MISSING_ROUTE_ID) {
    // The route's fields join the climb, which keeps its own id, date and record version.
    for (const [field, value] of Object.entries(route)) {
      if (!ROUTE_ONLY_FIELDS.has(field) && value !== undefined) climb[field] = value;
    }
    const text = String(route.grade ?? '');
    const found = reverseGradeLookup(text);
    climb.set({
      grade: text,
      notation: text,
      grivoGrade: found.grivoGrade ?? 0,
      gradeSystem: found.gradeSystem ?? undefined,
      type: found.type ?? '',
      severity: found.tradSeverity ?? undefined,
      routeId,
    });
  } else if (route && routeId === MISSING_ROUTE_ID) {
    climb.set({ name: route.name, cragName: route.cragName, images: route.images ?? [], geo: route.geo, routeId });
  } else {
    // The system follows the user's last type, not a type asked for by the sender.
    climb.gradeSystem = defaultSystemOf(climb.type);
    if (params.type) climb.type = params.type;
  }
  return climb;
}

/** The default grade system of a discipline; French for a type the table does not know. */
export function defaultSystemOf(type: unknown): GradeSystem {
  return ownEntry(disciplineToSystemMap, type) ?? GradeSystem.French;
}

/**
 * A copy of a climb that holds exactly the fields it has: the record's defaults (a version, a
 * date, a grade) stand in only for a climb being made, never for a stored one that lacks them.
 */
export function copyOfClimb(climb: Climb): Climb {
  const stored = toPlainRecord(climb) as ClimbFields;
  const copy = new Climb(stored);
  for (const field of Object.keys(copy)) {
    if (!Object.prototype.hasOwnProperty.call(stored, field)) delete copy[field];
  }
  return copy;
}

/**
 * A logged climb opened for editing keeps every stored field. Only a climb of the grade table
 * without a system gets its discipline's default; an old climb keeps its legacy grade.
 */
export function climbForEditing(found: Climb): Climb {
  const climb = copyOfClimb(found);
  if (!isLegacyClimb(climb) && !climb.gradeSystem) climb.gradeSystem = defaultSystemOf(climb.type);
  return climb;
}

/**
 * After the climber chose a type: a climb of the grade table takes the discipline's default
 * system; an old climb stays in its own form, its grade held inside the legacy list of the new type.
 */
export function applyTypeChange(climb: Climb): void {
  if (!isLegacyClimb(climb)) {
    climb.gradeSystem = defaultSystemOf(climb.type);
    return;
  }
  const list = legacyListOf(climb.type);
  const last = list ? gradeSystemsDeprecated[list].length - 1 : undefined;
  if (last !== undefined && typeof climb.grade === 'number' && climb.grade > last) climb.grade = last;
}

/** The grading-system panel of an old climb: the example text of its legacy list, if any. */
export function legacySystemLabel(climb: Pick<Climb, 'type'>): string | undefined {
  const list = legacyListOf(climb.type);
  return list && gradeLabelsDeprecated[list];
}

/** Type and grade system are needed before a climb can be saved; an old climb's list follows its type. */
export function isComplete(climb: Climb): boolean {
  return !!climb.type && (isLegacyClimb(climb) || !!climb.gradeSystem);
}
