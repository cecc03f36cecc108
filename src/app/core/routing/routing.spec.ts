/*
 * Covers two ways of reaching a page indirectly: the login address that carries a target and
 * brings the user back to it, and a notification that opens the page it is about. The first part
 * checks the exact text and a full round trip, the second the navigation that each kind of
 * notification asks for.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { loginRedirectUrl, toRedirectForm } from './login-redirect';
import { NotificationRouterService } from '../services/notification-router.service';
import { parseRedirectUrl } from '../services/utilities.service';

describe('loginRedirectUrl', () => {
  // In the last row the split at "?" gives three parts, of which the path and the first query are
  // used, so `b=2` does not travel.
  it.each([
    ['/add-climb?locationId=abc&step=1', '/login?redirectTo=/add-climb%26locationId%3dabc%26step%3d1'],
    ['/tabs/profile', '/login?redirectTo=/tabs/profile'],
    ['/session?activity=A1', '/login?redirectTo=/session%26activity%3dA1'],
    ['/x?a=1?b=2', '/login?redirectTo=/x%26a%3d1'],
  ])('%s', (stateUrl, expected) => {
    expect(loginRedirectUrl(stateUrl)).toBe(expected);
  });

  it('round-trips through the login page back to the wanted page', () => {
    const url = TestBed.inject(Router).parseUrl(loginRedirectUrl('/add-climb?locationId=abc&step=1'));
    const redirectTo = url.queryParams['redirectTo'];
    // The router's parser has already decoded "%26" and "%3d", so the login page reads the plain
    // redirect form.
    expect(redirectTo).toBe('/add-climb&locationId=abc&step=1');
    expect(parseRedirectUrl(redirectTo)).toEqual({ url: '/add-climb', queryParams: { locationId: 'abc', step: '1' } });
    // The setup guard builds its target with `toRedirectForm`; both routes must end in the same
    // form, as one parser reads them.
    expect(toRedirectForm('/add-climb?locationId=abc&step=1')).toBe(redirectTo);
  });
});

describe('NotificationRouterService', () => {
  // In the third row both ids are present and `userId` wins over `id`. An unknown type, or a known
  // one without its id, leads nowhere.
  it.each([
    [{ type: 'commentedPost', activityId: 'A1' }, ['/comments'], { activity: 'A1' }],
    [{ type: 'friendRequest', id: 'U2' }, ['/user'], { id: 'U2' }],
    [{ type: 'acceptedFriendNotification', userId: 'U3', id: 'other' }, ['/user'], { id: 'U3' }],
    [{ type: 'likedPost', activityId: 'A4' }, ['/session'], { activity: 'A4' }],
    [{ type: 'somethingElse', activityId: 'A5' }, null, null],
    [{ type: 'likedPost' }, null, null],
    [undefined, null, null],
  ])('%j', async (data, path, queryParams) => {
    const navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { navigate } }] });
    // The row without data passes null for the whole notification, not an object with empty data.
    await TestBed.inject(NotificationRouterService).handleNotification(data ? { data } : null);
    if (path) {
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith(path, { queryParams });
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
  });
});
