import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A CSS `url()` value with the address quoted, so spaces, quotes or brackets in it cannot end it early. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, '');
  return `url("${quoted}")`;
}

/** A blurred, faint copy of a picture across the top of a page, behind its content. */
@Component({
  selector: 'blur-background',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'gv-blur-background', '[class.gv-blur-background--fullscreen]': 'fullscreen()' },
  template: `<div class="gv-blur-background__picture" [style.background-image]="backgroundImage()"></div>`,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 186px;
      overflow: hidden;
      z-index: 0;
      pointer-events: none;
    }
    .gv-blur-background__picture {
      width: 100%;
      height: 100%;
      background-size: cover;
      background-position: center;
      background-repeat: no-repeat;
      filter: blur(8px);
      transform: scale(1.1);
      opacity: 0.2;
    }
  `,
})
export class BlurBackgroundComponent {
  readonly image = input<string | null | undefined>();
  /** Marks the layer only; the drawing is the same. */
  readonly fullscreen = input(false);

  protected readonly backgroundImage = computed(() => {
    const image = this.image();
    return image ? cssUrl(image) : null;
  });
}
