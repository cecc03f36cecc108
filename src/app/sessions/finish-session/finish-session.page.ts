import { Component, ElementRef, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import type { AnimationItem } from 'lottie-web';
import { LOTTIE_PLAYER_FACTORY } from '../../core/shell/animation';
import abseiling from '../../../assets/lottie/abseiling.json';

/** The celebration comes with the page's code, so it plays offline on its first showing too. */
export const FINISH_ANIMATION: object = abseiling;

/**
 * Celebrates a saved session while its pictures upload, and offers the two ways on. It keeps no
 * title and reports no screen; opened by its address it shows the same.
 */
@Component({
  selector: 'app-finish-session',
  standalone: false,
  template: `
    <ion-content class="gv-finish">
      <div class="gv-finish__column">
        <h1 class="gv-finish__heading">Session Complete!</h1>
        <div class="gv-finish__animation" #animation aria-hidden="true"></div>
        <div class="gv-finish__buttons">
          <ion-button shape="round" color="light" routerLink="/tabs/dashboard" routerDirection="root">Dashboard</ion-button>
          <ion-button shape="round" color="dark" routerLink="/tabs/activity" routerDirection="root">View activity</ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .gv-finish__column {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      max-width: 520px;
      margin: 0 auto;
      padding: 24px 16px;
      text-align: center;
    }
    .gv-finish__heading {
      margin: 0 0 8px;
      font-size: 30px;
      font-weight: 900;
      color: var(--ion-color-dark, #222428);
    }
    .gv-finish__animation {
      width: min(80vw, 360px);
      aspect-ratio: 1 / 1;
      margin: 8px 0 20px;
      border-radius: 24px;
      overflow: hidden;
    }
    .gv-finish__buttons {
      display: flex;
      gap: 12px;
      flex-wrap: wrap;
      justify-content: center;
    }
  `,
})
export class FinishSessionPage implements OnDestroy {
  private readonly player = inject(LOTTIE_PLAYER_FACTORY, { optional: true });
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('animation');
  private animation?: AnimationItem;
  private destroyed = false;

  constructor() {
    // The player draws into the page, so it runs in the browser only, after the first render.
    afterNextRender(() => void this.play());
  }

  private async play(): Promise<void> {
    if (!this.player) return;
    try {
      const lottie = await this.player();
      if (this.destroyed) return;
      this.animation = lottie.loadAnimation({
        container: this.container().nativeElement,
        // the player completes the data it is given in place: each showing gets its own copy
        animationData: structuredClone(FINISH_ANIMATION),
        renderer: 'svg',
        loop: true,
        autoplay: true,
      });
    } catch (error) {
      // The celebration is decoration: the two ways on still work without it.
      console.warn('Finish animation not shown', error);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.animation?.destroy();
  }
}
