/*
 * Tests the ordering of comments on its own, then the whole comments page against an embedded back
 * end. Before each test a new account is signed in and one post and the user's document are
 * written; `open` then creates the page and plays the store actions that make the post known.
 * Tests act through the returned `send` and `rows` or through the address, and compare what the
 * page shows with what `stored` finds in the back end. Work passes through listeners and timers,
 * so `settle` or `eventually` comes before most checks.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonContent, ToastController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { routeWithQuery } from '../../../testing/accounts';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount } from '../../../testing/services-harness';
import type { AuthUser } from '../../core/backend/port';
import { PrivacyLevel } from '../../core/models/enums';
import type { Activity } from '../../core/models/records';
import { Session } from '../../core/models/session';
import { UserService } from '../../core/services/user.service';
import { ActivityActions, UserActions } from '../../core/store/actions';
import { COMMENT_NOT_SENT, COMMENT_TOO_LONG, CommentsPage, CommentsPageModule, listComments } from './comments.module';
import { eventually } from '../../../testing/eventually';

/**
 * Minutes past noon UTC on one fixed day. A negative minute carries back over the hour: T(-1) is
 * 11:59.
 */
const T = (minute: number) => new Date(Date.UTC(2027, 0, 1, 12, minute));

describe('listComments', () => {
  it('drops comments without a time and lists the rest oldest first, as dates', () => {
    const c = (id: string, created: unknown) => ({ id, created, userId: 'u', recipientId: 'r', username: 'x', avatar: null, comment: id }) as never;
    // The times come in three shapes: dates, a missing one, and a seconds and nanoseconds pair.
    // The missing one turns into an invalid date and is filtered out, and the pair must sort
    // between minutes 1 and 9 as minute 5.
    const listed = listComments([c('late', T(9)), c('none', undefined), c('early', T(1)), c('mid', { seconds: T(5).getTime() / 1000, nanoseconds: 0 })]);
    expect(listed.map((l) => l.id)).toEqual(['early', 'mid', 'late']);
    expect(listed[1].created).toEqual(T(5));
  });
});

describe('CommentsPage on the embedded back end', () => {
  let h: ServiceHarness;
  let me: AuthUser;
  let toasts: { create: ReturnType<typeof vi.fn> };
  // Pushing into its `query` changes the address under a page that is already open.
  let address: ReturnType<typeof routeWithQuery>;

  // The post as the store holds it. `user` becomes the recipient of a comment, while the session's
  // `activityId` is the id a comment is written under.
  const post: Activity = { user: 'author', type: 'session', created: T(0), privacy: PrivacyLevel.Everyone, session: new Session({ time: T(0), activityId: 'post1', creator: { id: 'author', username: 'annclimbs', avatar: null } }) };
  // Reads the first post's comments from the back end's engine, so it tells what was kept there
  // and not what the page lists.
  const stored = () => h.backend.engine.list('activity/post1/comments').map(([, d]) => d.data);

  beforeEach(async () => {
    toasts = { create: vi.fn().mockResolvedValue({ present: vi.fn() }) };
    address = routeWithQuery({ activity: 'post1', comment: 'true' });
    h = setUpServices({
      imports: [CommentsPageModule],
      providers: [provideRouter([]), address.provider, { provide: ToastController, useValue: toasts }],
    });
    me = await signInNewAccount(h.backend);
    await adminWrite(h.backend, 'activity/post1', { ...post, session: { time: T(0), activityId: 'post1', creator: { id: 'author' } } });
    await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, username: 'benboulders', avatar: null });
    // The name here matches the user document written above; the test of a refused comment breaks
    // that match on purpose.
    TestBed.inject(UserService).userInfo = { id: me.uid, username: 'benboulders', avatar: null };
  });

  async function open(options: { loaded?: boolean } = {}) {
    const store = TestBed.inject(Store);
    // Spied on before the page exists, because its constructor already dispatches the load of the
    // post.
    const dispatch = vi.spyOn(store, 'dispatch');
    const fixture = TestBed.createComponent(CommentsPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // `content` is a view query, filled by the first change detection, so the spy can't be set
    // earlier. The page scrolls from a timer, which leaves time to set it before `settle`.
    const scroll = vi.spyOn(page.content as IonContent, 'scrollToBottom').mockResolvedValue(undefined);
    await settle();
    store.dispatch(UserActions.fetchUserSuccess({ user: { id: me.uid, username: 'benboulders' } }));
    // what the activity effects answer to "Load Activity"
    store.dispatch(ActivityActions.chooseActivity({ activityId: 'post1' }));
    // With `loaded: false` the page never learns its post, and so has no owner to address a
    // comment to.
    if (options.loaded !== false) store.dispatch(ActivityActions.loadActivitySuccess({ activity: post }));
    await settle();
    fixture.detectChanges();
    const rows = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('.gv-comments__row')] as HTMLElement[];
    };
    // Calls the handler directly, past the disabled state of the button, so the handler's own
    // checks are what stops a bad comment.
    const send = async (text: string | undefined) => {
      page.message.set(text);
      page.onClickSendMessage();
      await settle();
    };
    return { fixture, page, dispatch, scroll, rows, send };
  }

  it('selects the post, titles the page by its creator, and lists its comments live, scrolling down on every delivery', async () => {
    await adminWrite(h.backend, 'activity/post1/comments/c2', { userId: 'u2', username: 'second', avatar: null, comment: 'Later one', created: T(7) });
    await adminWrite(h.backend, 'activity/post1/comments/c1', { userId: 'u1', username: 'first', avatar: null, comment: 'First!', created: T(2) });
    // Has no `created`, so it must be missing from the rows below. The other two are written
    // newest first, to show that the page sorts them.
    await adminWrite(h.backend, 'activity/post1/comments/pending', { userId: 'u3', username: 'third', comment: 'no time yet' });
    const { fixture, dispatch, scroll, rows } = await open();
    expect(dispatch).toHaveBeenCalledWith(ActivityActions.loadActivity({ activityId: 'post1' }));
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Activity by annclimbs');
    expect(fixture.nativeElement.querySelector('ion-back-button').defaultHref).toBe('/session?activity=post1');
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual(['first', 'second']);
    expect(rows()[0].querySelector('a')?.getAttribute('href')).toBe(`/user?id=u1`);

    await eventually(() => expect(scroll).toHaveBeenCalled());
    // Counted before the next comment arrives, so the later check proves a new scroll and not the
    // one from opening.
    const scrolls = scroll.mock.calls.length;
    await adminWrite(h.backend, 'activity/post1/comments/c3', { userId: 'u9', username: 'someone', avatar: null, comment: 'From elsewhere', created: T(9) });
    await eventually(() => expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual(['first', 'second', 'someone']));
    await eventually(() => expect(scroll.mock.calls.length).toBeGreaterThan(scrolls));
    expect(scroll).toHaveBeenCalledWith(0);
  });

  it.each([
    ['  Nice send!  ', 'Nice send!'],
    ['<img src=x onerror=alert(1)><b>bold</b>', '<img src=x onerror=alert(1)><b>bold</b>'],
  ])('sends %j trimmed, to the post owner, then empties the bar; markup stays text', async (typed, sent) => {
    const { page, send, rows } = await open();
    await send(typed);
    expect(page.message()).toBe('');
    await settle();
    // Comparing the whole array also proves that one tap stores one comment.
    expect(stored()).toEqual([expect.objectContaining({ comment: sent, userId: me.uid, recipientId: 'author', username: 'benboulders' })]);
    const row = rows()[0];
    expect(row.querySelector('.gv-comments__text')?.textContent).toBe(sent);
    expect(row.querySelector('.gv-comments__text img, .gv-comments__text b')).toBeNull();
  });

  // The handler writes the trimmed text back before it gives up, so blanks and `undefined` both
  // end as an empty string.
  it.each([['   '], [''], [undefined]])('sends nothing for %j and leaves the bar empty', async (typed) => {
    const { page, send } = await open();
    await send(typed);
    expect(page.message()).toBe('');
    expect(stored()).toEqual([]);
  });

  it('sends nothing before the post is known, whose owner the comment is for', async () => {
    const { page, send, fixture } = await open({ loaded: false });
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Activity by');
    // the toolkit's elements answer their bound properties once drawn, which a busy machine puts off
    await eventually(() => expect(fixture.nativeElement.querySelector('ion-back-button').defaultHref).toBe('/session?activity='));
    await eventually(() => expect(fixture.nativeElement.querySelector('ion-button[type="submit"]').disabled).toBe(true));
    await send('Too early');
    // The handler returns before it touches the bar, so the text is still there to send later.
    expect(page.message()).toBe('Too early');
    expect(stored()).toEqual([]);
  });

  it('a guest is sent to make an account, back to the Activity tab, and the text stays unsent', async () => {
    // The account is swapped before the page opens. The sending code runs in a callback that a
    // guest doesn't reach, which is why the text stays as typed.
    await h.backend.auth.signOut();
    await h.backend.auth.signInAnonymously();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const { page, send } = await open();
    await send('Hello');
    expect(navigate).toHaveBeenCalledWith(['create-account'], { queryParams: { redirectTo: '/tabs/activity' } });
    expect(page.message()).toBe('Hello');
    expect(stored()).toEqual([]);
  });

  it.each([
    ['1,000 characters', 'x'.repeat(1000), true],
    ['1,000 characters between blanks', `  ${'x'.repeat(1000)}  `, true],
    ['1,001 characters', 'x'.repeat(1001), false],
    ['a megabyte', 'x'.repeat(1024 * 1024 + 1), false],
  ])('the bar counts %s and sends them only up to the limit', async (_label, typed, sent) => {
    const { page, send, fixture } = await open();
    page.message.set(typed);
    fixture.detectChanges();
    const count = fixture.nativeElement.querySelector('.gv-comments__count') as HTMLElement;
    // The count is of the trimmed text too, so it agrees with what would be sent.
    expect(count.textContent?.trim()).toBe(`${typed.trim().length} / 1000 characters${sent ? '' : ': too long to send'}`);
    expect(count.classList.contains('gv-comments__count--over')).toBe(!sent);
    await eventually(() => expect(fixture.nativeElement.querySelector('ion-button[type="submit"]').disabled).toBe(!sent));
    await send(typed);
    await settle();
    expect(stored().map((c) => c['comment'])).toEqual(sent ? [typed.trim()] : []);
    if (!sent) {
      expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: COMMENT_TOO_LONG }));
      // A comment over the limit is not cleared from the bar, just trimmed, so the user can
      // shorten it.
      expect(page.message()).toBe(typed.trim());
    }
  });

  it('a comment the back end refuses is said, and its text is back in the bar', async () => {
    // the user document no longer holds the name the page knows
    await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, username: 'bensends', avatar: null });
    const { page, send } = await open();
    await send('Hello');
    await settle();
    expect(stored()).toEqual([]);
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: COMMENT_NOT_SENT }));
    // The bar is emptied before the write is answered; the failure handler puts the text back
    // because nothing was typed meanwhile.
    expect(page.message()).toBe('Hello');
  });

  it('a comment just sent is listed at once, in its place, with the back end’s time still to come', async () => {
    // a minute before the back end's clock, which dates the new one
    await adminWrite(h.backend, 'activity/post1/comments/c1', { userId: 'u1', username: 'first', avatar: null, comment: 'First!', created: T(-1) });
    // Offline, the back end can't confirm the write, so the row has to come from the pending one.
    // Entries without a time are dropped from the list, so the pending comment must already carry
    // one, and it must sort after the 11:59 comment.
    h.backend.engine.setOnline(false);
    const { send, rows } = await open();
    await send('Offline reply');
    await settle();
    expect(rows().map((r) => r.querySelector('.gv-comments__text')?.textContent)).toEqual(['First!', 'Offline reply']);
    h.backend.engine.setOnline(true);
  });

  it('follows its address and no other page: shows, lists and writes to the post the address names', async () => {
    // Both ids matter: the owner becomes the recipient, and the session's `activityId` feeds the
    // back link and the path a comment is written to.
    const other = (id: string, owner: string, name: string): Activity => ({
      ...post,
      user: owner,
      session: new Session({ time: T(0), activityId: id, creator: { id: owner, username: name, avatar: null } }),
    });
    await adminWrite(h.backend, 'activity/post2', { user: 'second', type: 'session', created: T(0), privacy: PrivacyLevel.Everyone });
    await adminWrite(h.backend, 'activity/post1/comments/c1', { userId: 'u1', username: 'onfirst', avatar: null, comment: 'On one', created: T(1) });
    await adminWrite(h.backend, 'activity/post2/comments/c2', { userId: 'u2', username: 'onsecond', avatar: null, comment: 'On two', created: T(2) });
    const { fixture, page, dispatch, rows, send } = await open();
    const title = () => (fixture.detectChanges(), fixture.nativeElement.querySelector('ion-title').textContent.trim());
    // Left unsent, to prove below that it isn't carried over to the second post.
    page.message.set('Meant for the first post');

    // The same page instance stays open; the new id clears its state and replaces the reads of the
    // first post with those of the second.
    address.query.next({ activity: 'post2', comment: 'true' });
    await settle();
    expect(dispatch).toHaveBeenCalledWith(ActivityActions.loadActivity({ activityId: 'post2' }));
    // until the second post is known nothing of the first stays: no title, no rows, no way to send
    expect(title()).toBe('Activity by');
    expect(page.message()).toBeUndefined();
    TestBed.inject(Store).dispatch(ActivityActions.loadActivitySuccess({ activity: other('post2', 'second', 'secondclimber') }));
    await settle(20);
    expect(title()).toBe('Activity by secondclimber');
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual(['onsecond']);
    expect(fixture.nativeElement.querySelector('ion-back-button').defaultHref).toBe('/session?activity=post2');

    // another page choosing another post changes nothing here
    TestBed.inject(Store).dispatch(ActivityActions.chooseActivity({ activityId: 'post3' }));
    // The page selects by the id in its address, and ignores an empty result, so a third post in
    // the store can't replace the one shown.
    TestBed.inject(Store).dispatch(ActivityActions.loadActivitySuccess({ activity: other('post3', 'third', 'thirdclimber') }));
    await settle();
    expect(title()).toBe('Activity by secondclimber');

    await send('For the second');
    await settle();
    // The first post still has just its own comment.
    expect(stored().map((c) => c['comment'])).toEqual(['On one']);
    // The second post already held one comment, so this looks for the new one among them. Its
    // recipient is the second post's owner.
    expect(h.backend.engine.list('activity/post2/comments').map(([, d]) => d.data)).toContainEqual(
      expect.objectContaining({ comment: 'For the second', recipientId: 'second' }),
    );
  });
});
