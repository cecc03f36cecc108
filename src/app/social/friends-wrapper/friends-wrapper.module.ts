import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';

@Component({
  selector: 'app-friends-wrapper',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class FriendsWrapperPage {
  title = 'Friends';
}

@NgModule({
  declarations: [FriendsWrapperPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: FriendsWrapperPage }])],
})
export class FriendsWrapperPageModule {}
