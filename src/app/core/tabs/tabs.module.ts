import { Component } from '@angular/core';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

@Component({
  selector: 'app-tabs',
  standalone: false,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Grivo</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p class="gv-welcome">Your climbing logbook.</p></ion-content>
  `,
})
export class TabsPage {
  title = 'Grivo';
}

@NgModule({
  declarations: [TabsPage],
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: TabsPage }])],
})
export class TabsPageModule {}
