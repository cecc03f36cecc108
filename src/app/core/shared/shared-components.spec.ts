/*
 * Tests the shared components through one host that imports SharedModule, so a component the
 * module fails to export shows up here too. A case sets the host's signals through `render`, which
 * runs change detection, waits until the fixture is stable and hands back the root element to
 * query. Picture states change on load and error events, so `load` dispatches those by hand and
 * renders again. The fixture and the picture registry are set up again before each case.
 */
import { packagedFile } from '../../../testing/assets';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ImageCheckService } from '../services/image-check.service';
import { cssUrl } from './blur-background/blur-background.component';
import { DEFAULT_LOCATION_PICTURE } from './artwork';
import { LocationCardPlace } from './location-card/location-card.component';
import { SharedModule } from './shared-modules';
import { UserAvatarOptions, avatarInitial } from './user-avatar/user-avatar.component';

// One host for every component, so each case fills only the inputs it is about.
@Component({
  imports: [SharedModule],
  template: `
    @for (src of images(); track $index) {
      <grivo-img [src]="src"></grivo-img>
    }
    @if (avatar(); as a) {
      <user-avatar [username]="a.username" [img]="a.img" [options]="a.options"></user-avatar>
    }
    @if (place(); as p) {
      <location-card [location]="p.location" [placeholderThumbnail]="p.placeholder">
        <button slot="button" class="test-action">Add</button>
      </location-card>
    }
    @if (blur(); as b) {
      <blur-background [image]="b.image" [fullscreen]="b.fullscreen"></blur-background>
    }
    <panel><h2>Heading</h2></panel>
  `,
})
class HostComponent {
  /**
   * Tracked by index in the template: going from ['c1.jpg'] to ['c2.jpg'] keeps the same grivo-img
   * and changes its address, while emptying the list destroys it. The cases below rely on both.
   */
  readonly images = signal<string[]>([]);
  /**
   * Null keeps the element out of the page, as with `place` and `blur`, so a case draws only what
   * it sets, besides the panel.
   */
  readonly avatar = signal<{ username?: string; img?: string; options?: UserAvatarOptions } | null>(null);
  readonly place = signal<{ location: LocationCardPlace; placeholder?: string } | null>(null);
  readonly blur = signal<{ image?: string; fullscreen: boolean } | null>(null);
}

let fixture: ComponentFixture<HostComponent>;
let registry: ImageCheckService;

// Configuring has to come before `inject`, which builds the test injector. The components then get
// the same registry instance that the cases ask.
beforeEach(() => {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  registry = TestBed.inject(ImageCheckService);
  fixture = TestBed.createComponent(HostComponent);
});

/**
 * The change runs before the first change detection, so components are created with their inputs
 * already set. A second call in one case updates the same fixture, which is how a changed list or
 * address is tested.
 */
async function render(change: (host: HostComponent) => void): Promise<HTMLElement> {
  change(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Queried afresh on each call, in page order. The plain image inside a location card is not
 * matched, because it has no grivo-img around it.
 */
const pictures = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLImageElement>('grivo-img img'));
const fades = (img: HTMLImageElement) => img.classList.contains('gv-img__picture--fade');
const shown = (img: HTMLImageElement) => img.classList.contains('gv-img__picture--shown');

/**
 * Change detection has to follow the event, or the classes and styles read afterwards would still
 * be those from before it.
 */
async function load(img: HTMLImageElement, type: 'load' | 'error' = 'load'): Promise<void> {
  img.dispatchEvent(new Event(type));
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('grivo-img', () => {
  it('fades a first-seen picture in over 0.5 s, then shows the same address at once in the next list', async () => {
    const root = await render((h) => h.images.set(['a.jpg']));
    const [first] = pictures(root);
    expect(fades(first)).toBe(true);
    expect(shown(first)).toBe(false);
    expect(getComputedStyle(first).opacity).toBe('0');
    expect(getComputedStyle(first).transition).toBe('opacity 0.5s linear');
    await load(first);
    expect(shown(first)).toBe(true);
    expect(registry.imageLoaded('a.jpg')).toBe(true);

    // Emptying the list first is what makes the next picture a new component. Setting ['a.jpg']
    // again directly would keep the old one, and its check at creation would not run a second
    // time.
    await render((h) => h.images.set([]));
    const [second] = pictures(await render((h) => h.images.set(['a.jpg'])));
    expect(fades(second)).toBe(false);
    expect(shown(second)).toBe(true);
    expect(getComputedStyle(second).opacity).toBe('1');
  });

  // Both components ask the registry in the same rendering pass, when b.jpg is not in it yet, so
  // both choose to fade. The first load then registers the address without changing the choice of
  // the second.
  it('fades both pictures when two are created before either has loaded', async () => {
    const root = await render((h) => h.images.set(['b.jpg', 'b.jpg']));
    const both = pictures(root);
    expect(both.map(fades)).toEqual([true, true]);
    for (const img of both) await load(img);
    expect(both.map(shown)).toEqual([true, true]);
    expect(registry.imageLoaded('b.jpg')).toBe(true);
  });

  it('keeps a picture that fails to load transparent and out of the registry', async () => {
    const [img] = pictures(await render((h) => h.images.set(['broken.jpg'])));
    // Only the load handler registers an address, so after an error a later component with the
    // same address would still count it as not shown before.
    await load(img, 'error');
    expect(shown(img)).toBe(false);
    expect(registry.imageLoaded('broken.jpg')).toBe(false);
  });

  it('checks once at creation: a later address is drawn when it loads, without a fade', async () => {
    const [img] = pictures(await render((h) => h.images.set(['c1.jpg'])));
    await load(img);
    // The component is kept, so `ngOnInit` does not run again and the new address is not looked up
    // in the registry.
    await render((h) => h.images.set(['c2.jpg']));
    expect(img.getAttribute('src')).toBe('c2.jpg');
    await load(img);
    // The fade class is dropped by this second load, where 'c2.jpg' no longer equals the address
    // kept from creation, 'c1.jpg'.
    expect(fades(img)).toBe(false);
    expect(shown(img)).toBe(true);
    expect(registry.imageLoaded('c2.jpg')).toBe(true);
  });
});

describe('user-avatar', () => {
  // Each row gives the case name, the inputs, the expected initial and the expected caption. Null
  // means the element must be absent, not merely empty.
  it.each([
    ['a name only', { username: 'alex' }, 'A', 'alex'],
    ['the name hidden', { username: 'alex', options: { displayUsername: false } }, 'A', null],
    ['neither picture nor name', {}, null, null],
    ['a name starting with an emoji', { username: '🧗climber' }, '🧗', '🧗climber'],
  ])('with %s', async (_name, avatar, initial, caption) => {
    const root = await render((h) => h.avatar.set(avatar));
    const frame = root.querySelector('.gv-avatar__frame') as HTMLElement;
    expect(frame).not.toBeNull();
    // A missing element gives undefined, which `?? null` turns into the null used in the table; an
    // element drawn empty would give '' and fail.
    expect(root.querySelector('.gv-avatar__initial')?.textContent?.trim() ?? null).toBe(initial);
    expect(root.querySelector('.gv-avatar__name')?.textContent?.trim() ?? null).toBe(caption);
    expect(frame.querySelector('grivo-img')).toBeNull();
    if (!initial) expect(frame.textContent?.trim()).toBe('');
  });

  // The two options combine because they set different properties: `small` gives the 40px size and
  // `square` replaces the 50% radius with 10px. The frame uses border-box sizing, so its border is
  // counted within the 40px.
  it('draws the picture instead of the initial when img is set, and applies the size options', async () => {
    const root = await render((h) =>
      h.avatar.set({ username: 'alex', img: 'data:image/png;base64,AAAA', options: { small: true, square: true } }),
    );
    const frame = root.querySelector('.gv-avatar__frame') as HTMLElement;
    expect(frame.querySelector('grivo-img img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(root.querySelector('.gv-avatar__initial')).toBeNull();
    const style = getComputedStyle(frame);
    expect([style.width, style.height, style.borderRadius]).toEqual(['40px', '40px', '10px']);
  });

  // Interpolation writes a text node, so the tags must come back as literal characters and create
  // no image element.
  it('renders a name holding markup as text', async () => {
    const root = await render((h) => h.avatar.set({ username: '<img src=x onerror=alert(1)>' }));
    expect(root.querySelector('.gv-avatar__name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(root.querySelector('.gv-avatar__name img')).toBeNull();
  });

  // Capitalising can lengthen the text: 'ß' becomes 'SS', so the result is not always one
  // character.
  it.each([
    ['alex', 'A'],
    ['ßeta', 'SS'],
    ['', ''],
    [null, ''],
  ])('avatarInitial(%j) is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('location-card', () => {
  // Name and distance are read as text once, right after rendering. `picture` and `root` are live
  // elements, so they can be checked again after a load event.
  const card = async (location: LocationCardPlace, placeholder?: string) => {
    const root = await render((h) => h.place.set({ location, placeholder }));
    return {
      picture: root.querySelector('.gv-location-card__picture') as HTMLImageElement,
      name: root.querySelector('.gv-location-card__name')?.textContent?.trim(),
      distance: root.querySelector('.gv-location-card__distance')?.textContent?.trim() ?? null,
      root,
    };
  };

  it.each([
    ['own picture', { name: 'Crag', image: 'crag.jpg' }, 'thumb.jpg', 'crag.jpg'],
    ['placeholder when the image is empty', { name: 'Crag', image: '' }, 'thumb.jpg', 'thumb.jpg'],
    ['packaged picture without either', { name: 'Crag' }, undefined, DEFAULT_LOCATION_PICTURE],
  ])('shows the %s', async (_name, location, placeholder, expected) => {
    const { picture } = await card(location, placeholder);
    expect(picture.getAttribute('src')).toBe(expected);
    expect(picture.getAttribute('draggable')).toBe('false');
  });

  // The pipe format '1.0-2' keeps at least one whole digit and at most two decimals, so 3.14159
  // becomes 3.14 and 12 gets no decimals. Null expects no distance paragraph at all, which sets 0
  // apart from a missing distance.
  it.each([
    [0, '0 miles away'],
    [3.14159, '3.14 miles away'],
    [12, '12 miles away'],
    [undefined, null],
    [NaN, null],
    [-1, null],
  ])('distance %s shows %j', async (miles, text) => {
    const { distance } = await card({ name: 'Stanage', distanceFromCurrentLocation: miles });
    expect(distance).toBe(text);
  });

  it('dims the picture until it has loaded, shows the name as text and projects the button slot', async () => {
    const { picture, name, root } = await card({ name: '<b>Stanage</b>' });
    expect(name).toBe('<b>Stanage</b>');
    expect(getComputedStyle(picture).opacity).toBe('0.2');
    // The load handler stores the current address, which then equals the one shown, and the class
    // for full opacity is applied.
    await load(picture);
    expect(getComputedStyle(picture).opacity).toBe('1');
    expect(root.querySelector('.gv-location-card__buttons .test-action')).not.toBeNull();
  });

  it('packages its placeholder picture', () => {
    expect(DEFAULT_LOCATION_PICTURE).toBe('/assets/images/bouldering-large.jpg');
    // the address is served from src/assets: a renamed or removed file would leave the card blank
    expect(packagedFile(DEFAULT_LOCATION_PICTURE)).toBeDefined();
  });
});

describe('blur-background', () => {
  // The address holds a space on purpose. Only the address is looked for in the style, so the
  // check does not depend on how the quotes are written back.
  it('draws the picture as a quoted background and marks a fullscreen layer', async () => {
    const root = await render((h) => h.blur.set({ image: 'https://x.test/a b.jpg', fullscreen: true }));
    const host = root.querySelector('blur-background') as HTMLElement;
    expect(host.classList).toContain('gv-blur-background--fullscreen');
    const layer = host.querySelector('.gv-blur-background__picture') as HTMLElement;
    expect(layer.style.backgroundImage).toContain('https://x.test/a b.jpg');
  });

  // A quote or backslash gets a backslash in front of it, so both stay part of the address. Line
  // breaks are removed, because a raw one would end a quoted CSS string: 'a\nb\r.jpg' becomes
  // 'ab.jpg'.
  it.each([
    ['plain', 'a.jpg', 'url("a.jpg")'],
    ['quote and backslash', 'a").x{\\', 'url("a\\").x{\\\\")'],
    ['line breaks', 'a\nb\r.jpg', 'url("ab.jpg")'],
  ])('cssUrl escapes %s', (_name, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});

describe('panel', () => {
  it('holds what is placed in it', async () => {
    // No signal needs setting, as the panel stands outside the host's conditions and is rendered
    // in every case.
    const root = await render(() => undefined);
    expect(root.querySelector('panel.gv-panel h2')?.textContent).toBe('Heading');
  });
});
