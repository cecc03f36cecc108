import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-edit-venue',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class EditVenuePage {
  title = 'Edit Gym';
}

@NgModule({
  declarations: [EditVenuePage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: EditVenuePage }])],
})
export class EditVenueModule {}
