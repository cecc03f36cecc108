import { Component, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { NavController } from '@ionic/angular/lazy';
import { IndexerService } from '../../core/local-db/indexer.service';
import { LocalDbService } from '../../core/local-db/local-db.service';
import { isKnownAddress } from '../../core/routing/first-time-setup.guard';
import { PageShown } from '../../core/routing/page-shown';
import { injectQueryParams } from '../../core/routing/query-params';
import { OfflineService } from '../../core/services/offline.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { UtilitiesService } from '../../core/services/utilities.service';
import { DASHBOARD_ADDRESS } from '../../core/tabs/tab-paths';
import { PageEntryService } from '../../core/services/page-entry.service';
import { COVER_PICTURE, LOGO } from '../../core/shared/artwork';

export const PROGRESS_TICK_MS = 25;
export const PROGRESS_STEP = 0.005;
/** The place tables the import fills afresh; routes, state and search rows stay. */
export const TABLES_TO_CLEAR = ['crags', 'centres', 'locations'] as const;

@Component({
  selector: 'app-first-time-setup',
  standalone: false,
  templateUrl: './first-time-setup.page.html',
  styleUrl: './first-time-setup.page.scss',
})
export class FirstTimeSetupPage implements OnDestroy {
  readonly title = 'First Time Setup';
  readonly cover = COVER_PICTURE;
  readonly logo = LOGO;

  private readonly offlineService = inject(OfflineService);
  private readonly localDb = inject(LocalDbService);
  private readonly indexerService = inject(IndexerService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly pageEntry = inject(PageEntryService);

  /** The bar fills in 5 s whatever the import does; it is a welcome, not a measure. */
  readonly value = signal(0);
  /** Why the import did not finish; the person may try again. */
  readonly failure = signal<string | null>(null);
  private readonly query = injectQueryParams();
  /** Where the setup leads when it is done, as the address says now. */
  get redirectUrl(): string | null {
    return this.query().get('redirectUrl');
  }

  private timer?: ReturnType<typeof setInterval>;
  private readonly shown = new PageShown();
  /** The import is done: the person goes on once they are on this page. */
  private readonly done = new Subject<void>();

  constructor() {
    this.done.pipe(this.shown.whenShown(), takeUntilDestroyed()).subscribe(() => this.forward());
    // The local database and the timer belong to the device, not to a page rendered on a server.
    if (!inject(PlatformCheckService).isRenderingOnServer()) void this.setUp();
  }

  ionViewWillEnter(): void {
    this.shown.enter();
    this.pageEntry.enter(this.title, 'FirstTimeSetup');
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  ngOnDestroy(): void {
    this.shown.leave();
    this.stopProgress();
  }

  onClickTryAgain(): void {
    this.failure.set(null);
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    this.startProgress();
    try {
      await this.offlineService.persist();
      await Promise.all(TABLES_TO_CLEAR.map((table) => this.localDb.clearAll(table)));
      for (const table of TABLES_TO_CLEAR) this.indexerService.setHooksUpdate(table);
      await this.offlineService.syncWithLocalJSONData();
    } catch (error) {
      // Without the state rows the app must not open: the place screens would be empty.
      this.stopProgress();
      this.failure.set(error instanceof Error ? error.message : String(error));
      return;
    }
    this.done.next();
  }

  private forward(): void {
    // The setup is left for good: Back must not return to it.
    if (this.redirectUrl === null) {
      void this.navCtrl.navigateRoot([''], { replaceUrl: true });
      return;
    }
    const { url, queryParams } = this.utilitiesService.parseRedirectUrl(this.redirectUrl);
    if (isKnownAddress(this.router, url)) {
      void this.navCtrl.navigateRoot([url], { queryParams, replaceUrl: true });
    } else {
      void this.navCtrl.navigateRoot(DASHBOARD_ADDRESS, { replaceUrl: true });
    }
  }

  private startProgress(): void {
    this.stopProgress();
    this.value.set(0);
    this.timer = setInterval(() => {
      // 200 steps of 0.005 add up to a hair over 1 in floating point
      const next = Math.min(1, this.value() + PROGRESS_STEP);
      this.value.set(next);
      if (next === 1) this.stopProgress();
    }, PROGRESS_TICK_MS);
  }

  private stopProgress(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
