import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { DiaryPageModule } from './diary.module';

/** The diary at an address of its own, so links there do not end on a blank page. */
@Component({
  selector: 'app-diary-page',
  standalone: false,
  template: `<ion-content><app-diary></app-diary></ion-content>`,
})
export class DiaryPage {}

@NgModule({
  declarations: [DiaryPage],
  imports: [PageCommonModule, DiaryPageModule, RouterModule.forChild([{ path: '', component: DiaryPage }])],
})
export class DiaryRouteModule {}
