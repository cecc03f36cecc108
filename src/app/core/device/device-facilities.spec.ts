import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ConnectionStatus } from '../models/enums';
import { NetworkFacility, PhotoViewerFacility } from './device-facilities';

describe('photo viewer', () => {
  let viewer: PhotoViewerFacility;
  beforeEach(() => {
    TestBed.configureTestingModule({});
    viewer = TestBed.inject(PhotoViewerFacility);
  });
  afterEach(() => viewer.close());

  it('shows one picture full screen with its title as text and closes on Escape', async () => {
    const closed = viewer.show('data:image/jpeg;base64,AAAA', '<b>Crux</b>');
    const overlay = document.querySelector('.grivo-photo-viewer') as HTMLElement;
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(overlay.querySelector('b')).toBeNull();
    expect(overlay.textContent).toContain('<b>Crux</b>');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await closed;
    expect(document.querySelector('.grivo-photo-viewer')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', ''])('shows nothing for %j', async (address) => {
    await viewer.show(address);
    expect(document.querySelector('.grivo-photo-viewer')).toBeNull();
  });

  it('a second picture replaces the first, whose promise settles', async () => {
    const first = viewer.show('https://img.test/a.jpg');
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
