/*
 * Wires the lazy dashboard route: the empty child path shows DashboardPage, with the help window
 * and the release notes declared beside it. Markdown is configured here with HttpClient as loader,
 * so a source address can be fetched, and with options built by the factory. The re-exports let
 * callers take the page, its windows and the renderer from one place.
 */
import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MARKED_OPTIONS, MarkdownModule } from 'ngx-markdown';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { ActivityCardModule } from '../../sessions/activity-card/activity-card.module';
import { HelpTopicsComponent } from '../help-topics/help-topics.component';
import { markedOptionsFactory } from './changelog-markdown';
import { DashboardPage } from './dashboard.page';
import { HelpSupportModalPage } from './help-support.modal';
import { LatestUpdatesComponent } from './latest-updates.component';

export { changelogRenderer, markedOptionsFactory } from './changelog-markdown';
export { DashboardPage } from './dashboard.page';
export { HelpSupportModalPage } from './help-support.modal';
export { LatestUpdatesComponent } from './latest-updates.component';

/**
 * HelpTopicsComponent sits in the imports because it is standalone; HelpSupportModalPage needs it
 * for its template.
 */
@NgModule({
  declarations: [DashboardPage, HelpSupportModalPage, LatestUpdatesComponent],
  imports: [
    PageCommonModule,
    ActivityCardModule,
    HelpTopicsComponent,
    // The release notes: fetched over HTTP, rendered without links, always through the sanitiser.
    MarkdownModule.forRoot({ loader: HttpClient, markedOptions: { provide: MARKED_OPTIONS, useFactory: markedOptionsFactory } }),
    RouterModule.forChild([{ path: '', component: DashboardPage }]),
  ],
})
export class DashboardPageModule {}
