import { Component, OnChanges, inject, input, output } from '@angular/core';
import type { Climb } from '../../core/models/climb';
import { GradeService, type GradeEntry } from '../grades/grade.service';
import { isLegacyClimb } from '../grades/grades';

/**
 * The grade picker of a climb: keeps the climb's `grade`, `grivoGrade` and `notation` on one
 * grade-table row in the climb's grade system. A climb stored before the grade table steps
 * through the legacy list of its discipline instead and keeps its own form: only its `grade`
 * (an index into that list) changes. It changes the climb it is given in place, and says so
 * through `climbChange`. Checked with its parent, so the climb's completion shows at once.
 */
@Component({
  selector: 'create-new-route',
  standalone: false,
  template: `
    <climb-selector
      [grades]="grades"
      [grade]="slider"
      [completed]="newClimb().completed"
      [legacy]="legacy"
      (gradeChange)="onGradeChange($event)"
    ></climb-selector>
  `,
})
export class CreateNewRouteComponent implements OnChanges {
  private readonly gradeService = inject(GradeService);

  readonly newClimb = input.required<Climb>();
  /** The climb's current grade and system: they only signal that the picker must follow. */
  readonly grade = input<number | string>();
  readonly gradeSystem = input<string | undefined>();
  readonly mode = input<unknown>();
  readonly climbChange = output<Climb>();

  grades: GradeEntry[] = [];
  slider: number | string = 0;
  legacy = false;

  ngOnChanges(): void {
    this.follow();
  }

  onGradeChange(row: number | string): void {
    this.newClimb().grade = row;
    this.follow();
    this.climbChange.emit(this.newClimb());
  }

  /** The row stays when the system changes: the difficulty is kept, its label changes. */
  updateClimb(): void {
    const climb = this.newClimb();
    climb.grade = this.slider;
    // an old climb names its grade by its index alone; a label or Grivo number would change its meaning
    if (this.legacy) return;
    const entry = typeof this.slider === 'number' ? this.grades[this.slider] : undefined;
    // a route's grade text names no row: its Grivo number and notation stay as they are
    if (!entry) return;
    climb.grivoGrade = entry.grivoGrade;
    climb.notation = String(entry.label);
  }

  private follow(): void {
    const climb = this.newClimb();
    this.slider = climb.grade;
    this.legacy = isLegacyClimb(climb);
    this.grades = this.legacy ? this.gradeService.getLegacyGrades(climb.type) : this.gradeService.getGrades(climb.gradeSystem ?? '');
    this.updateClimb();
  }
}
