/*
 * Holds the set of bundled icons and the icons in use to each other, in both directions. A scan of
 * the app's source yields uses that carry either a literal name or, where no name can be read, the
 * bound expression. Names are looked up in APP_ICONS directly, while expressions go through the
 * BOUND table, which lists what each can give. The first test checks the scanner itself, on which
 * the others rest.
 */
import { saveButton } from './sessions/add-climb/add-climb.logic';
import { DISCIPLINE_ICONS } from './sessions/session/session.page';
import { HELP_TOPICS } from './social/help-topics/help-topics.component';
import { iconUses, usesIn, type IconUse } from '../testing/icon-usage';
import { APP_ICONS } from './core/shell/app-icons';

/**
 * Icons a template binds through an expression with no name in it, with every name it can give.
 * A new binding of that kind fails the test below until it is listed here.
 */
const BOUND: Record<string, readonly string[]> = {
  'sessions/add-climb/add-climb.page.html: saveButton().icon': [
    saveButton({ step: '1', edit: undefined }).icon,
    saveButton({ step: '2', edit: 'true' }).icon,
    saveButton({ step: '2', edit: undefined }).icon,
  ],
  'sessions/session/session.page.html: icon': Object.values(DISCIPLINE_ICONS),
  'social/help-topics/help-topics.component.ts: topic.icon': HELP_TOPICS.map((topic) => topic.icon),
};

/**
 * Scanned once while the file loads and shared by the tests below. File paths come out relative to
 * src/app, as the keys of BOUND need.
 */
const uses = iconUses('src/app');
const where = (use: IconUse) => `${use.file}: ${use.name ?? use.expression}`;

describe('the bundled icons', () => {
  it('finds icons however a template or the code names them', () => {
    const cases: [string, string, string[]][] = [
      ['a plain name over several lines', '<ion-icon\n  slot="start"\n  name="arrow-back"\n></ion-icon>', ['arrow-back']],
      ['both sides of a bound choice', `<ion-icon [name]="liked() ? 'heart' : 'heart-outline'"></ion-icon>`, ['heart', 'heart-outline']],
      ['the icon of another element', `<ion-back-button [icon]="edit ? 'close' : 'arrow-back'"></ion-back-button>`, ['close', 'arrow-back']],
      ['a file the icon is fetched from', '<ion-icon src="assets/icon/climb.svg"></ion-icon>', ['assets/icon/climb.svg']],
      ['a toast button in code', `buttons: [{ icon: 'close', role: 'cancel' }]`, ['close']],
      ['an icon drawn as a CSS image', `'--glyph': iconImage('gv-rope'),`, ['gv-rope']],
      ['a bound name without a literal', '<ion-icon [name]="button().icon"></ion-icon>', []],
    ];
    for (const [label, text, names] of cases) {
      expect(usesIn('x.ts', text).flatMap((u) => (u.name ? [u.name] : [])), label).toEqual(names);
    }
    // A binding without a literal must still be reported, as an expression without a name, or it
    // would escape the BOUND check.
    expect(usesIn('x.html', '<ion-icon [name]="button().icon"></ion-icon>')).toEqual([{ file: 'x.html', expression: 'button().icon' }]);
  });

  it('registers every icon a template or the code names, and never a file to fetch', () => {
    const named = uses.filter((u) => u.name !== undefined);
    // A src path is reported as a name too, so 'assets/icon/climb.svg' in a template would be
    // listed here as missing from APP_ICONS.
    expect(named.filter((u) => !(u.name! in APP_ICONS)).map(where)).toEqual([]);
  });

  it('knows every name a bound icon expression can give, and registers each', () => {
    const bound = uses.filter((u) => u.expression !== undefined).map(where);
    // Equality works both ways: a new expression without an entry fails, and so does an entry
    // whose binding has gone or been reworded.
    expect(bound.sort()).toEqual(Object.keys(BOUND).sort());
    const names = Object.values(BOUND).flat();
    // With an empty list the next expectation would pass without checking a name.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !(name in APP_ICONS))).toEqual([]);
  });

  it('bundles no icon that nothing shows', () => {
    const shown = new Set([...uses.flatMap((u) => (u.name ? [u.name] : [])), ...Object.values(BOUND).flat()]);
    expect(Object.keys(APP_ICONS).filter((name) => !shown.has(name))).toEqual([]);
  });
});
