import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Fills its container and centres its content both ways. */
@Component({
  selector: 'center-content',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 16px;
    }
  `,
})
export class CenterContentComponent {}
