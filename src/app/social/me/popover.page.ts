/*
 * Offers two actions in a popover and closes it with the one tapped. The component carries out
 * neither: it passes a MoreActionsResult to dismiss, and the page that opened the popover reads it
 * and acts.
 */
import { Component, NgModule, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/lazy';
import { PageCommonModule } from '../../core/shared/shared-modules';

/** What the profile page's "More Actions" popover closes with. */
export interface MoreActionsResult {
  /**
   * A tap sets just one of the two flags.
   */
  clearOffline?: boolean;
  logout?: boolean;
}

/** The profile page's "More Actions": rebuild the offline content, or log out. */
@Component({
  selector: 'page-popover-page',
  standalone: false,
  template: `
    <ion-list lines="none">
      <ion-list-header>More Actions</ion-list-header>
      <ion-item button detail="false" (click)="onClickClear()"><ion-label color="danger">Resync offline content</ion-label></ion-item>
      <ion-item button detail="false" (click)="onClickLogout()"><ion-label color="danger">Log out</ion-label></ion-item>
    </ion-list>
  `,
})
export class PopoverPage {
  private readonly popoverController = inject(PopoverController);

  onClickClear(): void {
    // satisfies checks the literal against the result type, since dismiss accepts data of any
    // shape.
    void this.popoverController.dismiss({ clearOffline: true } satisfies MoreActionsResult);
  }

  onClickLogout(): void {
    void this.popoverController.dismiss({ logout: true } satisfies MoreActionsResult);
  }
}

@NgModule({ declarations: [PopoverPage], imports: [PageCommonModule], exports: [PopoverPage] })
export class PopoverPageModule {}
