import { VISIT_BUTTON_TEXT, buildPlacePopup } from './place-popup';

describe('place popup', () => {
  it('shows a name with markup as text and runs no markup of it', () => {
    const onVisit = vi.fn();
    const name = '<img src=x onerror="window.hacked=1">Crag & <b>Co</b>';
    const popup = buildPlacePopup(document, { name, image: null }, onVisit);
    expect(popup.querySelector('strong')?.textContent).toBe(name);
    expect(popup.querySelectorAll('img, b')).toHaveLength(0);
    // without a picture: the name, then the button
    expect(Array.from(popup.children).map((c) => c.localName)).toEqual(['strong', 'ion-button']);
    const button = popup.querySelector('.tooltip-button') as HTMLElement;
    expect(button.textContent).toBe(VISIT_BUTTON_TEXT);
    button.click();
    expect(onVisit).toHaveBeenCalledTimes(1);
  });

  it('puts the picture first with the button over it, and uses only a safe address as its source', () => {
    const withPicture = buildPlacePopup(document, { name: 'Wall', image: 'https://img.test/wall.jpg?a="b"' }, () => undefined);
    const frame = withPicture.firstElementChild as HTMLElement;
    expect(frame.className).toBe('gv-map-popup__picture');
    expect(frame.querySelector('img')?.getAttribute('src')).toBe('https://img.test/wall.jpg?a="b"');
    expect(frame.querySelector('.tooltip-button')).not.toBeNull();
    expect(withPicture.lastElementChild?.textContent).toBe('Wall');

    const unsafe = buildPlacePopup(document, { name: 'Wall', image: 'javascript:alert(1)' }, () => undefined);
    expect(unsafe.querySelector('img')).toBeNull();
  });
});
