/*
 * Lays out the slides as a sideways scrolling track in which each slide is as wide as the track,
 * so a slide's index and the scroll position convert into each other through the track's width.
 * The index is kept in the `current` signal: a swipe writes it through the scroll handler, a
 * tapped dot writes it directly, and the pager reads it to mark one dot. Slides and mode come in
 * through inputs; the address of a tapped picture is what goes back out.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, signal, viewChild } from '@angular/core';
import type { MediaImage, MediaVideo } from './activity-card.logic';

/**
 * Square slides of a session's videos, then its pictures, swiped sideways (scroll snapping),
 * with a pager of dots when there is more than one picture. On a card a video shows its
 * thumbnail under a play button and no slide takes a tap; on the session page videos play and
 * a tapped picture is reported.
 */
@Component({
  selector: 'gv-media-slides',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gv-slides__track" #track (scroll)="onScroll()">
      @for (video of videos(); track $index) {
        <div class="gv-slides__slide gv-slides__slide--video">
          @if (playable()) {
            <video class="gv-slides__video" controls preload="none" width="320" height="240" [poster]="video.thumbnail">
              <source [src]="video.url" type="video/mp4" />
            </video>
          } @else {
            <grivo-img class="gv-slides__picture" [src]="video.thumbnail"></grivo-img>
            <span class="gv-slides__play"><ion-icon name="play"></ion-icon></span>
          }
        </div>
      }
      @for (entry of images(); track $index) {
        <div class="gv-slides__slide" [class.gv-slides__slide--tappable]="playable()" (click)="onImage(entry.image)">
          <grivo-img class="gv-slides__picture" [src]="entry.image"></grivo-img>
        </div>
      }
    </div>
    @if (pager()) {
      <div class="gv-slides__pager" role="tablist">
        @for (slide of slideIndexes(); track slide) {
          <button
            type="button"
            class="gv-slides__dot"
            role="tab"
            [attr.aria-label]="'Slide ' + (slide + 1)"
            [attr.aria-selected]="slide === current()"
            [class.gv-slides__dot--current]="slide === current()"
            (click)="go(slide, $event)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .gv-slides__track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .gv-slides__track::-webkit-scrollbar {
      display: none;
    }
    .gv-slides__slide {
      position: relative;
      flex: 0 0 100%;
      aspect-ratio: 1 / 1;
      max-height: 450px;
      scroll-snap-align: start;
      background: var(--ion-color-light, #f4f5f8);
      overflow: hidden;
    }
    .gv-slides__slide--tappable {
      cursor: zoom-in;
    }
    .gv-slides__slide--video {
      background: #000;
      display: flex;
      align-items: center;
    }
    .gv-slides__picture {
      width: 100%;
      height: 100%;
    }
    .gv-slides__video {
      width: 100%;
      height: auto;
      background: #000;
    }
    .gv-slides__play {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 64px;
      height: 64px;
      margin: -32px 0 0 -32px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 30px;
    }
    .gv-slides__pager {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 8px;
      display: flex;
      justify-content: center;
      gap: 6px;
      pointer-events: none;
    }
    .gv-slides__dot {
      pointer-events: auto;
      width: 8px;
      height: 8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.6);
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.5);
    }
    .gv-slides__dot--current {
      background: var(--ion-color-primary, #d62b48);
    }
  `,
})
export class MediaSlidesComponent {
  readonly images = input<readonly MediaImage[]>([]);
  readonly videos = input<readonly MediaVideo[]>([]);
  /** Videos play and pictures report taps (the session page); off on a card. */
  readonly playable = input(false);
  /**
   * Carries the picture's address, not its slide index, so a listener need not know how many
   * videos come before it.
   */
  readonly imageClick = output<string>();

  /**
   * The track stands outside the template's conditions, so this required query resolves once the
   * view exists. Reading it earlier throws; the handlers here run from template events and come
   * later.
   */
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /**
   * Counts from 0 across videos and pictures together: with 2 videos, the first picture is 2.
   */
  protected readonly current = signal(0);
  /** Videos do not count for the pager. */
  protected readonly pager = computed(() => this.images().length > 1);
  /**
   * The order must match the template, videos before pictures. One video and two pictures give 0,
   * 1, 2, so dot 1 leads to the first picture.
   */
  protected readonly slideIndexes = computed(() => [...Array(this.videos().length + this.images().length).keys()]);

  protected onScroll(): void {
    const el = this.track().nativeElement;
    // A track without layout has width 0, and 0 / 0 would store NaN and leave no dot marked.
    // Rounding moves the mark at the halfway point: at width 300, a scroll of 140 gives 0 and one
    // of 160 gives 1.
    if (el.clientWidth > 0) this.current.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  protected go(slide: number, event: Event): void {
    // Keeps a tap on a dot from also reaching click handlers on elements around the slides.
    event.stopPropagation();
    const el = this.track().nativeElement;
    // Slide 2 at width 300 scrolls to 600. Where the element has no `scrollTo`, the optional call
    // does nothing and the next line still moves the mark.
    el.scrollTo?.({ left: slide * el.clientWidth, behavior: 'smooth' });
    this.current.set(slide);
  }

  protected onImage(address: string): void {
    // The click is bound to the picture slides in both modes, so this check is what keeps a card's
    // pictures from reporting. The event is not stopped and still bubbles to the surrounding
    // elements.
    if (this.playable()) this.imageClick.emit(address);
  }
}
