import { Discipline } from '../../core/models/enums';

/** The grade systems, by name. The names are stored on climbs and users, so they never change. */
export const GradeSystem = {
  French: 'French',
  BritishTech: 'British (Tech)',
  Usa: 'USA (Sierra)',
  Uiaa: 'UIAA',
  BritishAdj: 'British (ADJ)',
  Fontainebleau: 'FB Grade (Boulder)',
  VGrade: 'V Grade (Boulder)',
  SaxSwiss: 'Sax Swiss',
  NordicFin: 'Nordic (FIN)',
  NordicSweNor: 'Nordic (SWE/NOR)',
  Grivo: 'Grivo',
} as const;
export type GradeSystem = (typeof GradeSystem)[keyof typeof GradeSystem];
/** The ten systems with a text label in every row (all but the Grivo number). */
export type LabelledGradeSystem = Exclude<GradeSystem, 'Grivo'>;

/** The order in which the picker offers the systems. */
export const GRADE_SYSTEMS: readonly GradeSystem[] = Object.freeze([
  GradeSystem.French,
  GradeSystem.BritishTech,
  GradeSystem.Usa,
  GradeSystem.Uiaa,
  GradeSystem.BritishAdj,
  GradeSystem.Fontainebleau,
  GradeSystem.VGrade,
  GradeSystem.SaxSwiss,
  GradeSystem.NordicFin,
  GradeSystem.NordicSweNor,
  GradeSystem.Grivo,
]);

/** The columns of a grade-table row; the reverse lookup scans a row in this order. */
export const GRADE_TABLE_COLUMNS = Object.freeze([
  GradeSystem.Grivo,
  GradeSystem.Uiaa,
  GradeSystem.French,
  GradeSystem.SaxSwiss,
  GradeSystem.BritishTech,
  GradeSystem.BritishAdj,
  GradeSystem.Usa,
  GradeSystem.NordicFin,
  GradeSystem.NordicSweNor,
  GradeSystem.Fontainebleau,
  GradeSystem.VGrade,
] as const);

const LABEL_COLUMNS = GRADE_TABLE_COLUMNS.slice(1) as readonly LabelledGradeSystem[];

/** One step of difficulty: its Grivo number (row + 1) and its label in each other system. */
export type GradeTableRow = { readonly Grivo: number } & { readonly [S in LabelledGradeSystem]: string };

/** Number of rows of the grade table (rows 0 to 35). */
export const GRADE_ROWS = 36;

// Labels in the column order above without the Grivo number; blanks inside labels are part of them.
const LABELS: readonly (readonly string[])[] = [
  ['1', '1', 'I', '1', 'M', '5', '1', '1', '1', 'VB-'],
  ['2', '2', 'II', '2', 'M/D', '5.1', '2', '2', '1', 'VB-'],
  ['3', '3', 'III', '3', 'D', '5.2', '2/3', '2/3', '1/2', 'VB-'],
  ['4', '4', 'IV', '4a', 'D/VD', '5.3', '3', '3', '2', 'VB-'],
  ['4+', '4+', 'IV/V', '4a', 'VD', '5.4', '4', '4', '2', 'VB-'],
  ['5-', '5a', 'V', '4a/4b', 'S', '5.5', '5-', '5-', '2/3', 'VB-/VB'],
  ['5', '5a/5b', 'VI', '4b', 'HS', '5.6', '5', '5', '3', 'VB'],
  ['5+', '5b', 'VI/VIIa', '4c', 'HS/VS', '5.7', '5/5+', '5/5+', '4a', 'VB/V0-'],
  ['6-', '5b/5c', 'VIIa', '4c/5a', 'VS', '5.8', '5+', '5+', '4a/4b', 'V0-'],
  ['6', '5c', 'VIIb', '5a', 'HVS', '5.9', '5+/6-', '6-', '4b', 'V0-/V0'],
  ['6+', '6a', 'VIIc', '5a /5b', 'E1', '5.10a', '6-', '6-/6', '4c', 'V0'],
  ['7-', '6a+', 'VIIIa', '5b', 'E1/E2', '5.10b', '6-/6', '6', '5a', 'V0+'],
  ['7', '6b', 'VIIIb', '5b /5c', 'E2', '5.10c', '6', '6+', '5b', 'V1'],
  ['7+', '6b+', 'VIIIc', '5c', 'E2/E3', '5.10d', '6/6+', '7-', '5c', 'V1/V2'],
  ['7+/8-', '6c', 'VIIIc/IXa', '5c', 'E3', '5.11a', '6+', '7-/7', '6a', 'V2'],
  ['8-', '6c+', 'IXa', '5c/6a', 'E3/E4', '5.11b', '6+/7-', '7', '6a+', 'V2/V3'],
  ['8', '7a', 'IXb', '6a', 'E4', '5.11c', '7-', '7+', '6b', 'V3'],
  ['8+', '7a+', 'IXc', '6a', 'E4/E5', '5.11d', '7', '7+/8-', '6b+', 'V3/V4'],
  ['8+/9-', '7b', 'Ixc/Xa', '6a/6b', 'E5', '5.12a', '7+', '8-', '6b+/6c', 'V4'],
  ['9-', '7b+', 'Xa', '6b', 'E5/E6', '5.12b', '8-', '8-/8', '6c', 'V4'],
  ['9', '7c', 'Xb', '6b / 6c', 'E6', '5.12c', '8', '8', '6c+', 'V4/V5'],
  ['9+', '7c+', 'Xc', '6c', 'E6/E7', '5.12d', '8+', '8/8+', '7a', 'V5'],
  ['9+/10-', '8a', 'Xc', '6c', 'E7', '5.13a', '9-', '8+', '7a+', 'V6'],
  ['10-', '8a/8a+', 'Xc/XIa', '6c/7a', 'E7/E8', '5.13b', '9', '9-', '7a+/7b', 'V6/V7'],
  ['10-', '8a+', 'XIa', '7a', 'E8', '5.13c', '9+', '9-', '7b', 'V7'],
  ['10', '8b', 'XIb', '7a', 'E9', '5.13d', '10-', '9', '7b+', 'V8'],
  ['10+', '8b+', 'XIc', '7a/7b', 'E9/E10', '5.14a', '10', '9/9+', '7c', 'V9'],
  ['10+/11-', '8c', 'XIc/XIIa', '7b', 'E10', '5.14b', '10+', '9+', '7c+', 'V10'],
  ['11-', '8c+', 'XIIa', '7b', 'E11', '5.14c', '11-', '9+', '7c+/8a', 'V10/V11'],
  ['11', '9a', 'XIIb', '7b', 'E11', '5.14d', '11', '> 9+', '8a', 'V11'],
  ['11', '9a/9a+', 'XIIb', '> 7b', '> E11', '5.14d/ 5.15a', '11 /11+', '> 9+', '8a+', 'V12'],
  ['11/11+', '9a+', 'XIIb/XIIc', '> 7b', '> E11', '5.15a', '11+', '> 9+', '8a+/8b', 'V12/V13'],
  ['11+', '9a+/9b', 'XIIc', '> 7b', '> E11', '5.15a/ 5.15b', '> 11+', '> 9+', '8b', 'V13'],
  ['11+/12-', '9b', 'XIIc', '> 7b', '> E11', '5.15b', '> 11+', '> 9+', '8b+', 'V14'],
  ['12-', '9b+', '> XIIc', '> 7b', '> E11', '5.15c', '> 11+', '> 9+', '8c', 'V15'],
  ['12', '9c', '> XIIc', '> 7b', '> E11', '5.15d', '> 11+', '> 9+', '8c+', 'V16'],
];

/** The 36 rows of difficulty, easiest first. A grade is its row: neighbouring rows may share a label. */
export const GradeTable: readonly GradeTableRow[] = Object.freeze(
  LABELS.map((labels, row) => {
    const entry: Record<string, string | number> = { [GradeSystem.Grivo]: row + 1 };
    LABEL_COLUMNS.forEach((system, i) => (entry[system] = labels[i]));
    return Object.freeze(entry) as GradeTableRow;
  }),
);

/** Short example text of each system, shown beside its name. */
export const GRADE_SYSTEM_EXAMPLES: Readonly<Record<GradeSystem, string>> = Object.freeze({
  [GradeSystem.French]: '(e.g 4a, 5a+, 6b)',
  [GradeSystem.BritishTech]: '(e.g 4c, 5b, 7a)',
  [GradeSystem.Usa]: '(e.g 5.5, 5.11a, 5.14a)',
  [GradeSystem.Uiaa]: '(e.g 4+, 7-, 10+)',
  [GradeSystem.BritishAdj]: '(e.g VS, HVS, E2)',
  [GradeSystem.Fontainebleau]: '(e.g 4a, 5a, 6c+)',
  [GradeSystem.VGrade]: '(e.g V0, V3, V4/V5)',
  [GradeSystem.SaxSwiss]: '(e.g III, VIIIc)',
  [GradeSystem.NordicFin]: '(e.g 6, 8, 10)',
  [GradeSystem.NordicSweNor]: '(e.g 6+, 7+, 10)',
  [GradeSystem.Grivo]: '(e.g 1,2,3,4)',
});

/** The discipline a grade in each system implies; the Grivo number implies none. */
export const gradeSystemByType: Readonly<Record<GradeSystem, Discipline | null>> = Object.freeze({
  [GradeSystem.French]: Discipline.Sports,
  [GradeSystem.BritishTech]: Discipline.Trad,
  [GradeSystem.Usa]: Discipline.Sports,
  [GradeSystem.Uiaa]: Discipline.Sports,
  [GradeSystem.BritishAdj]: Discipline.Trad,
  [GradeSystem.Fontainebleau]: Discipline.Bouldering,
  [GradeSystem.VGrade]: Discipline.Bouldering,
  [GradeSystem.SaxSwiss]: Discipline.Sports,
  [GradeSystem.NordicFin]: Discipline.Sports,
  [GradeSystem.NordicSweNor]: Discipline.Sports,
  [GradeSystem.Grivo]: null,
});

/** The system a new climb of each discipline is graded in. */
export const disciplineToSystemMap: Readonly<Record<Discipline, GradeSystem>> = Object.freeze({
  [Discipline.Bouldering]: GradeSystem.VGrade,
  [Discipline.TopRope]: GradeSystem.French,
  [Discipline.AutoBelay]: GradeSystem.French,
  [Discipline.Sports]: GradeSystem.French,
  [Discipline.Trad]: GradeSystem.BritishTech,
  [Discipline.Leading]: GradeSystem.French,
  [Discipline.Ice]: GradeSystem.French,
});

/** `map[key]` for the map's own keys only, so texts such as "constructor" find nothing. */
export function ownEntry<V>(map: Readonly<Record<string, V>> | Readonly<Partial<Record<string, V>>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** True for a text that names one of the systems. */
export function isGradeSystem(name: unknown): name is GradeSystem {
  return typeof name === 'string' && (GRADE_SYSTEMS as readonly string[]).includes(name);
}

// ---- Climbs stored before the grade table (no `version`) ----

export interface LegacyGrade {
  readonly label: string;
  readonly group: number;
}
export type LegacyGradeList = 'french' | 'vGrade';

const legacy = (groups: readonly (readonly string[])[]): readonly LegacyGrade[] =>
  Object.freeze(groups.flatMap((labels, i) => labels.map((label) => Object.freeze({ label, group: i + 1 }))));

export const gradeSystemsDeprecated: Readonly<Record<LegacyGradeList, readonly LegacyGrade[]>> = Object.freeze({
  french: legacy([
    ['4a', '4b', '4c'],
    ['5a', '5b', '5c'],
    ['6a', '6a+', '6b', '6b+', '6c', '6c+'],
    ['7a', '7a+', '7b', '7b+', '7c', '7c+'],
  ]),
  vGrade: legacy([
    ['VB', 'V0', 'V1', 'V2'],
    ['V3', 'V4', 'V5'],
    ['V6', 'V7', 'V8'],
  ]),
});

export const gradeToDisciplineMapDeprecated: Readonly<Partial<Record<Discipline, LegacyGradeList>>> = Object.freeze({
  [Discipline.Bouldering]: 'vGrade',
  [Discipline.TopRope]: 'french',
  [Discipline.Leading]: 'french',
  [Discipline.AutoBelay]: 'french',
});

export const gradeLabelsDeprecated: Readonly<Record<LegacyGradeList, string>> = Object.freeze({
  vGrade: 'V Grades (e.g VB, V1, V8)',
  french: 'French (e.g 4a, 5a+, 6b)',
});

/** The fields of a climb that its grade display reads. */
export interface GradedClimb {
  readonly type?: unknown;
  readonly grade?: unknown;
  readonly grivoGrade?: unknown;
  readonly version?: unknown;
  readonly completed?: unknown;
  readonly gradeRange?: unknown;
}

/** Climbs stored before the grade table carry no `version`, or the first one. */
export function isLegacyClimb(climb: GradedClimb): boolean {
  return climb.version === undefined || climb.version === null || climb.version === 1;
}

/** The legacy list a discipline's old climbs are graded in, when it has one. */
export function legacyListOf(type: unknown): LegacyGradeList | undefined {
  return ownEntry(gradeToDisciplineMapDeprecated, type);
}

/**
 * The legacy entry of a climb stored before the grade table, from the list of its discipline;
 * undefined for a discipline without a list or a grade outside it. A climb with a `gradeRange`
 * shows the span ("V3-5"), coloured by its lower end.
 */
export function legacyNotation(climb: GradedClimb): LegacyGrade | undefined {
  const listName = legacyListOf(climb.type);
  if (!listName || typeof climb.grade !== 'number') return undefined;
  const list = gradeSystemsDeprecated[listName];
  const entry = list[climb.grade];
  if (!entry) return undefined;
  const range = climb.gradeRange;
  const top = typeof range === 'number' && range > 0 ? list[climb.grade + range] : undefined;
  return top ? { label: `${entry.label}-${top.label.replace('V', '')}`, group: entry.group } : entry;
}

// ---- Colour bands ----

export type GradeBand = 'green' | 'blue' | 'red' | 'black' | 'grey';

export const GRADE_BAND_COLOURS: Readonly<Record<GradeBand, string>> = Object.freeze({
  green: '#80c281',
  blue: '#5f85dd',
  red: '#f06464',
  black: '#000',
  grey: '#b4b4b4',
});

/** Band of a grade row: 0-9 green, 10-18 blue, 19-27 red, 28 and above black. */
export function bandOfRow(row: number): Exclude<GradeBand, 'grey'> {
  return row <= 9 ? 'green' : row <= 18 ? 'blue' : row <= 27 ? 'red' : 'black';
}

/** Band of a legacy group 1 to 4, in the same order as the rows. */
export function bandOfLegacyGroup(group: number): Exclude<GradeBand, 'grey'> | undefined {
  return (['green', 'blue', 'red', 'black'] as const)[group - 1];
}

/**
 * The grade row a climb's colour follows. A climb logged on a listed route keeps the route's
 * grade text in `grade`, so its row comes from the Grivo number the lookup found.
 */
export function gradeRowOf(climb: GradedClimb): number | undefined {
  if (typeof climb.grade === 'number') return Number.isInteger(climb.grade) && climb.grade >= 0 ? climb.grade : undefined;
  const grivo = climb.grivoGrade;
  return typeof grivo === 'number' && grivo >= 1 && grivo <= GRADE_ROWS ? grivo - 1 : undefined;
}

/** The band of a climb's badge: grey when not completed, else by grade row or legacy group. */
export function climbBand(climb: GradedClimb): GradeBand | undefined {
  if (climb.completed === false) return 'grey';
  if (isLegacyClimb(climb)) {
    const entry = legacyNotation(climb);
    return entry ? bandOfLegacyGroup(entry.group) : undefined;
  }
  const row = gradeRowOf(climb);
  return row === undefined ? undefined : bandOfRow(row);
}

/** Style classes of a climb badge (see global.scss). */
export function climbBadgeClasses(climb: GradedClimb): string[] {
  const classes = ['gv-climb-badge'];
  if (isLegacyClimb(climb)) {
    const entry = legacyNotation(climb);
    if (entry) classes.push(`gv-climb-badge--legacy-group-${entry.group}`);
  } else {
    const row = gradeRowOf(climb);
    if (row !== undefined) classes.push(`gv-climb-badge--group-${row}`);
  }
  if (climb.completed === false) classes.push('gv-climb-badge--group-fail');
  return classes;
}

// ---- Reverse lookup of a route's grade text ----

export interface ReverseGradeLookup {
  gradeSystem: GradeSystem | null;
  grivoGrade: number | null;
  /** The adjective before a British technical grade ("HVS" of "HVS 5a"). */
  tradSeverity: string | null;
  type: Discipline | null;
}

const NOTHING_FOUND: Readonly<ReverseGradeLookup> = Object.freeze({
  gradeSystem: null,
  grivoGrade: null,
  tradSeverity: null,
  type: null,
});

function found(system: GradeSystem, row: number, tradSeverity: string | null = null): ReverseGradeLookup {
  return { gradeSystem: system, grivoGrade: row + 1, tradSeverity, type: gradeSystemByType[system] };
}

/** Words of a grade text without its first ">" and first "<", split at single blanks. */
function wordsOf(text: string): string[] {
  return text.replace('>', '').replace('<', '').trim().split(' ');
}

/**
 * System, Grivo number, discipline and trad adjective of a free grade text such as "6a+",
 * "V4", "> 7b" or "HVS 5a". Rows are scanned from the easiest; inside a row the columns in
 * table order, so "5" is the USA grade of row 0 rather than the UIAA grade of row 6.
 * Comparisons are exact and case-sensitive; an unknown text gives four nulls.
 */
export function reverseGradeLookup(input: string): ReverseGradeLookup {
  const text = String(input ?? '').trim();

  // Fontainebleau grades are often written with their prefix ("f6a+"): compare without it.
  if (text.startsWith('f')) {
    const bare = text.slice(1).trim();
    const row = GradeTable.findIndex((r) => r[GradeSystem.Fontainebleau] === bare);
    return row < 0 ? { ...NOTHING_FOUND } : found(GradeSystem.Fontainebleau, row);
  }

  // 1. The whole text equals a label.
  for (let row = 0; row < GRADE_ROWS; row++) {
    const system = LABEL_COLUMNS.find((s) => GradeTable[row][s] === text);
    if (system) return found(system, row);
  }

  // 2. The first word equals a label ("none" equals every label). An adjective followed by
  //    more words is the adjectival half of a British trad grade: the technical half decides.
  const words = wordsOf(text);
  const [first] = words;
  let adjectivalTrad = false;
  for (let row = 0; row < GRADE_ROWS; row++) {
    for (const system of LABEL_COLUMNS) {
      if (first !== 'none' && GradeTable[row][system] !== first) continue;
      if ((system !== GradeSystem.BritishAdj && first !== 'none') || words.length === 1) return found(system, row);
      adjectivalTrad = true;
    }
  }

  // 3. The second word is a British technical grade, the first its adjective.
  if (adjectivalTrad) {
    const row = GradeTable.findIndex((r) => r[GradeSystem.BritishTech] === words[1]);
    if (row >= 0) return found(GradeSystem.BritishTech, row, first);
  }
  return { ...NOTHING_FOUND };
}
