import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-moderation-queue',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class ModerationQueuePage {
  title = 'Moderation Queue';
}

@NgModule({
  declarations: [ModerationQueuePage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: ModerationQueuePage }])],
})
export class ModerationQueueModule {}
