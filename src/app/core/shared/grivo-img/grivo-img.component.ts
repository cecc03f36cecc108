import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { ImageCheckService } from '../../services/image-check.service';

/**
 * The app's picture element: a picture first shown in this run fades in once it has loaded; one
 * already shown is drawn at once. Whether to fade is decided once, when the component is created.
 */
@Component({
  selector: 'grivo-img',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'gv-img' },
  template: `
    @if (checked()) {
      <img
        class="gv-img__picture"
        alt=""
        [src]="src()"
        [class.gv-img__picture--fade]="fade()"
        [class.gv-img__picture--shown]="shown()"
        (load)="onLoad()"
        (error)="onError()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .gv-img__picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0;
    }
    .gv-img__picture--fade {
      transition: opacity 0.5s linear;
    }
    .gv-img__picture--shown {
      opacity: 1;
    }
  `,
})
export class GrivoImgComponent implements OnInit {
  private readonly images = inject(ImageCheckService);

  readonly src = input<string | null | undefined>();

  /** The registry has been asked; the picture element is drawn from then on. */
  protected readonly checked = signal(false);
  /** The picture was not shown before in this run, so it fades in on its first load. */
  protected readonly fade = signal(false);
  protected readonly shown = signal(false);
  private initialSrc: string | null | undefined;

  ngOnInit(): void {
    this.initialSrc = this.src();
    const alreadyLoaded = this.images.imageLoaded(this.initialSrc);
    this.fade.set(!alreadyLoaded);
    this.shown.set(alreadyLoaded);
    this.checked.set(true);
  }

  protected onLoad(): void {
    const src = this.src();
    // only the picture of the creation-time check fades; a later one is drawn as it arrives
    if (src !== this.initialSrc) this.fade.set(false);
    this.images.addImage(src);
    this.shown.set(true);
  }

  /** A picture that does not load stays invisible: no broken-image icon. */
  protected onError(): void {
    this.shown.set(false);
  }
}
