/*
 * Checks facebookCredential() with the login plugin's browser side running against a stubbed
 * global FB object. The stub has to be in place before the credential is requested.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { environment } from '../../../environments/environment';
import { SignInNotSetUpError, SocialSignInService } from './social-sign-in';

type FbAnswer = { status: string; authResponse?: { accessToken?: string } };

/**
 * Keeps the environment's other settings and replaces only the app id; an empty one means not set
 * up.
 */
function service(facebookAppId: string) {
  TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { ...environment, facebookAppId } }] });
  return TestBed.inject(SocialSignInService);
}

/** The host page's Facebook SDK, answering one login. */
function stubFacebookSdk(answer: FbAnswer) {
  // Answers synchronously and records the options, which the permission test reads back.
  const login = vi.fn((callback: (response: FbAnswer) => void, _options: { scope: string }) => callback(answer));
  (globalThis as { FB?: unknown }).FB = { login, getLoginStatus: (callback: (response: FbAnswer) => void) => callback(answer) };
  return login;
}

describe('SocialSignInService: Facebook', () => {
  // FB is a global, so it would leak into later tests.
  afterEach(() => delete (globalThis as { FB?: unknown }).FB);

  it('without an app id says that Facebook sign-in is not set up, and asks nobody', async () => {
    const login = stubFacebookSdk({ status: 'connected', authResponse: { accessToken: 'tok' } });
    // The app id is checked before the plugin is loaded, so no dialog opens.
    await expect(service('').facebookCredential()).rejects.toBeInstanceOf(SignInNotSetUpError);
    expect(login).not.toHaveBeenCalled();
  });

  it('asks for the e-mail permission and turns the access token into a credential', async () => {
    const login = stubFacebookSdk({ status: 'connected', authResponse: { accessToken: 'tok' } });
    expect(await service('123').facebookCredential()).toEqual({ providerId: 'facebook.com', accessToken: 'tok' });
    // The permissions list ['email'] reaches the SDK as the scope string 'email'.
    expect(login.mock.calls[0][1]).toEqual({ scope: 'email' });
  });

  it('gives no credential when the person closes the dialog', async () => {
    stubFacebookSdk({ status: 'unknown' });
    await expect(service('123').facebookCredential()).rejects.toBeDefined();
  });
});
