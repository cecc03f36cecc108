/*
 * Pins down the grade table, the service that reads it, the older per-discipline lists and the
 * colour rules. The table is compared with a fixture file, the rest with written-out cases. Two
 * numberings run through the cases: a row counts from 0 and its Grivo number is the row plus 1,
 * while legacy climbs use an index into a shorter list. The service keeps no state, so the tests
 * need no set-up beyond injecting it, and the colour functions are called directly.
 */
import { TestBed } from '@angular/core/testing';
import { Discipline } from '../../core/models/enums';
import { Climb } from '../../core/models/climb';
import { GradeService } from './grade.service';
import {
  GRADE_TABLE_COLUMNS,
  GradeSystem,
  GradeTable,
  climbBadgeClasses,
  climbBand,
  type GradedClimb,
} from './grades';
import fixture from './grade-table.fixture.json';

describe('GradeService', () => {
  let grades: GradeService;
  beforeEach(() => (grades = TestBed.inject(GradeService)));

  describe('the grade table', () => {
    it('holds the 36 rows of the reference table, label for label, in column order', () => {
      expect([...GRADE_TABLE_COLUMNS]).toEqual(fixture.columns);
      expect(GradeTable).toHaveLength(fixture.rows.length);
      GradeTable.forEach((row, i) => {
        // Each row is laid out as an array in column order, Grivo number first, to match the
        // fixture; the message names the row that differs.
        expect(GRADE_TABLE_COLUMNS.map((c) => row[c]), `row ${i}`).toEqual(fixture.rows[i]);
        expect(row.Grivo).toBe(i + 1);
      });
    });

    // These labels have unusual blanks or letter case. The reverse lookup compares labels exactly,
    // so tidying one would stop stored grade texts from matching.
    it.each([
      [10, GradeSystem.BritishTech, '5a /5b'],
      [12, GradeSystem.BritishTech, '5b /5c'],
      [20, GradeSystem.BritishTech, '6b / 6c'],
      [30, GradeSystem.Usa, '5.14d/ 5.15a'],
      [32, GradeSystem.Usa, '5.15a/ 5.15b'],
      [30, GradeSystem.NordicFin, '11 /11+'],
      [18, GradeSystem.SaxSwiss, 'Ixc/Xa'],
      [34, GradeSystem.SaxSwiss, '> XIIc'],
      [29, GradeSystem.NordicSweNor, '> 9+'],
    ])('row %i of %s reads %j exactly', (row, system, label) => {
      expect(GradeTable[row][system as Exclude<GradeSystem, 'Grivo'>]).toBe(label);
    });

    it('cannot be changed by a caller', () => {
      // Modules run in strict mode, where writing to a frozen row throws instead of being ignored.
      expect(() => ((GradeTable[0] as { French: string }).French = 'x')).toThrow();
      expect(GradeTable[0].French).toBe('1');
    });
  });

  describe('systems and grades', () => {
    it('lists the eleven systems with Grivo last, a fresh list each call', () => {
      const systems = grades.getGradeSystems();
      expect(systems).toEqual([
        'French', 'British (Tech)', 'USA (Sierra)', 'UIAA', 'British (ADJ)', 'FB Grade (Boulder)',
        'V Grade (Boulder)', 'Sax Swiss', 'Nordic (FIN)', 'Nordic (SWE/NOR)', 'Grivo',
      ]);
      // Shortens only the caller's copy. It also takes "Grivo" off `systems`, which is why the
      // name is added back in the key comparison below.
      systems.pop();
      expect(grades.getGradeSystems()).toHaveLength(11);
      expect(Object.keys(grades.getGradeLabels()).sort()).toEqual([...systems, 'Grivo'].sort());
      expect(grades.getGradeLabels()['French']).toBe('(e.g 4a, 5a+, 6b)');
    });

    it('gives 36 entries per system: numbers for Grivo, labels for the others, empty for an unknown name', () => {
      const grivo = grades.getGrades('Grivo');
      expect(grivo.map((g) => g.label)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
      const v = grades.getGrades('V Grade (Boulder)');
      expect(v.slice(0, 5).map((g) => g.label)).toEqual(['VB-', 'VB-', 'VB-', 'VB-', 'VB-']);
      // Row 2 has Grivo number 3. The group is 1 in every entry of a table system; only legacy
      // entries carry differing groups.
      expect(v[2]).toEqual({ label: 'VB-', grivoGrade: 3, group: 1, gradeSystem: 'V Grade (Boulder)' });
      const unknown = grades.getGrades('Ewbank');
      expect(unknown).toHaveLength(36);
      expect(unknown.every((g) => g.label === '' && g.gradeSystem === 'Ewbank')).toBe(true);
      // "constructor" exists on every plain object by inheritance; the name is checked against the
      // list of systems, so it counts as unknown.
      expect(grades.getGrades('constructor').every((g) => g.label === '')).toBe(true);
    });

    it.each([
      ['Bouldering', 'V Grade (Boulder)'],
      ['Trad', 'British (Tech)'],
      ['Leading', 'French'],
      ['Sports', 'French'],
      ['Top Rope', 'French'],
      ['Auto Belay', 'French'],
      ['Ice', 'French'],
      ['Gardening', undefined],
      ['constructor', undefined],
      [undefined, undefined],
    ])('the default system of %s is %s', (discipline, system) => {
      // The map is read by its own keys only, so "constructor" and a missing discipline both give
      // undefined.
      expect(grades.getGradeSystemByDiscipline(discipline)).toBe(system);
    });
  });

  describe('reverse lookup of a grade text', () => {
    const T = Discipline.Trad;
    const S = Discipline.Sports;
    const B = Discipline.Bouldering;
    // The first match from the easiest row wins. "> E11" equals a label in row 30 and gives 31,
    // while ">E11" equals none, loses its sign and matches "E11" in row 28, giving 29. In "S 4a"
    // the technical half decides: "4a" first appears in row 3, hence 4, although "S" alone stands
    // in row 5. A leading "f" searches the Fontainebleau column only, so "f6a+" gives 16 where
    // "6a+" gives the French 12. "HVS  5a" fails because its double blank makes the second word
    // empty.
    it.each([
      ['6a', 'French', 11, null, S],
      ['6a+', 'French', 12, null, S],
      ['4a', 'British (Tech)', 4, null, T],
      ['7a', 'French', 17, null, S],
      ['5', 'USA (Sierra)', 1, null, S],
      ['VS', 'British (ADJ)', 9, null, T],
      ['V4', 'V Grade (Boulder)', 19, null, B],
      ['V4/V5', 'V Grade (Boulder)', 21, null, B],
      ['5.10a', 'USA (Sierra)', 11, null, S],
      ['> 7b', 'British (Tech)', 31, null, T],
      ['> E11', 'British (ADJ)', 31, null, T],
      ['>E11', 'British (ADJ)', 29, null, T],
      ['<5a', 'French', 6, null, S],
      ['HVS 5a', 'British (Tech)', 10, 'HVS', T],
      ['E2 5c', 'British (Tech)', 14, 'E2', T],
      ['E5 6a', 'British (Tech)', 17, 'E5', T],
      ['S 4a', 'British (Tech)', 4, 'S', T],
      ['none 5a', 'British (Tech)', 10, 'none', T],
      ['none', 'UIAA', 1, null, S],
      ['  6b+  ', 'French', 14, null, S],
      ['12', 'UIAA', 36, null, S],
      ['f6a+', 'FB Grade (Boulder)', 16, null, B],
      ['f 7c', 'FB Grade (Boulder)', 27, null, B],
      ['6A', null, null, null, null],
      ['', null, null, null, null],
      ['HVS 5', null, null, null, null],
      ['HVS  5a', null, null, null, null],
      ['f6A', null, null, null, null],
      ['fun', null, null, null, null],
      ['constructor', null, null, null, null],
    ])('%j is %s, Grivo %s, severity %s, %s', (text, gradeSystem, grivoGrade, tradSeverity, type) => {
      expect(grades.attemptReverseGradeLookup(text)).toEqual({ gradeSystem, grivoGrade, tradSeverity, type });
    });
  });

  describe('legacy climbs', () => {
    // The grade is an index into the discipline's list. Bouldering 4 with range 2 spans entries 4
    // to 6, V3 to V5, and drops the second "V": "V3-5". With grade 8 and range 5 the upper end,
    // 13, lies outside the ten entries, so the range is ignored and "V7" is shown.
    it.each([
      ['Bouldering', 4, undefined, { label: 'V3', group: 2 }],
      ['Leading', 12, undefined, { label: '7a', group: 4 }],
      ['Top Rope', 0, undefined, { label: '4a', group: 1 }],
      ['Auto Belay', 17, undefined, { label: '7c+', group: 4 }],
      ['Bouldering', 9, undefined, { label: 'V8', group: 3 }],
      ['Bouldering', 4, 2, { label: 'V3-5', group: 2 }],
      ['Bouldering', 8, 5, { label: 'V7', group: 3 }],
      ['Trad', 2, undefined, undefined],
      ['Bouldering', 10, undefined, undefined],
      ['Leading', -1, undefined, undefined],
      ['Leading', '6a', undefined, undefined],
      ['constructor', 1, undefined, undefined],
    ])('a %s climb of grade %j (range %s) shows %j', (type, grade, gradeRange, notation) => {
      expect(grades.getGradeNotationDeprecated({ type, grade, gradeRange })).toEqual(notation);
    });

    it('maps disciplines to their lists and example texts', () => {
      expect(grades.getGradeSystemByDisciplineDeprecated('Bouldering')).toBe('vGrade');
      expect(grades.getGradeSystemByDisciplineDeprecated('Leading')).toBe('french');
      // Sports has a default system in the grade table but no legacy list.
      expect(grades.getGradeSystemByDisciplineDeprecated('Sports')).toBeUndefined();
      expect(grades.getGradeLabelByDisciplineDeprecated('Top Rope')).toBe('French (e.g 4a, 5a+, 6b)');
      expect(grades.getGradeLabelByDisciplineDeprecated('Bouldering')).toBe('V Grades (e.g VB, V1, V8)');
      expect(grades.getGradeLabelByDisciplineDeprecated('Ice')).toBeUndefined();
      expect(grades.getGradesDeprecated('french')).toHaveLength(18);
      expect(grades.getGradesDeprecated('vGrade').map((g) => g.group)).toEqual([1, 1, 1, 1, 2, 2, 2, 3, 3, 3]);
    });
  });

  describe('colour bands', () => {
    // A completed climb graded by table row; `extra` is spread last, so it can override these
    // defaults.
    const v2 = (grade: number | string, extra: Partial<GradedClimb> = {}): GradedClimb => ({
      version: 2,
      grade,
      completed: true,
      ...extra,
    });
    // The rows sit on both sides of each band limit: 9 and 10, 18 and 19, 27 and 28. A text grade
    // is placed by its Grivo number, so 11 gives row 10; without a number it has no band.
    it.each([
      [v2(0), 'green', 'gv-climb-badge--group-0'],
      [v2(9), 'green', 'gv-climb-badge--group-9'],
      [v2(10), 'blue', 'gv-climb-badge--group-10'],
      [v2(18), 'blue', 'gv-climb-badge--group-18'],
      [v2(19), 'red', 'gv-climb-badge--group-19'],
      [v2(27), 'red', 'gv-climb-badge--group-27'],
      [v2(28), 'black', 'gv-climb-badge--group-28'],
      [v2(35), 'black', 'gv-climb-badge--group-35'],
      // a climb on a listed route keeps the route's text; its Grivo number places it
      [v2('6a', { grivoGrade: 11 }), 'blue', 'gv-climb-badge--group-10'],
      [v2('6A', { grivoGrade: null }), undefined, undefined],
      [{ type: 'Bouldering', grade: 4, completed: true }, 'blue', 'gv-climb-badge--legacy-group-2'],
      [{ type: 'Leading', grade: 12, completed: true }, 'black', 'gv-climb-badge--legacy-group-4'],
      // the first version of the record is graded in the legacy lists too
      [{ type: 'Leading', grade: 12, version: 1, completed: true }, 'black', 'gv-climb-badge--legacy-group-4'],
      [{ type: 'Trad', grade: 1, completed: true }, undefined, undefined],
    ])('%j is %s', (climb, band, groupClass) => {
      expect(climbBand(climb)).toBe(band);
      // A climb that cannot be placed keeps the base class alone.
      expect(climbBadgeClasses(climb)).toEqual(['gv-climb-badge', ...(groupClass ? [groupClass] : [])]);
    });

    it('greys any climb not completed, keeping its grade class', () => {
      for (const climb of [v2(0, { completed: false }), v2(35, { completed: false }), { type: 'Leading', grade: 12, completed: false }]) {
        expect(climbBand(climb)).toBe('grey');
        // The fail class is added after the grade class, so it comes last for table and legacy
        // climbs alike.
        expect(climbBadgeClasses(climb).at(-1)).toBe('gv-climb-badge--group-fail');
      }
    });

    it('a new climb record is version 2, grade row 3, green', () => {
      // Row 3 lies within the green rows 0 to 9.
      expect(climbBand(new Climb())).toBe('green');
    });
  });
});
