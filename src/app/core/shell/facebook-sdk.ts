export interface FacebookSdkOptions {
  appId: string;
  version: string;
}

type FacebookWindow = Window & {
  fbAsyncInit?: () => void;
  FB?: { init(options: Record<string, unknown>): void };
};

export const FACEBOOK_SDK_ID = 'facebook-jssdk';
export const FACEBOOK_SDK_SRC = 'https://connect.facebook.net/en_US/sdk.js';

/**
 * Defines the SDK's start callback and adds the SDK script once (element id "facebook-jssdk"),
 * before the first script of the page. Without an app id nothing is loaded.
 */
export function loadFacebookSdk(doc: Document, options: FacebookSdkOptions): boolean {
  if (!options.appId) return false;
  const win = doc.defaultView as FacebookWindow | null;
  if (win) {
    win.fbAsyncInit = () => {
      win.FB?.init({ appId: options.appId, cookie: true, xfbml: true, version: options.version });
    };
  }
  if (doc.getElementById(FACEBOOK_SDK_ID)) return false;
  const script = doc.createElement('script');
  script.id = FACEBOOK_SDK_ID;
  script.src = FACEBOOK_SDK_SRC;
  script.async = true;
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else doc.head.appendChild(script);
  return true;
}
