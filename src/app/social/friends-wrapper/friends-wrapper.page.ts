import { Component } from '@angular/core';

/** The friends list and search as a page of its own (opened from the dashboard). */
@Component({
  selector: 'app-friends-wrapper',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/dashboard"></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content><app-friends></app-friends></ion-content>
  `,
})
export class FriendsWrapperPage {
  readonly title = 'Friends';
}
