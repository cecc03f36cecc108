import { Injectable } from '@angular/core';
import {
  GRADE_SYSTEMS,
  GRADE_SYSTEM_EXAMPLES,
  GradeSystem,
  GradeTable,
  type GradeTableRow,
  type GradedClimb,
  type LegacyGrade,
  type LegacyGradeList,
  type ReverseGradeLookup,
  disciplineToSystemMap,
  gradeLabelsDeprecated,
  gradeSystemsDeprecated,
  gradeToDisciplineMapDeprecated,
  isGradeSystem,
  legacyListOf,
  legacyNotation,
  ownEntry,
  reverseGradeLookup,
} from './grades';

/** One grade of one system as the picker steps through it. */
export interface GradeEntry {
  /** The row's label in the system; the Grivo number itself for "Grivo"; "" for an unknown system. */
  label: string | number;
  grivoGrade: number;
  group: number;
  gradeSystem: string;
}

/** The grade systems, their grades and the reverse lookup of a route's grade text. Stateless. */
@Injectable({ providedIn: 'root' })
export class GradeService {
  /** The eleven systems in picker order, a new list on each call. */
  getGradeSystems(): GradeSystem[] {
    return [...GRADE_SYSTEMS];
  }

  /** The 36 grades of a system in row order. */
  getGrades(system: string): GradeEntry[] {
    const known = isGradeSystem(system);
    return GradeTable.map((row) => ({
      label: known ? row[system] : '',
      grivoGrade: row.Grivo,
      group: 1,
      gradeSystem: system,
    }));
  }

  /** Example text of each system. */
  getGradeLabels(): Readonly<Record<GradeSystem, string>> {
    return GRADE_SYSTEM_EXAMPLES;
  }

  getGradeSystemByDiscipline(discipline: string | null | undefined): GradeSystem | undefined {
    return ownEntry(disciplineToSystemMap, discipline);
  }

  attemptReverseGradeLookup(text: string): ReverseGradeLookup {
    return reverseGradeLookup(text);
  }

  getGradeByIndex(row: number): GradeTableRow | undefined {
    return GradeTable[row];
  }

  getGradeNotationDeprecated(climb: GradedClimb): LegacyGrade | undefined {
    return legacyNotation(climb);
  }

  getGradesDeprecated(list: LegacyGradeList): readonly LegacyGrade[] {
    return gradeSystemsDeprecated[list];
  }

  getGradeSystemByDisciplineDeprecated(discipline: string): LegacyGradeList | undefined {
    return ownEntry(gradeToDisciplineMapDeprecated, discipline);
  }

  /**
   * The picker's grades for a climb stored before the grade table: the legacy list of its
   * discipline, each with its group; none for a discipline without a list.
   */
  getLegacyGrades(discipline: unknown): GradeEntry[] {
    const list = legacyListOf(discipline);
    if (!list) return [];
    return gradeSystemsDeprecated[list].map(({ label, group }) => ({ label, grivoGrade: 0, group, gradeSystem: list }));
  }

  getGradeLabelByDisciplineDeprecated(discipline: string): string | undefined {
    const list = this.getGradeSystemByDisciplineDeprecated(discipline);
    return list && gradeLabelsDeprecated[list];
  }
}
