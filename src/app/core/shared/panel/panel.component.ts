import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/** A plain white container. Not encapsulated, so its compact spacing reaches the content placed in it. */
@Component({
  selector: 'panel',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'gv-panel' },
  template: `<ng-content></ng-content>`,
  styles: `
    .gv-panel {
      display: block;
      background: #fff;
      border-bottom: 1px solid #e4e5e9;
      border-right: 1px solid #e4e5e9;
    }
    .gv-panel h1,
    .gv-panel h2,
    .gv-panel h3,
    .gv-panel h4 {
      margin: 0;
      padding: 8px 12px 4px;
    }
    .gv-panel ion-select,
    .gv-panel ion-toggle {
      padding-top: 4px;
      padding-bottom: 4px;
      min-height: 0;
    }
  `,
})
export class PanelComponent {}
