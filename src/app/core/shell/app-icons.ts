import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  addCircleOutline,
  alertCircleOutline,
  arrowBack,
  arrowForward,
  arrowForwardCircleOutline,
  calendar,
  calendarOutline,
  camera,
  cameraOutline,
  chatbubbleOutline,
  chatbubblesOutline,
  checkmark,
  chevronBack,
  chevronDown,
  chevronForward,
  close,
  cloudOfflineOutline,
  compass,
  createOutline,
  ellipse,
  ellipsisHorizontal,
  ellipsisVertical,
  filter,
  globeOutline,
  heart,
  heartOutline,
  helpBuoyOutline,
  helpCircleOutline,
  home,
  imageOutline,
  images,
  imagesOutline,
  informationCircleOutline,
  list,
  locationOutline,
  lockClosed,
  logoApple,
  logoFacebook,
  logoGooglePlaystore,
  logoInstagram,
  logoTwitter,
  mail,
  mapOutline,
  navigateOutline,
  notifications,
  notificationsOutline,
  pencilOutline,
  people,
  person,
  personAdd,
  personAddOutline,
  play,
  radioButtonOn,
  refreshOutline,
  search,
  searchCircleOutline,
  send,
  sendSharp,
  shareSocialOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import bouldering from '../../../assets/icon/bouldering.svg' with { loader: 'text' };
import climb from '../../../assets/icon/climb.svg' with { loader: 'text' };
import leading from '../../../assets/icon/leading.svg' with { loader: 'text' };
import rope from '../../../assets/icon/rope.svg' with { loader: 'text' };

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** The icon element's name for an icon variable: `addCircleOutline` is "add-circle-outline". */
function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

function byName(icons: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(icons).map(([name, data]) => [kebab(name), data]));
}

/**
 * Every icon the app draws, under the name its templates and code give. The icon element draws a
 * registered icon from this data; any other name it would fetch on first use, which fails offline.
 */
export const APP_ICONS: Readonly<Record<string, string>> = {
  ...byName({
    add,
    addCircle,
    addCircleOutline,
    alertCircleOutline,
    arrowBack,
    arrowForward,
    arrowForwardCircleOutline,
    calendar,
    calendarOutline,
    camera,
    cameraOutline,
    chatbubbleOutline,
    chatbubblesOutline,
    checkmark,
    chevronBack,
    chevronDown,
    chevronForward,
    close,
    cloudOfflineOutline,
    compass,
    createOutline,
    ellipse,
    ellipsisHorizontal,
    ellipsisVertical,
    filter,
    globeOutline,
    heart,
    heartOutline,
    helpBuoyOutline,
    helpCircleOutline,
    home,
    imageOutline,
    images,
    imagesOutline,
    informationCircleOutline,
    list,
    locationOutline,
    lockClosed,
    logoApple,
    logoFacebook,
    logoGooglePlaystore,
    logoInstagram,
    logoTwitter,
    mail,
    mapOutline,
    navigateOutline,
    notifications,
    notificationsOutline,
    pencilOutline,
    people,
    person,
    personAdd,
    personAddOutline,
    play,
    radioButtonOn,
    refreshOutline,
    search,
    searchCircleOutline,
    send,
    sendSharp,
    shareSocialOutline,
    timeOutline,
    trashOutline,
  }),
  // Grivo's own climbing glyphs
  'gv-bouldering': SVG_DATA + bouldering.trim(),
  'gv-climb': SVG_DATA + climb.trim(),
  'gv-leading': SVG_DATA + leading.trim(),
  'gv-rope': SVG_DATA + rope.trim(),
};

/** Registers the app's icons with the icon element; without a window (a server render) it does nothing. */
export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}

/** What the icon element's own stylesheet gives the drawings of the icon set. */
const ICON_STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * A registered icon as a CSS image, drawn as the icon element draws it (for masks over the text
 * colour, where a list shows too many icons for an icon element each).
 */
export function iconImage(name: string): string {
  const data = APP_ICONS[name];
  if (!data) throw new Error(`No icon "${name}" is registered`);
  const svg = data.slice(SVG_DATA.length).replace(/^<svg[^>]*>/, (open) => open + ICON_STYLE);
  return `url("${SVG_DATA}${encodeURIComponent(svg)}")`;
}
