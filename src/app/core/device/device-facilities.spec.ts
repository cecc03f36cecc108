/*
 * Checks the browser and server behaviour of the device facilities through Angular's injector. The
 * picture tests use the real test document and look for the overlay in it, while the link tests
 * swap in a fake document and inspect what reached its window. The network test only changes the
 * platform id.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ConnectionStatus } from '../models/enums';
import { DOCUMENT } from '@angular/common';
import { NetworkFacility, OutsideLinkFacility, PhotoViewerFacility } from './device-facilities';

describe('photo viewer', () => {
  let viewer: PhotoViewerFacility;
  beforeEach(() => {
    TestBed.configureTestingModule({});
    viewer = TestBed.inject(PhotoViewerFacility);
  });
  // The overlay hangs on the shared document, so one left open would be found by the next test.
  // Closing when nothing is open does nothing.
  afterEach(() => viewer.close());

  it('shows one picture full screen with its title as text and closes on Escape', async () => {
    // Not awaited here: the promise settles only on closing, yet the overlay is already in the
    // document when the call returns.
    const closed = viewer.show('data:image/jpeg;base64,AAAA', '<b>Crux</b>');
    const overlay = document.querySelector('.grivo-photo-viewer') as HTMLElement;
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    // The title is set as text content, so its tags create no elements.
    expect(overlay.querySelector('b')).toBeNull();
    expect(overlay.textContent).toContain('<b>Crux</b>');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await closed;
    expect(document.querySelector('.grivo-photo-viewer')).toBeNull();
  });

  // Only http(s):, data:image/ and blob: pass, so another data type or an empty address resolves
  // at once.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', ''])('shows nothing for %j', async (address) => {
    await viewer.show(address);
    expect(document.querySelector('.grivo-photo-viewer')).toBeNull();
  });

  it('a second picture replaces the first, whose promise settles', async () => {
    const first = viewer.show('https://img.test/a.jpg');
    // Opening closes the picture before it, which settles `first`; this one stays open until
    // afterEach.
    void viewer.show('https://img.test/b.jpg');
    await first;
    expect(document.querySelectorAll('.grivo-photo-viewer')).toHaveLength(1);
  });
});

describe('network status', () => {
  it('is online on a server render, without asking the plugin', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
    expect(await firstValueFrom(TestBed.inject(NetworkFacility).status())).toBe(ConnectionStatus.Online);
  });
});

describe('outside links', () => {
  function setup() {
    const view = { open: vi.fn(), location: { href: '' } };
    // The window is all the link code reads from the document.
    const doc = { defaultView: view };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
    return { links: TestBed.inject(OutsideLinkFacility), view };
  }

  it('opens web addresses in a new window, and nothing else', () => {
    const { links, view } = setup();
    links.open('https://m.me/grivo.app');
    links.open('javascript:alert(1)');
    links.open('file:///etc/passwd');
    // Comparing the whole call list also proves that the other two addresses opened nothing.
    expect(view.open.mock.calls).toEqual([['https://m.me/grivo.app', '_blank', 'noopener']]);
  });

  it('starts a mail whose subject and body cannot add fields of their own', () => {
    const { links, view } = setup();
    // Encoding turns "&" into %26 and "=" into %3D, so "cc" stays inside the subject.
    links.mail('feedback@grivo.app', 'Hi & bye?cc=x@evil.test', 'line one\nline two');
    const mail = new URL(view.location.href);
    expect(mail.protocol).toBe('mailto:');
    // The "@" is sent as %40, hence the decoding.
    expect(decodeURIComponent(mail.pathname)).toBe('feedback@grivo.app');
    expect([...mail.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(mail.searchParams.get('subject')).toBe('Hi & bye?cc=x@evil.test');
    expect(mail.searchParams.get('body')).toBe('line one\nline two');
  });
});
