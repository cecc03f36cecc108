/*
 * Shows one grade out of a list and lets the user step to the neighbouring easier or harder one, a
 * single row at a time. The parent supplies the list and the current grade; one computed value
 * narrows that grade to a whole-number row or undefined, and the label, arrows, colour and class
 * names are derived from it. A click writes the new row into the two-way model, which both
 * notifies the parent and makes the derived values recompute, so the component keeps no separate
 * copy of the position.
 */
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { GRADE_BAND_COLOURS, bandOfLegacyGroup, bandOfRow } from '../grades/grades';
import type { GradeEntry } from '../grades/grade.service';

/** A stepper over the grades of one system: the grade's label on a climbing hold in its band colour. */
@Component({
  selector: 'climb-selector',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gv-climb-selector">
      @if (canGoLeft()) {
        <ion-button class="gv-climb-selector__arrow" fill="clear" aria-label="Easier grade" (click)="onClickLeft()">
          <ion-icon slot="icon-only" name="chevron-back"></ion-icon>
        </ion-button>
      } @else {
        <span class="gv-climb-selector__arrow" aria-hidden="true"></span>
      }
      <div
        class="gv-climb-selector__icon"
        [class]="iconClass()"
        [style.color]="colour()"
        role="img"
        [attr.aria-label]="entry() ? 'Grade ' + entry()!.label : 'No grade'"
      >
        <svg viewBox="0 0 160 150" aria-hidden="true">
          <path
            fill="currentColor"
            d="M30 38 C46 10 98 2 126 22 C152 40 158 86 140 112 C122 140 70 150 40 132 C10 114 8 66 30 38 Z"
          />
          <circle cx="52" cy="44" r="7" fill="rgba(0,0,0,0.18)" />
          <circle cx="120" cy="108" r="6" fill="rgba(0,0,0,0.18)" />
        </svg>
        @if (entry(); as shown) {
          <span class="gv-climb-selector__label">{{ shown.label }}</span>
        }
      </div>
      @if (canGoRight()) {
        <ion-button class="gv-climb-selector__arrow" fill="clear" aria-label="Harder grade" (click)="onClickRight()">
          <ion-icon slot="icon-only" name="chevron-forward"></ion-icon>
        </ion-button>
      } @else {
        <span class="gv-climb-selector__arrow" aria-hidden="true"></span>
      }
    </div>
  `,
  styles: `
    .gv-climb-selector {
      height: 180px;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
    }
    .gv-climb-selector__arrow {
      flex: 0 0 64px;
      width: 64px;
      height: 96px;
      --padding-start: 0;
      --padding-end: 0;
      --color: var(--ion-color-medium-shade, #5f6b75);
      font-size: 40px;
      margin: 0;
    }
    .gv-climb-selector__icon {
      position: relative;
      width: 176px;
      height: 164px;
      display: flex;
      align-items: center;
      justify-content: center;
      transition: color 0.3s;
    }
    .gv-climb-selector__icon svg {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .gv-climb-selector__label {
      position: relative;
      max-width: 150px;
      padding: 0 6px;
      color: #fff;
      font-size: 44px;
      font-weight: 800;
      line-height: 1.05;
      text-align: center;
      overflow-wrap: anywhere;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.45);
    }
  `,
})
export class ClimbSelectorComponent {
  /** The grades of one system, one per grade-table row. */
  readonly grades = input<readonly GradeEntry[]>([]);
  /** The row shown; `gradeChange` delivers the new row after each step. */
  readonly grade = model<number | string>(0);
  readonly completed = input<boolean | undefined>(true);
  /** The grades are a legacy list: the colour follows each entry's group, not its row. */
  readonly legacy = input(false);
  readonly mode = input<unknown>();

  /** Only a row steps; a route's grade text shows no arrows. */
  private readonly row = computed(() => {
    const grade = this.grade();
    // Text is not converted, so '3' gives undefined just as 2.5 or NaN does. A negative integer
    // does pass, and then simply finds no entry.
    return typeof grade === 'number' && Number.isInteger(grade) ? grade : undefined;
  });
  protected readonly entry = computed(() => {
    const row = this.row();
    // A row outside the list, or any row while the list is still empty, reads as undefined; the
    // template then leaves out the label and announces "No grade".
    return row === undefined ? undefined : this.grades()[row];
  });
  /**
   * A grade that is not a row counts as 0 here, which hides the left arrow as it does on the first
   * row.
   */
  protected readonly canGoLeft = computed(() => (this.row() ?? 0) > 0);
  protected readonly canGoRight = computed(() => {
    const row = this.row();
    // With 5 grades the last row is 4: row 3 still offers the right arrow, row 4 does not. An
    // empty list compares against -1, so row 0 offers none.
    return row !== undefined && row < this.grades().length - 1;
  });

  protected readonly colour = computed(() => {
    // Only an explicit false turns the hold grey; undefined keeps the colour of the grade.
    if (this.completed() === false) return GRADE_BAND_COLOURS.grey;
    const row = this.row();
    // Without a row there is no band, and the fallback below picks grey. A legacy entry that is
    // missing or has no group is looked up as group 0.
    const band = row === undefined ? undefined : this.legacy() ? bandOfLegacyGroup(this.entry()?.group ?? 0) : bandOfRow(row);
    return GRADE_BAND_COLOURS[band ?? 'grey'];
  });
  protected readonly iconClass = computed(() => {
    // Row 7 yields "group-7", while a legacy entry of group 3 yields "legacy-group-3" whatever its
    // row; "none" stands in when there is no value.
    const group = this.legacy() ? `legacy-group-${this.entry()?.group ?? 'none'}` : `group-${this.row() ?? 'none'}`;
    const classes = ['gv-climb-selector__icon', `gv-icon-climb-thin--${group}`];
    // Added beside the grade's class rather than replacing it, so a stylesheet can combine the
    // two.
    if (this.completed() === false) classes.push('group-fail');
    return classes.join(' ');
  });

  onClickLeft(): void {
    const row = this.row();
    // Repeats the arrow's bound, so a call at row 0 or with a text grade changes nothing and the
    // model never goes below 0.
    if (row !== undefined && row > 0) this.grade.set(row - 1);
  }

  onClickRight(): void {
    const row = this.row();
    // Stops at the last row in the same way; the length is read at the time of the click, so a
    // list that has since been swapped for a shorter one still sets the limit.
    if (row !== undefined && row < this.grades().length - 1) this.grade.set(row + 1);
  }
}
