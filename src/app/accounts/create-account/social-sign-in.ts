import { Injectable, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AuthCredential } from '../../core/backend/port';
import { APP_SETTINGS } from '../../core/settings/app-settings';

/** A provider that this build cannot offer; its message is meant for the person. */
export class SignInNotSetUpError extends Error {}

interface FacebookLoginPlugin {
  login(options: { permissions: string[] }): Promise<{ accessToken?: { token?: string } | null }>;
}

interface SignInWithApplePlugin {
  authorize(options: { scopes: string; nonce: string }): Promise<{ response?: { identityToken?: string } }>;
}

interface FacebookWebSdk {
  login(callback: (response: { authResponse?: { accessToken?: string } | null }) => void, options: { scope: string }): void;
}

// Native parts come from the phone projects; on the web the Facebook SDK of the host page stands in.
const FacebookLogin = registerPlugin<FacebookLoginPlugin>('FacebookLogin');
const SignInWithApple = registerPlugin<SignInWithApplePlugin>('SignInWithApple');

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Credentials from Facebook and Apple. Each answers null when the person cancels. */
@Injectable({ providedIn: 'root' })
export class SocialSignInService {
  private readonly settings = inject(APP_SETTINGS);

  async facebookCredential(): Promise<AuthCredential | null> {
    if (!this.settings.facebookAppId) {
      throw new SignInNotSetUpError('Facebook sign-in is not set up for this app yet.');
    }
    const token = Capacitor.isNativePlatform() ? await this.nativeFacebookToken() : await this.webFacebookToken();
    return token ? { providerId: 'facebook.com', accessToken: token } : null;
  }

  async appleCredential(): Promise<AuthCredential | null> {
    // Apple signs a hash of the nonce into the token; the back end checks it against the raw one,
    // so a token caught on the way cannot be replayed.
    const rawNonce = hex(crypto.getRandomValues(new Uint8Array(32)));
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rawNonce));
    const answer = await SignInWithApple.authorize({ scopes: 'name email', nonce: hex(new Uint8Array(digest)) });
    const idToken = answer.response?.identityToken;
    return idToken ? { providerId: 'apple.com', idToken, rawNonce } : null;
  }

  private async nativeFacebookToken(): Promise<string | undefined> {
    const answer = await FacebookLogin.login({ permissions: ['email'] });
    return answer.accessToken?.token;
  }

  private webFacebookToken(): Promise<string | undefined> {
    const sdk = (globalThis as { FB?: FacebookWebSdk }).FB;
    if (!sdk) return Promise.reject(new Error('The Facebook SDK is not loaded'));
    return new Promise((resolve) => sdk.login((response) => resolve(response.authResponse?.accessToken), { scope: 'email' }));
  }
}
