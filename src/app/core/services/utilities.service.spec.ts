/*
 * Checks version comparison, redirect splitting, the choice of sign-up page, the platform check
 * and the app state read from the store. The first two groups pass table rows straight to plain
 * functions. The others configure TestBed in each case and replace what the class injects with
 * small values, so no real navigation or sign-in takes place.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { compareVersions, parseRedirectUrl, UtilitiesService } from './utilities.service';
import type { AuthUser } from '../backend/port';
import { UserService } from './user.service';
import { PlatformCheckService } from './platform-check.service';
import { PLATFORM_ID } from '@angular/core';

describe('compareVersions', () => {
  // Parts compare as numbers by default: 1.2.0 is below 1.10.0 because 2 < 10. With
  // `lexicographical` they compare as text, so 1.10 comes before 1.9.
  it.each([
    ['1.2.0', '1.10.0', {}, -1],
    ['1.2', '1.2.0', {}, -1],
    ['1.2', '1.2.0', { zeroExtend: true }, 0],
    ['1.2.3', '1.2', {}, 1],
    ['1.2b', '1.2', {}, NaN],
    ['1.2b', '1.2', { lexicographical: true }, 1],
    ['0.0.0', '0.0.1', {}, -1],
    ['0.0.0', '3.2.1', {}, -1],
    ['2.0', '2.0', {}, 0],
    ['1.10', '1.9', { lexicographical: true }, -1],
    ['1..2', '1.2', {}, NaN],
  ])('%s vs %s %j gives %s', (a, b, options, expected) => {
    // `toEqual` takes NaN as equal to NaN, so malformed versions fit in the same table; a
    // comparison with `===` would fail on them.
    expect(compareVersions(a, b, options)).toEqual(expected);
  });
});

describe('parseRedirectUrl', () => {
  // The path has no "=" and so adds no parameter. `token=ab=cd` splits into three pieces of which
  // only the second is kept, giving `ab`; a repeated key keeps its last value.
  it.each([
    ['/tabs/dashboard', '/tabs/dashboard', {}],
    ['/routes&id=x&quickAdd=true', '/routes', { id: 'x', quickAdd: 'true' }],
    ['/session&activity=A1', '/session', { activity: 'A1' }],
    ['/x&token=ab=cd', '/x', { token: 'ab' }],
    ['/x&k=1&k=2', '/x', { k: '2' }],
    ['/search&q=a%26b', '/search', { q: 'a%26b' }],
  ])('%s', (text, url, queryParams) => {
    expect(parseRedirectUrl(text)).toEqual({ url, queryParams });
  });
});

describe('guideUserToSignUp', () => {
  // `fields` is spread last, so a row names only what differs from a signed-in account that is not
  // a guest and has no e-mail.
  const account = (fields: Partial<AuthUser>): AuthUser => ({
    uid: 'u1',
    email: null,
    isAnonymous: false,
    displayName: null,
    photoURL: null,
    emailVerified: false,
    providerIds: [],
    metadata: {},
    ...fields,
  });

  // The guest row carries a username to show that the anonymous check comes first. A null route
  // means the user may proceed.
  it.each([
    ['nobody signed in', null, undefined, ['login']],
    ['a guest', account({ isAnonymous: true }), { username: 'ignored' }, ['create-account']],
    ['an e-mail account without a username', account({ email: 'a@b.c' }), {}, ['create-profile']],
    ['a provider account without e-mail or username', account({}), undefined, ['create-profile']],
    ['a full profile', account({ email: 'a@b.c' }), { username: 'alex' }, null],
  ])('%s', (_label, auth, userInfo, expectedRoute) => {
    const navigate = vi.fn().mockResolvedValue(true);
    const users: Pick<UserService, 'auth' | 'userInfo' | 'currentAccount'> = { auth, userInfo, currentAccount: () => auth };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigate } },
        { provide: UserService, useValue: users },
      ],
    });
    const proceed = vi.fn();
    // The choice is made synchronously, so the expectations can follow without waiting.
    TestBed.inject(UtilitiesService).guideUserToSignUp(null, '/session&activity=A1', proceed);
    if (expectedRoute) {
      expect(navigate).toHaveBeenCalledWith(expectedRoute, { queryParams: { redirectTo: '/session&activity=A1' } });
      expect(proceed).not.toHaveBeenCalled();
    } else {
      expect(proceed).toHaveBeenCalledTimes(1);
      expect(navigate).not.toHaveBeenCalled();
    }
  });
});

describe('PlatformCheckService', () => {
  it.each([
    ['server', true],
    ['browser', false],
  ])('on the %s platform', (platform, server) => {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: platform }] });
    const check = TestBed.inject(PlatformCheckService);
    expect(check.isRenderingOnServer()).toBe(server);
    expect(check.isServerPlatform()).toBe(server);
  });
});

describe('AppStateService', () => {
  it('follows the main slice of the store', async () => {
    const { AppStateService } = await import('./app-state.service');
    const { provideMockStore } = await import('@ngrx/store/testing');
    TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: { main: { deviceId: 'd1' } } })] });
    const state = TestBed.inject(AppStateService);
    // `resolve` serves as the subscriber: the first state settles the promise and later ones have
    // no effect.
    const main = await new Promise((resolve) => state.getAppStateFromStore().subscribe(resolve));
    expect(main).toEqual({ deviceId: 'd1' });
  });
});
