/*
 * Drives the grade picker through a small host component in a real DOM and checks both what it
 * draws and what it writes into the climb. Each case builds a climb, hands it to `picker`, then
 * reads the label, the arrows and the icon colour back from the page. The climb object is shared
 * by test, host and picker and is changed in place, so a test that edits it must call `refresh`
 * before it looks at the page again.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Climb } from '../../core/models/climb';
import { AddClimbPageModule } from './add-climb.module';
import { ariaLabel } from '../../../testing/ionic';

/**
 * The values of `GRADE_BAND_COLOURS` as the DOM gives them back from an inline style: `#80c281` is
 * read as rgb(128, 194, 129).
 */
const GREEN = 'rgb(128, 194, 129)';
const BLUE = 'rgb(95, 133, 221)';
const BLACK = 'rgb(0, 0, 0)';
const GREY = 'rgb(180, 180, 180)';
const RED = 'rgb(240, 100, 100)';

/** A climb as read back from the back end: only the fields it was stored with. */
const stored = (fields: Record<string, unknown>): Climb => Object.assign(Object.create(Climb.prototype), fields) as Climb;

/** Binds the picker as the page does: one climb changed in place, each change announced through a signal. */
@Component({
  selector: 'gv-test-host',
  imports: [AddClimbPageModule],
  template: `<create-new-route
    [newClimb]="climb()"
    [grade]="climb().grade"
    [gradeSystem]="climb().gradeSystem"
    (climbChange)="changes.push($event); climb.set($event)"
  ></create-new-route>`,
})
class PickerHost {
  /**
   * The same climb object is set again after each change. With the default equality that would
   * count as no change and the view would not be told, so equality is switched off.
   */
  readonly climb = signal(new Climb(), { equal: () => false });
  readonly changes: Climb[] = [];
}

/**
 * Puts the climb under test into the host before the first explicit change detection, in place of
 * the host's default climb. The returned `refresh` sets the same object again and renders.
 */
function picker(climb: Climb): { fixture: ComponentFixture<PickerHost>; changes: Climb[]; refresh: () => void } {
  TestBed.configureTestingModule({ imports: [PickerHost] });
  const fixture = TestBed.createComponent(PickerHost);
  const refresh = () => {
    fixture.componentInstance.climb.set(climb);
    fixture.detectChanges();
  };
  refresh();
  return { fixture, changes: fixture.componentInstance.changes, refresh };
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
const label = (f: ComponentFixture<unknown>) => el(f).querySelector('.gv-climb-selector__label')?.textContent?.trim();
/**
 * Finds an arrow by its accessible name; a missing one gives null, which is how the tests see that
 * the picker is at an end.
 */
const arrow = (f: ComponentFixture<unknown>, name: 'Easier grade' | 'Harder grade') =>
  [...el(f).querySelectorAll<HTMLElement>('ion-button')].find((b) => ariaLabel(b) === name) ?? null;
const colour = (f: ComponentFixture<unknown>) => el(f).querySelector<HTMLElement>('.gv-climb-selector__icon')?.style.color;

describe('the grade picker', () => {
  it('shows row 3 of French with both arrows in green, and keeps the climb on that row', () => {
    const climb = new Climb({ gradeSystem: 'French' });
    const { fixture } = picker(climb);
    expect(label(fixture)).toBe('4');
    expect(arrow(fixture, 'Easier grade')).not.toBeNull();
    expect(arrow(fixture, 'Harder grade')).not.toBeNull();
    expect(colour(fixture)).toBe(GREEN);
    // Only the system was given: row 3 is the climb's default, and the picker fills in Grivo
    // number 3 + 1 and the French label of that row on its first pass.
    expect(climb).toMatchObject({ grade: 3, grivoGrade: 4, notation: '4' });
  });

  it.each<[string, number, 'Easier grade' | 'Harder grade', number, string, 'Easier grade' | 'Harder grade', string]>([
    ['left from row 1 to row 0 hides the left arrow', 1, 'Easier grade', 0, '1', 'Easier grade', GREEN],
    ['right from row 34 to row 35 hides the right arrow', 34, 'Harder grade', 35, '9c', 'Harder grade', BLACK],
    ['right from row 9 crosses into blue', 9, 'Harder grade', 10, '6a', 'Harder grade', BLUE],
  ])('a step %s', (_name, from, tap, to, shown, gone, band) => {
    const climb = new Climb({ gradeSystem: 'French', grade: from });
    const { fixture, changes } = picker(climb);
    arrow(fixture, tap)!.click();
    fixture.detectChanges();
    expect(climb).toMatchObject({ grade: to, grivoGrade: to + 1, notation: shown });
    // One tap announces one change. The host's answer to it runs `ngOnChanges` again, which
    // rewrites the same values but emits nothing.
    expect(changes).toEqual([climb]);
    expect(label(fixture)).toBe(shown);
    expect(colour(fixture)).toBe(band);
    // Rows 0 and 35 are the ends of the table. In the third case the step stops at row 10, so the
    // arrow named by `gone` has to stay.
    if (to === 0 || to === 35) expect(arrow(fixture, gone)).toBeNull();
    else expect(arrow(fixture, gone)).not.toBeNull();
  });

  it('turns grey while the climb is not completed and back to its band after', () => {
    const climb = new Climb({ gradeSystem: 'French', grade: 28 });
    const { fixture, refresh } = picker(climb);
    expect(colour(fixture)).toBe(BLACK);
    // Neither the climb reference, its grade nor its system changes here, so `ngOnChanges` does
    // not run; the grey comes from the template reading `completed` again.
    climb.completed = false;
    refresh();
    expect(colour(fixture)).toBe(GREY);
    expect(el(fixture).querySelector('.gv-climb-selector__icon')?.classList).toContain('group-fail');
    climb.completed = true;
    refresh();
    expect(colour(fixture)).toBe(BLACK);
  });

  it('keeps the row when the system changes and rewrites its label and Grivo number', () => {
    const climb = new Climb({ gradeSystem: 'French', grade: 10 });
    const { fixture, refresh } = picker(climb);
    expect(climb.notation).toBe('6a');
    // The new system reaches the picker through its `gradeSystem` input, which makes it reload the
    // grades: row 10 reads "6a" in French and "V0" in V grades.
    climb.gradeSystem = 'V Grade (Boulder)';
    refresh();
    expect(climb).toMatchObject({ grade: 10, grivoGrade: 11, notation: 'V0' });
    expect(label(fixture)).toBe('V0');
  });

  it("leaves a route's grade text alone: no arrows, Grivo number and notation kept", () => {
    const climb = new Climb({ gradeSystem: 'French', grade: '6a+', grivoGrade: 12, notation: '6a+' });
    const { fixture } = picker(climb);
    expect(climb).toMatchObject({ grade: '6a+', grivoGrade: 12, notation: '6a+' });
    expect(arrow(fixture, 'Easier grade')).toBeNull();
    expect(arrow(fixture, 'Harder grade')).toBeNull();
    expect(label(fixture)).toBeUndefined();
  });

  describe('an old climb, graded before the grade table', () => {
    it.each<[string, Record<string, unknown>, string, string, 'Easier grade' | 'Harder grade', string, string]>([
      ['a lead of grade 12', { type: 'Leading', grade: 12 }, '7a', BLACK, 'Easier grade', '6c+', RED],
      ['a boulder of grade 4, version 1', { type: 'Bouldering', grade: 4, version: 1 }, 'V3', BLUE, 'Harder grade', 'V4', BLUE],
      ['a top-rope climb of grade 2', { type: 'Top Rope', grade: 2, notation: '4c' }, '4c', GREEN, 'Harder grade', '5a', BLUE],
    ])('%s shows its legacy grade and steps through its list, keeping its own form', (_name, fields, shown, band, tap, next, nextBand) => {
      // Built without the constructor, so no default `version` is added and the climb counts as
      // legacy, as does the one with version 1.
      const climb = stored(fields);
      const { fixture, changes } = picker(climb);
      expect(label(fixture)).toBe(shown);
      expect(colour(fixture)).toBe(band);
      // Spreading copies the climb's own fields, so a Grivo number or notation added by merely
      // showing the climb would fail here.
      expect({ ...climb }).toEqual(fields);

      arrow(fixture, tap)!.click();
      fixture.detectChanges();
      const step = tap === 'Harder grade' ? 1 : -1;
      expect({ ...climb }).toEqual({ ...fields, grade: (fields['grade'] as number) + step });
      expect(changes).toEqual([climb]);
      expect(label(fixture)).toBe(next);
      expect(colour(fixture)).toBe(nextBand);
    });

    it('stops at the end of its list', () => {
      // The bouldering list has ten entries, so index 9 is its last.
      const { fixture } = picker(stored({ type: 'Bouldering', grade: 9 }));
      expect(label(fixture)).toBe('V8');
      expect(arrow(fixture, 'Harder grade')).toBeNull();
    });
  });
});
