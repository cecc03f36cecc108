import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { AnalyticsPageModule } from './analytics.module';

/** The performance view at an address of its own, so links there do not end on a blank page. */
@Component({
  selector: 'app-analytics-page',
  standalone: false,
  template: `<ion-content><app-analytics></app-analytics></ion-content>`,
})
export class AnalyticsPage {}

@NgModule({
  declarations: [AnalyticsPage],
  imports: [PageCommonModule, AnalyticsPageModule, RouterModule.forChild([{ path: '', component: AnalyticsPage }])],
})
export class AnalyticsRouteModule {}
