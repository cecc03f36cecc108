import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'page-session-confirm',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class SessionConfirmPage {
  title = 'Confirm';
}

@NgModule({
  declarations: [SessionConfirmPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: SessionConfirmPage }])],
})
export class SessionConfirmPageModule {}
