import { Component, RESPONSE_INIT, inject } from '@angular/core';
import { PageEntryService } from '../services/page-entry.service';

/** Any address the app does not know: says so, answers 404 when rendered on the server, and leads into the app. */
@Component({
  selector: 'app-not-found',
  standalone: false,
  templateUrl: './not-found.page.html',
  styleUrl: './not-found.page.scss',
})
export class NotFoundPage {
  readonly title = 'Page not found';
  /** The mark alone: the full logo's name is white, for the dark cover. */
  readonly logo = '/assets/icon/logo.svg';
  private readonly pageEntry = inject(PageEntryService);

  constructor() {
    // Only a server render has a response to shape.
    const response = inject(RESPONSE_INIT, { optional: true });
    if (response) {
      response.status = 404;
      response.statusText = 'Not Found';
    }
  }

  ionViewWillEnter(): void {
    this.pageEntry.enter(this.title, 'NotFound');
  }
}
