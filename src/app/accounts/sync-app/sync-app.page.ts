/*
 * Shows a full-screen cover picture while the constructor already sends the person on to the tabs.
 * Entering the view also reports the page's title and name to PageEntryService.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { PageEntryService } from '../../core/services/page-entry.service';
import { COVER_PICTURE } from '../../core/shared/artwork';

/** An older cover screen: it only passes on to the tab shell. */
@Component({
  selector: 'page-sync-app',
  standalone: false,
  template: `<ion-content [fullscreen]="true" [style.--background]="'#333 url(' + cover + ') center / cover no-repeat'"></ion-content>`,
})
export class SyncAppPage {
  readonly title = 'Syncing app...';
  readonly cover = COVER_PICTURE;

  private readonly pageEntry = inject(PageEntryService);

  constructor() {
    // Replaces the history entry, so going back does not land here and redirect again.
    void inject(NavController).navigateRoot(['tabs'], { replaceUrl: true });
  }

  ionViewWillEnter(): void {
    this.pageEntry.enter(this.title, 'SyncApp');
  }
}
