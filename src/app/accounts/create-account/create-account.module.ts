import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-create-account',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class CreateAccountPage {
  title = 'Create Account';
}

@NgModule({
  declarations: [CreateAccountPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: CreateAccountPage }])],
})
export class CreateAccountPageModule {}
