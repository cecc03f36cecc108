import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty element at the end of a page. */
@Component({
  selector: 'mask',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class MaskComponent {}
