import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-analytics-page',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class AnalyticsPage {
  title = 'Performance';
}

@NgModule({
  declarations: [AnalyticsPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: AnalyticsPage }])],
})
export class AnalyticsPageModule {}
