/*
 * Pins down how a climb is prepared, offered for editing and judged complete, with plain data and
 * no rendered page. Much of it turns on two kinds of climb: version 2 climbs, whose grade is a row
 * of the grade table with a named system, and legacy ones, without a version or with version 1,
 * whose grade is an index into a list belonging to their discipline. New climbs go through
 * `prepare`, which fixes the id and the clock; stored ones go through `storedClimb`, which
 * bypasses the constructor so that its defaults cannot hide a missing field.
 */
import { Climb } from '../../core/models/climb';
import type { User } from '../../core/models/records';
import {
  type NewClimbInput,
  PLACEHOLDER_PLACE,
  applyTypeChange,
  climbForEditing,
  copyOfClimb,
  isComplete,
  legacySystemLabel,
  missingRouteRecord,
  prepareNewClimb,
  saveButton,
  saveKind,
  typeChoices,
  usableLastGrade,
} from './add-climb.logic';

/**
 * Passed in as `now`, so a climb's `date` can be compared exactly, whatever the clock or time zone
 * of the machine. Months in `Date.UTC` count from 0.
 */
const NOW = new Date(Date.UTC(2026, 5, 1, 18));
const GYM = { id: 'gym1', name: 'The Arch', image: 'https://pics.example/arch.jpg' };
/**
 * Has an `id`, a `type` and `searchWords` of its own, which must not end up in the climb under
 * those names; the listed-route test below checks this.
 */
const LISTED = {
  name: 'Flying Buttress',
  grade: 'HVS 5a',
  cragName: 'Stanage',
  cragKey: 'crag1',
  buttress: 'Left Side',
  images: ['https://pics.example/fb.jpg'],
  tags: ['classic'],
  heightInMetres: 18,
  type: 'route' as const,
  id: 'route1',
  searchWords: ['flying', 'buttress'],
};

/**
 * The case's fields are spread last and replace the defaults whole: a case giving `params` gets
 * exactly those, not a merge.
 */
function prepare(fields: Partial<NewClimbInput> & { user?: Partial<User> } = {}): Climb {
  return prepareNewClimb({ user: {}, params: {}, id: 'climb1', now: NOW, ...fields });
}

describe('preparing a new climb', () => {
  // Rows 1 to 35 are usable and anything else falls back to row 3. The whole text must be a
  // number: '7' gives 7, but '6a' gives 3, where `parseInt` would have read 6.
  it.each<[string, unknown, number]>([
    ['no last grade', undefined, 3],
    ['0', 0, 3],
    ['an empty text', '', 3],
    ['a route grade text that starts with a digit', '6a', 3],
    ['a text holding a row', '7', 7],
    ['a row', 12, 12],
    ['the last row', 35, 35],
    ['a row past the table', 36, 3],
    ['a negative row', -2, 3],
    ['a fraction', 4.5, 3],
  ])('a last grade of %s (%j) gives row %i', (_name, lastClimbGrade, grade) => {
    expect(prepare({ user: { lastClimbGrade: lastClimbGrade as number }, place: GYM }).grade).toBe(grade);
  });

  // Type and system are chosen separately. A requested type wins over the last one, while the
  // system follows the last type: Leading last time with Bouldering requested gives Bouldering
  // graded in French. After Bouldering at a gym the boulder system also wins over a remembered
  // 'UIAA'.
  it.each<[string, Partial<NewClimbInput> & { user?: Partial<User> }, Partial<Climb>]>([
    [
      'at a gym, with the defaults',
      { place: GYM },
      { type: 'Leading', gradeSystem: 'French', grade: 3, grivoGrade: 0, location: 'gym1', locationName: 'The Arch', locationImage: GYM.image },
    ],
    [
      'at a gym, after bouldering last time: the boulder system',
      { place: GYM, user: { lastClimbType: 'Bouldering', lastClimbGradeSystem: 'UIAA' } },
      { type: 'Bouldering', gradeSystem: 'V Grade (Boulder)' },
    ],
    [
      'asked for bouldering after leading last time: the system follows the last type',
      { place: { ...GYM, image: null }, user: { lastClimbType: 'Leading' }, params: { locationId: 'gym1', type: 'Bouldering' } },
      { type: 'Bouldering', gradeSystem: 'French', locationImage: null },
    ],
    [
      'without a place',
      { place: PLACEHOLDER_PLACE },
      { location: 'skippedLocation', locationName: 'No location', locationImage: null, gradeSystem: 'French' },
    ],
    [
      'on a route the crag does not list: picked with the picker, system as prepared',
      {
        user: { lastClimbType: 'Bouldering', lastClimbGrade: 5 },
        route: missingRouteRecord({ name: 'Stanage', geo: { lat: 53.3, lng: -1.6 } }),
        params: { locationId: 'crag1', routeId: 'missing' },
      },
      {
        name: 'Unknown route',
        cragName: 'Stanage',
        routeId: 'missing',
        location: 'crag1',
        locationName: 'Stanage',
        locationImage: null,
        geo: { lat: 53.3, lng: -1.6 },
        type: 'Bouldering',
        gradeSystem: 'French',
        grade: 5,
      },
    ],
  ])('%s', (_name, input, expected) => {
    const climb = prepare(input);
    // `toMatchObject` ignores fields that are not listed, so each case names only what it is
    // about, and the shared fields are checked for all of them.
    expect(climb).toMatchObject({ id: 'climb1', version: 2, completed: true, attempts: 1, date: NOW, ...expected });
  });

  it('on a listed route takes the route fields and the lookup of its grade, and keeps its own id and record kind', () => {
    // The last climb's Bouldering and row 20 differ from what the route gives, so a value carried
    // over from the user would show up in the result.
    const climb = prepare({
      user: { lastClimbType: 'Bouldering', lastClimbGrade: 20 },
      route: LISTED,
      params: { locationId: 'crag1', routeId: 'route1' },
    });
    // `grade` keeps the route's text, and the row found for it goes to `grivoGrade`: 'HVS 5a'
    // gives 10, along with the type, system and severity. The route's `id` becomes `routeId`, and
    // its first picture the location image.
    expect(climb).toMatchObject({
      id: 'climb1',
      version: 2,
      date: NOW,
      name: 'Flying Buttress',
      grade: 'HVS 5a',
      notation: 'HVS 5a',
      gradeSystem: 'British (Tech)',
      grivoGrade: 10,
      severity: 'HVS',
      type: 'Trad',
      routeId: 'route1',
      location: 'crag1',
      locationName: 'Stanage',
      locationImage: 'https://pics.example/fb.jpg',
      buttress: 'Left Side',
      cragKey: 'crag1',
      tags: ['classic'],
      heightInMetres: 18,
    });
    // Needs a check of its own, since an extra field would pass `toMatchObject`.
    expect(climb['searchWords']).toBeUndefined();
  });

  it('on a listed route with a grade text nobody knows leaves type and system to be chosen', () => {
    // The text is kept as grade and notation even though the lookup finds nothing. Type stays
    // empty instead of taking the usual 'Leading', so the user has to choose.
    const climb = prepare({ route: { ...LISTED, grade: '6A' }, params: { locationId: 'crag1', routeId: 'route1' } });
    expect(climb).toMatchObject({ grade: '6A', notation: '6A', type: '', grivoGrade: 0 });
    expect(climb.gradeSystem).toBeUndefined();
    expect(climb.severity).toBeUndefined();
  });

  it('usableLastGrade accepts rows 1 to 35 only', () => {
    expect([1, 35, '35', ' 8 '].map(usableLastGrade)).toEqual([1, 35, 35, 8]);
    // `Number` turns '' and null into 0 and '6a' into NaN, all outside 1 to 35. The 7 is the
    // length of the input list and must change with it.
    expect([0, 36, '6a', '', null, NaN, {}].map(usableLastGrade)).toEqual(Array(7).fill(undefined));
  });
});

describe('what the page offers and does', () => {
  // The placeholder place outweighs a route id: the last case passes 'route1' and still gets the
  // full list. Labels are compared in order, so reordering the choices fails here.
  it.each<[string, string | undefined, typeof GYM | typeof PLACEHOLDER_PLACE | undefined, string[]]>([
    ['a gym', undefined, GYM, ['Bouldering', 'Leading', 'Top rope', 'Auto belay']],
    ['a listed route', 'route1', undefined, ['Bouldering', 'Trad', 'Sports', 'Ice climbing', 'Top rope']],
    ['a route that is not listed', 'missing', undefined, ['Bouldering', 'Trad', 'Sports', 'Ice climbing', 'Top rope']],
    ['no place', undefined, PLACEHOLDER_PLACE, ['Bouldering', 'Leading', 'Trad', 'Sports', 'Ice climbing', 'Top rope', 'Auto belay']],
    ['a running session without a place, reached from a route', 'route1', PLACEHOLDER_PLACE, ['Bouldering', 'Leading', 'Trad', 'Sports', 'Ice climbing', 'Top rope', 'Auto belay']],
  ])('types offered for %s', (_name, routeId, place, labels) => {
    const choices = typeChoices(routeId, place);
    expect(choices.map((c) => c.label)).toEqual(labels);
    // Ice climbing is stored as 'Ice', unlike its label. The fallback lets the gym case pass,
    // where that type is not offered.
    expect(choices.find((c) => c.label === 'Ice climbing')?.value ?? 'Ice').toBe('Ice');
  });

  // A climb id alone decides for an update, with or without an activity; only without one does an
  // activity id turn Save into an add.
  it.each([
    [{ climb: 'c1', activity: 'a1' }, 'update'],
    [{ climb: 'c1' }, 'update'],
    [{ activity: 'a1' }, 'add'],
    [{}, 'create'],
  ] as const)('Save with %j is %s', (params, kind) => {
    expect(saveKind(params)).toBe(kind);
  });

  // A step wins over `edit`, so an edit still on step 1 reads 'Next'. `edit` counts by being
  // present: an empty text still reads 'Update'.
  it.each([
    [{ step: '1' }, 'Next', 'chevron-forward'],
    [{ step: '1', edit: 'true' }, 'Next', 'chevron-forward'],
    [{ edit: 'true' }, 'Update', 'checkmark'],
    [{ edit: '' }, 'Update', 'checkmark'],
    [{}, 'Add', 'add'],
  ])('the save button with %j reads %s', (params, label, icon) => {
    expect(saveButton(params)).toEqual({ label, icon });
  });

  it.each([
    [{ type: 'Sports', gradeSystem: 'UIAA' }, 'UIAA'],
    [{ type: 'Trad', gradeSystem: undefined }, 'British (Tech)'],
    [{ type: 'Gardening', gradeSystem: undefined }, 'French'],
  ])('a logged %j opened for editing is graded in %s', (fields, system) => {
    // Frozen, so any write to the logged climb throws in module code; the system has to be filled
    // in on a copy.
    const logged = Object.freeze(new Climb({ id: 'c1', grade: 14, ...fields }));
    const climb = climbForEditing(logged);
    expect(climb.gradeSystem).toBe(system);
    expect(climb).not.toBe(logged);
    expect(climb).toBeInstanceOf(Climb);
  });
});

/** A climb as read back from the back end: only the fields it was stored with. */
const storedClimb = (fields: Record<string, unknown>): Climb => Object.assign(Object.create(Climb.prototype), fields) as Climb;

describe('a logged climb opened for editing', () => {
  const DATE = new Date(Date.UTC(2019, 2, 3, 10));
  // climbs as the back end keeps them: old ones without a version (or the first), some without a date
  const STORED: [string, Record<string, unknown>][] = [
    ['a legacy Leading climb shown as 7a', { id: 'c1', type: 'Leading', grade: 12, completed: true, attempts: 1, location: 'gym1', name: '' }],
    ['a legacy V3 boulder of version 1', { id: 'c2', type: 'Bouldering', grade: 4, version: 1, completed: false, attempts: 3, date: DATE }],
    ['a legacy top-rope climb with a notation of its own', { id: 'c3', type: 'Top Rope', grade: 0, notation: '4a', date: DATE, downloadUrl: 'https://files/c3' }],
    ['a version-2 climb graded in UIAA', { id: 'c4', type: 'Sports', grade: 14, grivoGrade: 15, notation: '7+/8-', gradeSystem: 'UIAA', version: 2, date: DATE, completed: true, attempts: 2, name: '', location: 'x' }],
  ];

  it.each(STORED)('%s keeps every stored field, and no default is added', (_name, stored) => {
    // Spreading compares the climb's own fields as a plain object, so a default given a value on
    // the way would make the two differ. The next line repeats this for the copy that gets saved.
    const climb = climbForEditing(storedClimb(stored));
    expect({ ...climb }).toEqual(stored);
    expect({ ...copyOfClimb(climb) }).toEqual(stored);
  });

  // A legacy grade is not a table row, so naming a system for it would change its meaning. Version
  // 1 is treated like no version.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a version-2 climb without a system', { type: 'Trad', grade: 14, version: 2 }, 'British (Tech)'],
    ['a legacy climb', { type: 'Trad', grade: 1 }, undefined],
    ['a legacy climb of version 1', { type: 'Leading', grade: 1, version: 1 }, undefined],
  ])('%s is given a system only when it is graded on the table', (_name, stored, system) => {
    expect(climbForEditing(storedClimb(stored)).gradeSystem).toBe(system);
  });

  it('a climb being made keeps its defaults in the copy saved', () => {
    const made = prepare({ place: GYM });
    expect({ ...copyOfClimb(made) }).toEqual({ ...made });
  });

  // The legacy index 12 becomes 9, the last of 10 V grades, while 4 fits the French list and
  // stays. Trad has no list, so 12 is left alone. In version 2 the 12 is a table row and stays
  // too; only the system changes.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    // the French list has 18 grades, the V list 10: an index past the new list stops at its end
    ['a legacy 7a lead changed to bouldering', { type: 'Leading', grade: 12 }, 'Bouldering', { grade: 9, gradeSystem: undefined, version: undefined }],
    ['a legacy V3 changed to top rope', { type: 'Bouldering', grade: 4 }, 'Top Rope', { grade: 4, gradeSystem: undefined }],
    ['a legacy lead changed to a discipline without a list', { type: 'Leading', grade: 12 }, 'Trad', { grade: 12, gradeSystem: undefined }],
    ['a version-2 climb', { type: 'Leading', grade: 12, version: 2, gradeSystem: 'UIAA' }, 'Bouldering', { grade: 12, gradeSystem: 'V Grade (Boulder)', version: 2 }],
  ])('%s: a type chosen on the page', (_name, stored, type, expected) => {
    const climb = storedClimb(stored);
    // The new type is set first because `applyTypeChange` takes only the climb and reads the type
    // from it.
    climb.type = type;
    applyTypeChange(climb);
    // An undefined value in a case means the field must not have gained a value; the filter drops
    // it from the expected object.
    expect({ ...climb }).toEqual(Object.fromEntries(Object.entries({ ...stored, type, ...expected }).filter(([, v]) => v !== undefined)));
  });

  // A legacy climb is complete without a system, since its type already names the list; version 2
  // needs one. The label follows the type alone, so the incomplete version 2 climb still gets the
  // French one.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['a legacy lead', { type: 'Leading', grade: 12 }, true, 'French (e.g 4a, 5a+, 6b)'],
    ['a legacy boulder', { type: 'Bouldering', grade: 2, version: 1 }, true, 'V Grades (e.g VB, V1, V8)'],
    ['a legacy climb without a type', { type: '', grade: 2 }, false, undefined],
    ['a version-2 climb without a system', { type: 'Leading', grade: 2, version: 2 }, false, 'French (e.g 4a, 5a+, 6b)'],
  ])('%s: complete %s, legacy list %j', (_name, stored, complete, label) => {
    const climb = storedClimb(stored);
    expect(isComplete(climb)).toBe(complete);
    expect(legacySystemLabel(climb)).toBe(label);
  });
});
