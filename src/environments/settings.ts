import { dataStamp, version } from '../../package.json';

/** Every value that differs between deployments. Nothing else in the code holds keys or passphrases. */
export interface AppSettings {
  /** Angular production mode (no dev checks). */
  production: boolean;
  /** Register the store devtools (development builds only). */
  storeDevtools: boolean;
  appVersion: string;
  /** ISO 8601 moment the packaged place files were made; marks a finished first-time setup. */
  dataStamp: string;

  /** `local`: the embedded back end in the browser (no account anywhere). `firebase`: a real project. */
  backend: 'local' | 'firebase';
  /** Firebase web configuration; also the analytics web configuration. */
  firebase: FirebaseWebConfig;
  /** Base of the document database's REST interface, up to and including `/documents`. */
  restBase: string;
  /** E-mail addresses the embedded back end grants roles to (it is the only writer of roles). */
  localRoles: { moderators: string[]; admins: string[] };

  mapsApiKey: string;
  /** The Maps script interface for web pages; the places search loads it with `mapsApiKey`. */
  mapsScriptUrl: string;
  /** Milliseconds the places search waits for the Maps script before it says it is not available. */
  placesLoadTimeoutMs: number;
  /** Google Maps Platform static map images; used only with a `mapsApiKey`. */
  staticMapsBase: string;
  facebookAppId: string;
  facebookSdkVersion: string;
  /** The product's web site: og:url, the session page's logo and "Download the app". */
  publicWebAddress: string;
  /** The web app's address: base of shared session links. */
  webAppAddress: string;
  defaultPreviewImage: string;
  /** The climbing photograph behind the account page. */
  accountPageBackground: string;
  defaultTitle: string;
  defaultDescription: string;
  tweetsBase: string;
  /** OpenStreetMap standard tiles, `{s}`, `{z}`, `{x}`, `{y}` placeholders. */
  tileUrlTemplate: string;
  /** Passphrase of the enciphered text fields of the packaged place files. */
  dataPassphrase: string;
  feedbackMail: string;
  /** The support chat: the makers' page on a messenger service. */
  supportChatAddress: string;
  /** The makers' pages on the social networks the help window links to. */
  socialPages: { facebook: string; twitter: string; instagram: string };
  /** Milliseconds before a position request gives up and the fallbacks run. */
  positionTimeoutMs: number;
  /** Milliseconds a server render waits for a shared session's REST read before it answers with the defaults. */
  serverSessionReadTimeoutMs: number;
  /** Name of the local place database (IndexedDB). */
  localDatabaseName: string;
  /** Address the developer page "test" shows; empty means it requests nothing. */
  testPageDemoAddress: string;
  privacyPolicy: { operatorName: string; contactAddress: string; effectiveDate: string };
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** Values shared by every build; each environment file overrides what differs. */
export const baseSettings: AppSettings = {
  production: false,
  storeDevtools: false,
  appVersion: version,
  dataStamp,
  backend: 'local',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: 'demo-grivo',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  restBase: 'https://firestore.googleapis.com/v1beta1/projects/demo-grivo/databases/(default)/documents',
  localRoles: { moderators: [], admins: [] },
  mapsApiKey: '',
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
  placesLoadTimeoutMs: 10_000,
  staticMapsBase: 'https://maps.googleapis.com/maps/api/staticmap',
  facebookAppId: '',
  facebookSdkVersion: 'v5.0',
  publicWebAddress: 'https://grivo.app',
  webAppAddress: 'https://web.grivo.app',
  defaultPreviewImage: 'https://grivo.app/assets/img/preview.png',
  accountPageBackground: '/assets/images/dawn-wall-tall.svg',
  defaultTitle: 'Grivo - Your climbing logbook',
  defaultDescription:
    'Log your climbing sessions at gyms and crags, find places to climb near you and share your sends with friends.',
  tweetsBase: '',
  tileUrlTemplate: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  dataPassphrase: 'Gv7kQ2mX9pR4tL8wZ3nB6cJ1hF5dS0aE',
  feedbackMail: 'feedback@grivo.app',
  supportChatAddress: 'https://m.me/grivo.app',
  socialPages: {
    facebook: 'https://www.facebook.com/grivo.app',
    twitter: 'https://twitter.com/grivoapp',
    instagram: 'https://www.instagram.com/grivo.app',
  },
  positionTimeoutMs: 10_000,
  serverSessionReadTimeoutMs: 2_000,
  localDatabaseName: 'grivo-places',
  testPageDemoAddress: '',
  privacyPolicy: {
    operatorName: 'Grivo',
    contactAddress: 'privacy@grivo.app',
    effectiveDate: '2027-01-01',
  },
};

/**
 * A node server's own overrides from its environment, so one build serves any deployment:
 * GRIVO_REST_BASE sets the REST base the server render reads shared sessions from.
 */
export function withServerEnvironment(settings: AppSettings, env: Record<string, string | undefined>): AppSettings {
  const restBase = env['GRIVO_REST_BASE']?.trim();
  return restBase ? { ...settings, restBase: restBase.replace(/\/+$/, '') } : settings;
}
