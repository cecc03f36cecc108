/*
 * Draws a one-row header from signal inputs and leaves the way to the place to its host: a click
 * on the picture or on the second line of text only emits clickImage. The avatar is the exception,
 * since its click routes to the user page from here. Nothing is loaded, so the row changes when
 * the host binds new values.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { PLACE_AVATAR_PICTURE } from '../../core/shared/artwork';

/**
 * Without an id the avatar is still drawn, but a click on it leads nowhere.
 */
export interface OverviewUser {
  username?: string | null;
  avatar?: string | null;
  id?: string;
}

/** Who climbed where: the author's avatar, the place's round picture and two lines of text. */
@Component({
  selector: 'location-overview',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="none" class="gv-overview">
      @if (user(); as u) {
        <user-avatar
          slot="start"
          class="gv-overview__avatar"
          [username]="u.username"
          [img]="u.avatar"
          [options]="{ small: true, displayUsername: false }"
          (click)="onClickUserAvatar()"
        ></user-avatar>
      }
      <a class="gv-overview__picture" href="" (click)="onClickImage($event)" aria-label="Open the place">
        <grivo-img [src]="image() || placeholder"></grivo-img>
      </a>
      <ion-label class="gv-overview__text">
        <p class="gv-overview__line1">{{ text1() }}</p>
        <h2><a class="gv-overview__line2" href="" (click)="onClickImage($event)">{{ text2() }}</a></h2>
      </ion-label>
      <ng-content select="[slot=end]"></ng-content>
    </ion-item>
  `,
  styles: `
    .gv-overview {
      --background: transparent;
    }
    .gv-overview__avatar {
      cursor: pointer;
      margin-inline-end: 8px;
    }
    .gv-overview__picture {
      flex: 0 0 auto;
      display: block;
      width: 56px;
      height: 56px;
      margin-inline-end: 12px;
      border-radius: 50%;
      overflow: hidden;
      background: #f4d9de;
    }
    .gv-overview__picture grivo-img {
      width: 100%;
      height: 100%;
    }
    .gv-overview__line1 {
      color: var(--ion-color-medium, #989aa2);
    }
    .gv-overview__line2 {
      color: var(--ion-color-dark, #222428);
      font-weight: 700;
      text-decoration: none;
      white-space: normal;
    }
    .gv-overview__text {
      white-space: normal;
    }
  `,
})
export class LocationOverviewComponent {
  private readonly router = inject(Router);

  /**
   * Null, undefined and an empty string all give way to the placeholder in the template.
   */
  readonly image = input<string | null | undefined>();
  readonly text1 = input<string>('');
  readonly text2 = input<string>('');
  readonly user = input<OverviewUser | undefined>();
  readonly clickImage = output<void>();
  readonly placeholder = PLACE_AVATAR_PICTURE;

  onClickUserAvatar(): void {
    const id = this.user()?.id;
    // The id travels as a query parameter: id abc opens /user?id=abc.
    if (id) void this.router.navigate(['/user'], { queryParams: { id } });
  }

  onClickImage(event: Event): void {
    // Both links have an empty href, which the browser would resolve to the current address and
    // load again; cancelling that keeps the running app and leaves the move to the host.
    event.preventDefault();
    this.clickImage.emit();
  }
}
