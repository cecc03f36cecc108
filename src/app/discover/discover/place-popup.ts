import { type DiscoverPlace, safePictureAddress } from './discover-rules';

export const VISIT_BUTTON_TEXT = 'Tap to visit';

/**
 * The popup of a place marker, built with DOM calls: the name only ever as text, the picture
 * address only as a picture's source.
 */
export function buildPlacePopup(doc: Document, place: DiscoverPlace, onVisit: () => void): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'gv-map-popup';

  const name = doc.createElement('strong');
  name.className = 'gv-map-popup__name';
  name.textContent = place.name ?? '';

  const button = doc.createElement('ion-button');
  button.className = 'tooltip-button';
  button.setAttribute('size', 'small');
  button.setAttribute('shape', 'round');
  button.setAttribute('color', 'light');
  button.textContent = VISIT_BUTTON_TEXT;
  button.addEventListener('click', onVisit);

  const picture = safePictureAddress(place.image, doc.baseURI);
  if (picture) {
    const frame = doc.createElement('div');
    frame.className = 'gv-map-popup__picture';
    const img = doc.createElement('img');
    img.alt = '';
    img.src = picture;
    frame.append(img, button);
    root.append(frame, name);
  } else {
    root.append(name, button);
  }
  return root;
}
