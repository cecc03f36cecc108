import { NgModule } from '@angular/core';
import { DiaryComponent } from './diary.component';

/** The diary with its month calendar and session cards, for the profile page's Calendar segment. */
@NgModule({
  imports: [DiaryComponent],
  exports: [DiaryComponent],
})
export class DiaryPageModule {}
