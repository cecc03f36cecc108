import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { IonTabs } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import type { User } from '../models';
import { UserService } from '../services/user.service';
import { MainActions } from '../store/actions';

/** The toolkit's names of the page lifecycle steps, raised as plain events on the active tab's page. */
export type PageLifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** The element of the page the tabs' outlet shows now (toolkit internals, kept in this one place). */
export function activeTabElement(tabs: Pick<IonTabs, 'outlet'>): HTMLElement | undefined {
  return (tabs.outlet as { activatedView?: { element?: HTMLElement } | null } | undefined)?.activatedView?.element;
}

/** The frame of the signed-in app: five tabs, each with its own outlet. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly store = inject(Store);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The signed-in user's document as it changes. */
  userInfo?: User;
  /** The page shown in the active tab; none until the first tab change. */
  activeTab?: HTMLElement;

  readonly avatarOptions = { displayUsername: false, small: true };

  ngOnInit(): void {
    this.userService
      .subscribeUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        this.userInfo = user;
        this.changeDetector.markForCheck();
      });
  }

  tabChange(tabs: Pick<IonTabs, 'outlet'>): void {
    this.activeTab = activeTabElement(tabs);
  }

  onClickDiscover(): void {
    this.store.dispatch(MainActions.updateMain({ document: { discoverTabClicked: true } }));
  }

  ionViewWillEnter(): void {
    this.relay('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.relay('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.relay('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.relay('ionViewDidLeave');
  }

  /** Lets the page inside the active tab do its per-entry work when the whole shell comes back. */
  private relay(name: PageLifecycleEvent): void {
    this.activeTab?.dispatchEvent(new CustomEvent(name));
  }
}
