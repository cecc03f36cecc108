import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-comments',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class CommentsPage {
  title = 'Comments';
}

@NgModule({
  declarations: [CommentsPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: CommentsPage }])],
})
export class CommentsPageModule {}
