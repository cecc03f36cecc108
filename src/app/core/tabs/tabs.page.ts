import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { User } from '../models';
import { UserService } from '../services/user.service';
import { MainActions } from '../store/actions';

/** The toolkit's names of the page lifecycle steps, raised as plain events on the active tab's page. */
export type PageLifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** What the shell reads of the toolkit's tabs: the view its outlet shows now (toolkit internals). */
export interface TabsWithOutlet {
  readonly outlet?: { readonly activatedView?: { readonly element?: HTMLElement } | null } | null;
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

  /**
   * The page that was shown when the shell was last left. Only that page hears the enter steps
   * again: on the shell's first entry the page has just had its own, and would run its per-entry
   * work twice.
   */
  private leftWithShell?: HTMLElement;

  ngOnInit(): void {
    this.userService
      .subscribeUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => {
          this.userInfo = user;
          this.changeDetector.markForCheck();
        },
        // A failed listener (access lost at sign-out, say) leaves the tab as it was.
        error: (error: unknown) => console.warn('User document not followed', error),
      });
  }

  tabChange(tabs: TabsWithOutlet): void {
    this.activeTab = tabs.outlet?.activatedView?.element;
  }

  onClickDiscover(): void {
    this.store.dispatch(MainActions.updateMain({ document: { discoverTabClicked: true } }));
  }

  ionViewWillEnter(): void {
    if (this.isReturning()) this.relay('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    if (this.isReturning()) this.relay('ionViewDidEnter');
    this.leftWithShell = undefined;
  }

  ionViewWillLeave(): void {
    this.leftWithShell = this.activeTab;
    this.relay('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.relay('ionViewDidLeave');
  }

  private isReturning(): boolean {
    return !!this.activeTab && this.activeTab === this.leftWithShell;
  }

  /** Lets the page inside the active tab do its per-entry work when the whole shell comes back. */
  private relay(name: PageLifecycleEvent): void {
    this.activeTab?.dispatchEvent(new CustomEvent(name));
  }
}
