/*
 * Asks where a picture should come from and hands the answer to whoever opened the modal. A tap on
 * a button calls `choose` with that source's number, and `choose` closes the modal with the number
 * as its dismiss data. The component keeps no answer itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/** What the picture source answers; swiping the modal away answers nothing. */
export const PhotoSource = { Camera: 1, Gallery: 2 } as const;
/**
 * The union 1 | 2, derived from the constant of the same name, so a source added there widens the
 * type too.
 */
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

/** The "Pick one" choice between the camera and the photo library. */
@Component({
  selector: 'modal-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gv-photo-source">
      <h2 class="gv-photo-source__title">Pick one</h2>
      <ion-button expand="block" shape="round" (click)="choose(source.Camera)">
        <ion-icon slot="start" name="camera"></ion-icon>
        Camera
      </ion-button>
      <ion-button expand="block" shape="round" (click)="choose(source.Gallery)">
        <ion-icon slot="start" name="images"></ion-icon>
        Gallery
      </ion-button>
    </div>
  `,
  styles: `
    .gv-photo-source {
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 12px;
      max-width: 420px;
      margin: 0 auto;
      padding: 24px 20px 32px;
      text-align: center;
    }
    .gv-photo-source__title {
      margin: 0 0 8px;
      font-size: 22px;
      font-weight: 700;
    }
    ion-button {
      width: 100%;
      --padding-top: 14px;
      --padding-bottom: 14px;
      min-height: 52px;
      font-size: 17px;
    }
  `,
})
export class PhotoSourceModal {
  private readonly modals = inject(ModalController);
  /**
   * A template reaches only members of its class, so the constant is exposed here.
   */
  protected readonly source = PhotoSource;

  choose(source: PhotoSource): void {
    void this.modals.dismiss(source);
  }
}
