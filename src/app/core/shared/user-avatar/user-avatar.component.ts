/*
 * Shows a user as a framed picture, or as an initial when there is no picture, with an optional
 * caption below. The template tries `img` first, then the initial worked out by `avatarInitial`,
 * and leaves the frame empty when both are missing. The picture goes through grivo-img, which
 * handles its fading and loading. Size, shape and border come from option flags that each switch
 * one class on the frame.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * The flags can be combined, and where two set the same property the later style rule wins:
 * `small` beats `medium` on size, and `noBorder` also removes the thinner border of `small`.
 */
export interface UserAvatarOptions {
  small?: boolean;
  square?: boolean;
  noBorder?: boolean;
  medium?: boolean;
  /** The name under the frame; shown unless false. */
  displayUsername?: boolean;
}

/** First character of a name in capitals; whole code points, so an emoji is not cut in half. */
export function avatarInitial(username: string | null | undefined): string {
  // Array.from walks a string by code points, so '🧗climber' gives '🧗', where indexing would give
  // half of a surrogate pair. For null or '' the array is empty and `first` is undefined.
  const [first] = Array.from(username ?? '');
  return first ? first.toUpperCase() : '';
}

/** A user's round picture, or the first letter of the name, with the name under it. */
@Component({
  selector: 'user-avatar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="gv-avatar__frame"
      [class.gv-avatar__frame--small]="options()?.small"
      [class.gv-avatar__frame--medium]="options()?.medium"
      [class.gv-avatar__frame--square]="options()?.square"
      [class.gv-avatar__frame--no-border]="options()?.noBorder"
    >
      @if (img()) {
        <grivo-img class="gv-avatar__picture" [src]="img()"></grivo-img>
      } @else if (initial()) {
        <span class="gv-avatar__initial">{{ initial() }}</span>
      }
    </div>
    @if (username() && options()?.displayUsername !== false) {
      <p class="gv-avatar__name">{{ username() }}</p>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
    }
    .gv-avatar__frame {
      box-sizing: border-box;
      width: 100px;
      height: 100px;
      border: 10px solid #e4e5e9;
      border-radius: 50%;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
      flex-shrink: 0;
    }
    .gv-avatar__frame--medium {
      width: 60px;
      height: 60px;
    }
    .gv-avatar__frame--small {
      width: 40px;
      height: 40px;
      border: 3px solid #fff;
      background: #e4e5e9;
    }
    .gv-avatar__frame--square {
      border-radius: 10px;
    }
    .gv-avatar__frame--no-border {
      border: none;
    }
    .gv-avatar__picture {
      width: 100%;
      height: 100%;
    }
    .gv-avatar__initial {
      font-size: 48px;
      line-height: 1;
      font-weight: 700;
      color: var(--ion-color-destressed, #5f6b75);
    }
    .gv-avatar__frame--medium .gv-avatar__initial {
      font-size: 28px;
    }
    .gv-avatar__frame--small .gv-avatar__initial {
      font-size: 14px;
    }
    .gv-avatar__name {
      margin: 4px 0 0;
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      text-align: center;
    }
  `,
})
export class UserAvatarComponent {
  readonly username = input<string | null | undefined>();
  /**
   * An empty string counts as no picture, so the initial is drawn instead.
   */
  readonly img = input<string | null | undefined>();
  /**
   * Without options the frame is 100px wide, round and bordered, and the name is shown.
   */
  readonly options = input<UserAvatarOptions | null | undefined>();

  /**
   * Computed lazily: while a picture is set the template does not read it.
   */
  protected readonly initial = computed(() => avatarInitial(this.username()));
}
