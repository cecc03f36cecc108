import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, config } from 'rxjs';
import { shownText } from '../../../testing/ionic';
import type { User } from '../models';
import { UserService } from '../services/user.service';
import { MainActions } from '../store/actions';
import { TabsPage, type PageLifecycleEvent } from './tabs.page';
import { TabsPageModule } from './tabs.module';

describe('TabsPage', () => {
  function render() {
    // A plain `Subject` replays nothing: a user emitted before the component subscribes in
    // `ngOnInit` would be lost. That is why `detectChanges` runs in here, before the subject is
    // handed back.
    const user$ = new Subject<User | undefined>();
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [provideRouter([]), provideMockStore(), { provide: UserService, useValue: { subscribeUser: () => user$ } }],
    });
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, user$, element: fixture.nativeElement as HTMLElement };
  }

  /** A page element in a tab, recording the lifecycle events it receives. */
  function tabPage() {
    const element = document.createElement('div');
    const received: string[] = [];
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] satisfies PageLifecycleEvent[]) {
      element.addEventListener(name, () => received.push(name));
    }
    // `tabChange` reads just `outlet.activatedView.element`, so this nested literal is enough to
    // make the element the active tab's page.
    return { element, received, tabs: { outlet: { activatedView: { element } } } };
  }

  it('shows the five tabs in order, the Add Climb tab named by its path and opening the quick-add list', () => {
    const { element } = render();
    const buttons = Array.from(element.querySelectorAll('ion-tab-button'));
    // the toolkit selects the tab whose name is the shown page's path, so a name with a query would never be selected
    expect(buttons.map((b) => [b.getAttribute('tab'), b.getAttribute('href')])).toEqual([
      ['dashboard', null],
      ['activity', null],
      ['add-climb', '/tabs/add-climb?quickAdd=true&map=false'],
      ['discover', null],
      ['profile', null],
    ]);
    expect(buttons.map((b) => shownText(b.querySelector('ion-label')))).toEqual([
      'Home',
      'Activity',
      'Add Climb',
      'Discover',
      'You',
    ]);
  });

  it('shows the person icon until the live user document has an avatar', async () => {
    const { fixture, user$, element } = render();
    const you = () => element.querySelector('ion-tab-button[tab="profile"]') as HTMLElement;
    user$.next({ id: 'u1' });
    await fixture.whenStable();
    expect(you().querySelector('ion-icon')?.getAttribute('name')).toBe('person');
    expect(you().querySelector('user-avatar')).toBeNull();

    // Same id, with the avatar as the one added field, so the change from icon to picture can come
    // from nothing else.
    user$.next({ id: 'u1', avatar: 'https://files.test/u1/avatar' });
    await fixture.whenStable();
    expect(you().querySelector('ion-icon')).toBeNull();
    expect(you().querySelector('user-avatar')).not.toBeNull();
  });

  it('keeps the person icon when the user document listener fails, and leaves no error unhandled', async () => {
    const unhandled = vi.fn();
    // RxJS holds this hook in a global config object. It is put back in `finally`, so a failed
    // expectation can't leave the mock in place for later tests.
    const previous = config.onUnhandledError;
    config.onUnhandledError = unhandled;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { fixture, user$, element } = render();
      user$.error(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
      await fixture.whenStable();
      // RxJS reports an unhandled error from a `setTimeout` callback. This later timer lets such a
      // report run first; without the wait the next expectation would pass even if the error had
      // no handler.
      await new Promise((resolve) => setTimeout(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(element.querySelector('ion-tab-button[tab="profile"] ion-icon')?.getAttribute('name')).toBe('person');
    } finally {
      config.onUnhandledError = previous;
    }
  });

  it('passes the shell lifecycle on to the page in the active tab when the shell is left and entered again', () => {
    const { page } = render();
    const first = tabPage();
    // No tab change has happened yet, so there is no page to relay to and the remembered page
    // stays undefined. The leave steps must get through that without throwing.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    expect(first.received).toEqual([]);

    // the shell's first entry: the page in the tab has had its own enter steps
    page.tabChange(first.tabs);
    // The active page is now `first`, but none was remembered at the last leave, so the two don't
    // match and both enter steps stay silent.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(first.received).toEqual([]);

    // a root page opens above the shell and closes again
    page.ionViewWillLeave();
    // The leave has remembered `first`, so both enter steps below find a match and are relayed.
    // The remembered page is cleared only after the second one; clearing it in `ionViewWillEnter`
    // would lose `ionViewDidEnter`.
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(first.received).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);

    const second = tabPage();
    page.tabChange(second.tabs);
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(second.received).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);
    // Still the four events of the earlier round: events go to the page active at that moment, not
    // to pages shown before.
    expect(first.received).toHaveLength(4);
  });

  it('marks a tap on Discover in the store', () => {
    const { element } = render();
    const store = TestBed.inject(MockStore);
    const dispatch = vi.spyOn(store, 'dispatch');
    (element.querySelector('ion-tab-button[tab="discover"]') as HTMLElement).click();
    expect(dispatch).toHaveBeenCalledWith(MainActions.updateMain({ document: { discoverTabClicked: true } }));
  });
});
