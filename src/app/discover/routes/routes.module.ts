import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'page-routes',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class RoutesPage {
  title = 'Crag';
}

@NgModule({
  declarations: [RoutesPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: RoutesPage }])],
})
export class RoutesModule {}
