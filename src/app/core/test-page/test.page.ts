import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { PageEntryService } from '../services/page-entry.service';
import { APP_SETTINGS } from '../settings/app-settings';

/** The part of the demo service's record the page shows. */
interface DemoRecord {
  name?: unknown;
}

/** Developer page: how a page that fetches on entry renders, on the server and in the browser. */
@Component({
  selector: 'page-test',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="gv-test-page__record">Pokemon Name: <strong>{{ name() }}</strong></p>
    </ion-content>
  `,
})
export class TestPage implements OnDestroy {
  readonly title = 'SSR Performance Test';

  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly pageEntry = inject(PageEntryService);

  protected readonly name = signal('');
  private request?: Subscription;

  ionViewWillEnter(): void {
    this.pageEntry.enter(this.title, 'TestPage');
    this.fetchRecord();
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
  }

  /** Nothing is requested until a deployment names a demo address. */
  private fetchRecord(): void {
    const address = this.settings.testPageDemoAddress;
    if (!address) return;
    this.request?.unsubscribe();
    this.request = this.http.get<DemoRecord>(address).subscribe({
      next: (record) => this.name.set(typeof record?.name === 'string' ? record.name : ''),
      // a developer page: a failed fetch just leaves the name empty
      error: () => this.name.set(''),
    });
  }
}
