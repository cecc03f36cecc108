import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-add-gym',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class AddGymPage {
  title = 'Add Gym';
}

@NgModule({
  declarations: [AddGymPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: AddGymPage }])],
})
export class AddGymModule {}
