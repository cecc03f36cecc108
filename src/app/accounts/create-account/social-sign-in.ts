import { Injectable, inject } from '@angular/core';
import type { AuthCredential } from '../../core/backend/port';
import { APP_SETTINGS } from '../../core/settings/app-settings';

/** A provider that this build cannot offer; its message is meant for the person. */
export class SignInNotSetUpError extends Error {}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Credentials from Facebook (the device plugin on phones, the host page's Facebook SDK in
 * browsers) and Sign in with Apple (iOS). Each answers null when the person cancels.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignInService {
  private readonly settings = inject(APP_SETTINGS);

  async facebookCredential(): Promise<AuthCredential | null> {
    if (!this.settings.facebookAppId) {
      throw new SignInNotSetUpError('Facebook sign-in is not set up for this app yet.');
    }
    const { FacebookLogin } = await import('@capacitor-community/facebook-login');
    const answer = await FacebookLogin.login({ permissions: ['email'] });
    const token = answer.accessToken?.token;
    return token ? { providerId: 'facebook.com', accessToken: token } : null;
  }

  async appleCredential(): Promise<AuthCredential | null> {
    // Apple signs a hash of the nonce into the token and the back end checks it against the raw
    // one, so a token caught on the way cannot be replayed.
    const rawNonce = hex(crypto.getRandomValues(new Uint8Array(32)));
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rawNonce));
    const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
    const answer = await SignInWithApple.authorize({
      // Service id and return address serve Apple's web flow only; on iOS the app's own id is used.
      clientId: '',
      redirectURI: '',
      scopes: 'name email',
      nonce: hex(new Uint8Array(digest)),
    });
    const idToken = answer.response?.identityToken;
    return idToken ? { providerId: 'apple.com', idToken, rawNonce } : null;
  }
}
