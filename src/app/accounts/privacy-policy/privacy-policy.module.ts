import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-privacy-policy',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PrivacyPolicyPage {
  title = 'Privacy Policy';
}

@NgModule({
  declarations: [PrivacyPolicyPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: PrivacyPolicyPage }])],
})
export class PrivacyPolicyModule {}
