import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { gradeDistributionChart } from './analytics-charts';
import type { GradeDistribution } from './analytics.selectors';

/** Bars of the completed climbs per grade, labelled in the systems they were logged in. */
@Component({
  selector: 'app-grade-distribution-chart',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="gv-distribution"><canvas [grivoChart]="config()"></canvas></div>`,
  styles: `
    .gv-distribution {
      position: relative;
      height: 100px;
    }
  `,
})
export class GradeDistributionChartComponent {
  readonly gradeDistribution = input.required<GradeDistribution>();
  readonly config = computed(() => gradeDistributionChart(this.gradeDistribution()));
}
