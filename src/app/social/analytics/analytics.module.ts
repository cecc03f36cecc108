import { NgModule } from '@angular/core';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { AnalyticsComponent } from './analytics.component';
import { ChartDirective } from './chart.directive';
import { GradeDistributionChartComponent } from './grade-distribution-chart.component';

/** The performance view and its charts, for the profile page's Performance segment. */
@NgModule({
  declarations: [AnalyticsComponent, GradeDistributionChartComponent],
  imports: [PageCommonModule, ChartDirective],
  exports: [AnalyticsComponent],
})
export class AnalyticsPageModule {}
