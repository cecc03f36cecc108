/*
 * Checks the pure functions behind the session card with plain values, without rendering anything.
 * The tests chain them as the card does: the `types` found by `sessionClimbTypes` go on to
 * `disciplinesLine` and `disciplineGlyphs`, and the result of `storedImages` goes on to
 * `withWaitingImages`. Most cases are table rows that pair an input with the exact text or value
 * shown.
 */
import { Climb } from '../../core/models/climb';
import { Discipline } from '../../core/models/enums';
import { legacyNotation } from '../grades/grades';
import {
  authorName,
  climbCountLabel,
  disciplineGlyphs,
  disciplinesLine,
  sessionClimbTypes,
  storedImages,
  uploadProgress,
  withWaitingImages,
} from './activity-card.logic';

/**
 * A climb built without `completed` counts as completed in these tests, so a failed one has to say
 * `completed: false`. Legacy climbs bypass this helper and are cast from plain objects.
 */
const climb = (id: string, fields: Partial<Climb>) => new Climb({ id, ...fields });

/** Newest first, as sessions hold them: a completed boulder, a completed lead, a failed trad climb. */
const PART_FIXTURE = [
  climb('b1', { type: Discipline.Bouldering, grade: 4, notation: 'VB-' }),
  climb('l1', { type: Discipline.Leading, grade: 12, notation: '6b' }),
  climb('t1', { type: Discipline.Trad, grade: 20, notation: '6b / 6c', completed: false }),
];

/**
 * The second argument supplies the label of a climb in the old format; the card passes its grade
 * service there.
 */
const best = (climbs: Climb[]) => sessionClimbTypes(climbs, legacyNotation);

describe('session card: disciplines and best climbs', () => {
  // `types` and `texts` run in parallel, one best notation per discipline, in the order in which
  // the disciplines first appear. Failed climbs are left out before ranking: the failed lead of
  // grade 30 loses to the completed one of grade 16, and a session with only failed climbs gives
  // two empty lists.
  it.each([
    {
      name: 'completed boulder and lead, failed trad: two columns',
      climbs: PART_FIXTURE,
      types: ['Bouldering', 'Leading'],
      texts: ['VB-', '6b'],
      line: 'Bouldering, and Leading at',
    },
    {
      name: 'a tie keeps the earlier climb in the list',
      climbs: [
        climb('first', { type: Discipline.Bouldering, grade: 9, notation: 'V0-/V0' }),
        climb('second', { type: Discipline.Bouldering, grade: 9, notation: 'tie' }),
      ],
      types: ['Bouldering'],
      texts: ['V0-/V0'],
      line: 'Bouldering at',
    },
    {
      name: 'a later harder climb of the same discipline wins',
      climbs: [
        climb('easy', { type: Discipline.Leading, grade: 10, notation: '6a' }),
        climb('hard', { type: Discipline.Leading, grade: 16, notation: '7a' }),
        climb('failed-harder', { type: Discipline.Leading, grade: 30, notation: '9a/9a+', completed: false }),
      ],
      types: ['Leading'],
      texts: ['7a'],
      line: 'Leading at',
    },
    {
      name: 'a legacy lead with grade 12 shows its legacy label',
      climbs: [{ id: 'old', type: Discipline.Leading, grade: 12, completed: true } as unknown as Climb],
      types: ['Leading'],
      texts: ['7a'],
      line: 'Leading at',
    },
    {
      name: 'route climbs (grade as text) rank by their Grivo number, not as text',
      climbs: [
        climb('r1', { type: Discipline.Trad, grade: 'E1 5b', notation: 'E1 5b', grivoGrade: 12 }),
        climb('r2', { type: Discipline.Trad, grade: 'HVS 5a', notation: 'HVS 5a', grivoGrade: 10 }),
        climb('row', { type: Discipline.Trad, grade: 12, notation: '5b /5c' }),
      ],
      types: ['Trad'],
      texts: ['5b /5c'],
      line: 'Trad at',
    },
    {
      name: 'three disciplines',
      climbs: [
        climb('a', { type: Discipline.Bouldering, notation: 'x' }),
        climb('b', { type: Discipline.Leading, notation: 'y' }),
        climb('c', { type: Discipline.Trad, notation: 'z' }),
      ],
      types: ['Bouldering', 'Leading', 'Trad'],
      texts: ['x', 'y', 'z'],
      line: 'Bouldering, Leading, and Trad at',
    },
    { name: 'no completed climb', climbs: [climb('f', { completed: false })], types: [], texts: [], line: ' at' },
  ])('$name', ({ climbs, types, texts, line }) => {
    const result = best(climbs);
    expect(result.types).toEqual(types);
    expect(result.best.map((b) => b.text)).toEqual(texts);
    // Runs of whitespace are collapsed, so the exact spacing is not fixed by the test. The text is
    // not trimmed, which is why an empty session reads " at" with its leading blank.
    expect(disciplinesLine(result.types).replace(/\s+/g, ' ')).toBe(line);
  });

  // A column holds either the climb or a legacy entry. The boulder keeps its `Climb`, while the
  // old object of grade 4 becomes label V3 in group 2, and the label is repeated as the column's
  // text.
  it('stores the best climb itself for a version 2 column, the legacy entry otherwise', () => {
    const [boulder] = best(PART_FIXTURE).best;
    expect(boulder.climb?.id).toBe('b1');
    const legacy = best([{ id: 'old', type: Discipline.Bouldering, grade: 4, completed: true } as unknown as Climb]).best[0];
    expect(legacy).toEqual({ legacy: { label: 'V3', group: 2 }, text: 'V3' });
  });

  // The failed trad climb adds no type, so only the bouldering and leading flags are set. Auto
  // belay alone sets the rope flag.
  it('puts the glyphs of the whole session under each column', () => {
    expect(disciplineGlyphs(best(PART_FIXTURE).types)).toEqual({ bouldering: true, rope: false, leading: true });
    expect(disciplineGlyphs([Discipline.AutoBelay])).toEqual({ bouldering: false, rope: true, leading: false });
  });
});

describe('session card: texts', () => {
  const creator = { username: 'ann', avatar: null, id: 'U2' };
  // Being the owner is decided first and gives "you" even at privacy 2. For others, 3 and 4 show
  // the username while 2 hides it, and a missing username reads as anonymous even at 4.
  it.each([
    { isYours: true, privacy: 2, username: 'ann', shown: 'you' },
    { isYours: false, privacy: 3, username: 'ann', shown: 'ann' },
    { isYours: false, privacy: 4, username: 'ann', shown: 'ann' },
    { isYours: false, privacy: 2, username: 'ann', shown: 'Anonymous user' },
    { isYours: false, privacy: 4, username: null, shown: 'Anonymous user' },
  ])('author of privacy $privacy, own $isYours, username $username: $shown', ({ isYours, privacy, username, shown }) => {
    expect(authorName(isYours, { creator: { ...creator, username }, privacy })).toBe(shown);
  });

  // Zero takes the singular form, as one does.
  it.each([
    [0, 'Climb'],
    [1, 'Climb'],
    [3, 'Climbs'],
  ])('%d climbs read "%s"', (count, label) => expect(climbCountLabel(count)).toBe(label));

  // The bar shows only between the ends: 40 gives 40 / 100 = 0.4, while no upload, 0 and a
  // finished 100 all give null, which means no bar.
  it.each([
    [undefined, null],
    [0, null],
    [40, 0.4],
    [100, null],
  ])('upload progress %s shows %s', (task, bar) => expect(uploadProgress(task)).toBe(bar));
});

describe('session card: pictures', () => {
  // The climb c2 has no stored address and is skipped, so the stored list holds the pictures of c1
  // and c3, followed by the extra one.
  it('takes climb pictures in climb order, then the extra pictures, then waiting pictures not yet shown', () => {
    const session = {
      climbs: [climb('c1', { downloadUrl: 'https://f.test/1.jpg' }), climb('c2', { downloadUrl: null }), climb('c3', { downloadUrl: 'https://f.test/3.jpg' })],
      extras: { images: ['https://f.test/extra.jpg'] },
    };
    const stored = storedImages(session);
    expect(stored.map((i) => i.image)).toEqual(['https://f.test/1.jpg', 'https://f.test/3.jpg', 'https://f.test/extra.jpg']);
    // The first entry brings a local picture for c2. The second is marked for removal and has no
    // local image, so it adds nothing.
    const waiting = [
      { climbId: 'c2', sessionId: 's', image: 'data:image/jpeg;base64,AAA' },
      { climbId: 'c3', sessionId: 's', status: 'remove', downloadUrl: 'https://f.test/3.jpg' },
    ];
    // Three stored pictures and one waiting make four. The card feeds its shown list back in on
    // each delivery, so a repeated entry must not be added twice.
    const shown = withWaitingImages(stored, waiting);
    expect(shown.map((i) => i.image)).toEqual([...stored.map((i) => i.image), 'data:image/jpeg;base64,AAA']);
    // the same delivery again adds nothing
    expect(withWaitingImages(shown, waiting)).toHaveLength(4);
  });
});
