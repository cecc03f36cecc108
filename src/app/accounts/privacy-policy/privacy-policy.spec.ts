/*
 * Checks the policy page as rendered DOM, and the date and markup helpers directly. The page tests
 * go through setup, which builds the real module with replaced settings, platform check and
 * analytics, and returns the DOM together with a view of the recorded calls. The same structural
 * checks run for each language, so a translation that drops a section, link or placeholder fails
 * under its own name. Entry reporting is triggered by hand, since creating the component in a test
 * does not fire Ionic's hooks.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { AnalyticsPort, LocalAnalytics } from '../../core/backend/analytics';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { META_SETTINGS, metaFactory } from '../../core/shell/page-meta';
import { baseSettings } from '../../../environments/settings';
import { formatEffectiveDate, parseInline } from './policy-content';
import { PrivacyPolicyModule } from './privacy-policy.module';
import { PrivacyPolicyPage } from './privacy-policy.page';

/**
 * Language tag, expected main heading, and the date 2027-01-01 as that language writes it. The
 * order is the expected order of the articles on the page. The const assertion keeps the rows as
 * tuples, so describe.each passes typed arguments.
 */
const LANGUAGES = [
  ['en', 'Privacy Policy', 'January 1, 2027'],
  ['es', 'Política de privacidad', '1 de enero de 2027'],
  ['fr', 'Politique de confidentialité', '1 janvier 2027'],
  ['de', 'Datenschutzerklärung', '1. Januar 2027'],
  ['it', 'Informativa sulla privacy', '1 gennaio 2027'],
  ['nl', 'Privacybeleid', '1 januari 2027'],
] as const;

/**
 * Expected in this order in each language. The first address appears twice on purpose: the
 * analytics text and the Firebase text each link to it, so removing the duplicate would break the
 * comparison.
 */
const LINKS = [
  'https://policies.google.com/privacy',
  'https://support.google.com/analytics/answer/6004245',
  'https://policies.google.com/privacy',
  'https://www.apple.com/legal/privacy/',
  'https://www.google.com/policies/privacy/',
];

// Markup characters in a setting must come out as text, not as bold or links.
const OPERATOR = 'Crux & <Co> **Ltd**';
const CONTACT = 'privacy@crux.example';

/**
 * Call it once per test: TestBed refuses new configuration after a component has been created from
 * it. By default it acts as a browser and uses the date 2027-01-01, which the expected dates in
 * LANGUAGES depend on.
 */
function setup(options: { server?: boolean; effectiveDate?: string } = {}) {
  // A recording implementation, kept in a variable so that tests can read its calls or make it
  // fail.
  const analytics = new LocalAnalytics();
  // The providers must be in place before the component is created, because its field initialisers
  // inject the settings and render the policies at once.
  TestBed.configureTestingModule({
    imports: [PrivacyPolicyModule],
    providers: [
      provideRouter([]),
      { provide: AnalyticsPort, useValue: analytics },
      { provide: PlatformCheckService, useValue: { isRenderingOnServer: () => options.server ?? false } },
      { provide: META_SETTINGS, useValue: metaFactory(baseSettings) },
      {
        provide: APP_SETTINGS,
        useValue: {
          ...baseSettings,
          privacyPolicy: { operatorName: OPERATOR, contactAddress: CONTACT, effectiveDate: options.effectiveDate ?? '2027-01-01' },
        },
      },
    ],
  });
  // Creating the component computes the texts; only detectChanges puts them into the DOM, so the
  // queries below have to come after it.
  const fixture = TestBed.createComponent(PrivacyPolicyPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each use filters the calls recorded up to that moment. A
  // test can compare the state before and after an entry.
  const screens = () => analytics.calls.filter((c) => c.method === 'setScreenName');
  // The articles are collected once, after the first render, which is enough because the texts do
  // not change afterwards.
  return { fixture, root, analytics, screens, articles: Array.from(root.querySelectorAll('article')) };
}

describe('PrivacyPolicyPage', () => {
  it('shows the six languages once each, in order, under their own headings', () => {
    const { articles } = setup();
    expect(articles.map((a) => a.lang)).toEqual(LANGUAGES.map(([lang]) => lang));
    // Each inner list must hold exactly one title, so a second h1 inside an article fails as well
    // as a wrong one.
    expect(articles.map((a) => Array.from(a.querySelectorAll('h1'), (h) => h.textContent?.trim()))).toEqual(
      LANGUAGES.map(([, title]) => [title]),
    );
  });

  // The title goes unused here because the test above already compares the headings.
  describe.each(LANGUAGES)('language %s', (lang, _title, date) => {
    let article: HTMLElement;
    beforeEach(() => {
      // Looks the article up by language tag, so these checks do not depend on the order of the
      // articles.
      article = setup().articles.find((a) => a.lang === lang)!;
    });

    // Section positions count from 0: 1 is data types, 6 is disclosure and 10 is the service
    // providers.
    it('has fifteen sections with the sub-headings of data types and disclosure', () => {
      const sections = Array.from(article.querySelectorAll('section'));
      expect(sections).toHaveLength(15);
      // The :scope selector limits the match to direct children, so a heading nested deeper would
      // not count as the section's own.
      expect(sections.every((s) => s.querySelectorAll(':scope > h2').length === 1)).toBe(true);
      const count = (i: number, tag: string) => sections[i].querySelectorAll(tag).length;
      expect([count(1, 'h3'), count(1, 'h4')]).toEqual([1, 4]);
      expect(count(6, 'h3')).toBe(3);
      // A lower bound, unlike the exact counts above, so a provider can be added without changing
      // this test. The Dutch text has six such headings here.
      expect(count(10, 'h3')).toBeGreaterThanOrEqual(3);
      // Counts only bold terms directly inside list items, which proves that the double asterisks
      // of the definitions were turned into strong elements.
      expect(sections[0].querySelectorAll('li > strong').length).toBeGreaterThanOrEqual(5);
    });

    // Text and href are both compared with LINKS, so an address that was cut short or altered
    // while splitting the markup would show up in one of them.
    it('has the five provider links, each showing its own address and opening as a web link', () => {
      const sections = Array.from(article.querySelectorAll('section'));
      const links = Array.from(article.querySelectorAll('a'));
      expect(links.map((a) => a.textContent?.trim())).toEqual(LINKS);
      expect(links.map((a) => a.getAttribute('href'))).toEqual(LINKS);
      expect(links.every((a) => a.target === '_blank' && a.rel === 'noopener')).toBe(true);
      // Links belong in the providers section alone; one in another section would fail even if its
      // address were expected.
      expect(links.every((a) => sections[10].contains(a))).toBe(true);
    });

    it('names the operator, the web site, the contact address and the effective date from the settings', () => {
      const text = article.textContent ?? '';
      expect(text).toContain(OPERATOR);
      // The first paragraph after the title holds the effective date, so the second is the opening
      // of the intro, where the web address is named.
      expect(article.querySelector('h1 ~ p:nth-of-type(2)')?.textContent).toContain(baseSettings.publicWebAddress);
      // Position 14 is the last of the fifteen sections, the contact section.
      expect(article.querySelectorAll('section')[14].textContent).toContain(CONTACT);
      expect(article.querySelector('h1 + p')?.textContent).toContain(date);
      // The operator name contains double asterisks itself, so it is taken out before looking for
      // leftovers. What remains must show no unfilled placeholder, bold marker or unparsed link.
      expect(text.replaceAll(OPERATOR, '')).not.toMatch(/\{\w+\}|\*\*|<https?:/);
    });
  });

  // Guards the order of work in render, which splits the markup before filling in values. If the
  // values went in first, the asterisks in the operator name would be parsed and "Ltd" would come
  // out as a strong element.
  it('keeps setting values as text: no extra bold or links come from them', () => {
    const { root } = setup();
    const strongs = Array.from(root.querySelectorAll('strong'), (s) => s.textContent);
    expect(strongs).not.toContain('Ltd');
    // Six languages with five links each give 30 anchors on the whole page.
    expect(root.querySelectorAll('a')).toHaveLength(LANGUAGES.length * LINKS.length);
  });

  // Bold terms, links and plain text are separate nodes, so whitespace between them in the
  // template would show as a gap, for example before the colon after a term.
  it('runs bold terms and links into the text without added spaces', () => {
    const en = setup().articles[0];
    expect(en.querySelector('section li')?.textContent).toMatch(/^Service: the Grivo web site/);
    const withLink = Array.from(en.querySelectorAll('p'), (p) => p.textContent ?? '').find((t) => t.includes('/6004245'));
    // Compared with toBe and without trimming, so a stray space at either end of the paragraph or
    // before the link fails.
    expect(withLink).toBe('For more information on how Google safeguards your data, please visit: ' + LINKS[1]);
  });

  it('has a light toolbar with only a back button to the login page, and no other controls', () => {
    const { root } = setup();
    const toolbar = root.querySelector('ion-header ion-toolbar')!;
    expect(toolbar.getAttribute('color')).toBe('light');
    // Lists the descendants at any depth in document order, so an added title, icon or button
    // fails the comparison.
    expect(Array.from(toolbar.querySelectorAll('*'), (e) => e.tagName.toLowerCase())).toEqual([
      'ion-buttons',
      'ion-back-button',
    ]);
    // HTML attribute names are stored in lower case, hence the spelling.
    expect(toolbar.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/login');
    expect(root.querySelector('ion-content')?.classList).toContain('ion-padding');
    expect(root.querySelectorAll('ion-content button, ion-content input, ion-content ion-button')).toHaveLength(0);
  });

  // Two entries must give two records: the page may not suppress a repeat visit, nor report one
  // twice.
  it('reports the screen once per entry and sets the document title', () => {
    const { fixture, screens } = setup();
    // Creating and rendering the page must not report anything by itself; only the entry hook
    // does.
    expect(screens()).toHaveLength(0);
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(screens()).toEqual([
      { method: 'setScreenName', args: { screenName: 'Privacy Policy', nameOverride: 'PrivacyPolicy' } },
      { method: 'setScreenName', args: { screenName: 'Privacy Policy', nameOverride: 'PrivacyPolicy' } },
    ]);
    expect(TestBed.inject(Title).getTitle()).toBe('Privacy Policy - Grivo');
  });

  // The title is still wanted in the server's output, while a screen report stands for a real
  // visit, so only the report is left out.
  it('sets the title but reports no screen while rendering on a server', () => {
    const { fixture, screens } = setup({ server: true });
    fixture.componentInstance.ionViewWillEnter();
    expect(screens()).toHaveLength(0);
    expect(TestBed.inject(Title).getTitle()).toBe('Privacy Policy - Grivo');
  });

  // The report is asynchronous, so its failure could surface in two ways: as an exception from the
  // hook or later as an unhandled rejection. Both are checked.
  it('stays on the page when the screen report fails', async () => {
    const { fixture, analytics } = setup();
    vi.spyOn(analytics, 'setScreenName').mockRejectedValue(new Error('offline'));
    const unhandled = vi.fn();
    // Registered before the hook runs, so a rejection that nobody handles is caught by the spy.
    process.on('unhandledRejection', unhandled);
    expect(() => fixture.componentInstance.ionViewWillEnter()).not.toThrow();
    // Node reports unhandled rejections after the pending microtasks have run, so the test waits
    // for a timer before looking at the spy.
    await new Promise((resolve) => setTimeout(resolve));
    // Removed before the assertion, so the listener does not stay on the shared process object
    // even if the expectation fails.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // "Spring 2027" does not match the ISO pattern, so each language shows the same raw text inside
  // its own effective date paragraph.
  it('shows an effective date that is not a calendar date as written', () => {
    const { articles } = setup({ effectiveDate: 'Spring 2027' });
    expect(articles.map((a) => a.querySelector('h1 + p')?.textContent?.includes('Spring 2027'))).toEqual(
      LANGUAGES.map(() => true),
    );
  });
});

describe('formatEffectiveDate', () => {
  // 2027-02-30 has the right shape but no such day: Date.UTC rolls it over to 2 March, the month
  // read back no longer matches, and the input is returned unchanged. "1 March 2027" already fails
  // the pattern and comes back as written.
  it.each([
    ['2027-03-09', 'en', 'March 9, 2027'],
    ['2027-03-09', 'de', '9. März 2027'],
    ['2027-02-30', 'en', '2027-02-30'],
    ['1 March 2027', 'en', '1 March 2027'],
    ['', 'fr', ''],
  ])('%j in %s gives %j', (value, lang, expected) => {
    expect(formatEffectiveDate(value, lang)).toBe(expected);
  });
});

describe('parseInline', () => {
  // In the link row the match starts at index 4 and is 25 characters long with its brackets, so
  // "see " comes before it and the text from index 29, the full stop, follows. In the bold row the
  // match starts at 0, so no empty text segment is put in front of it.
  it.each([
    ['plain', [{ kind: 'text', value: 'plain' }]],
    [
      '**Term**: meaning',
      [
        { kind: 'bold', value: 'Term' },
        { kind: 'text', value: ': meaning' },
      ],
    ],
    [
      'see <https://a.example/x?y=1>.',
      [
        { kind: 'text', value: 'see ' },
        { kind: 'link', value: 'https://a.example/x?y=1' },
        { kind: 'text', value: '.' },
      ],
    ],
    // only web addresses become links
    ['<javascript:alert(1)>', [{ kind: 'text', value: '<javascript:alert(1)>' }]],
  ])('%j', (text, segments) => {
    expect(parseInline(text)).toEqual(segments);
  });
});
