import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { iconFile } from './icon-file';

/**
 * What an empty list shows instead: an icon in a light circle and a message (a resource key), and
 * below them what the screen puts inside (an action). `absolute` lays it over its whole container;
 * otherwise it fills its own place. The icon is named by its file in the icon set.
 */
@Component({
  selector: 'empty-list-placeholder',
  imports: [TranslatePipe, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.absolute]': 'absolute()' },
  template: `
    <div class="badge"><ion-icon [src]="iconFile(icon())" aria-hidden="true" /></div>
    <p class="message">{{ message() | translate }}</p>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      width: 100%;
      height: 100%;
      padding: 24px;
      text-align: center;
    }
    :host(.absolute) {
      position: absolute;
      inset: 0;
      width: auto;
      height: auto;
    }
    .badge {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100px;
      height: 100px;
      border-radius: 50%;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-medium, #92949c);
      font-size: 48px;
    }
    .message {
      margin: 0;
      max-width: 280px;
      font-size: 1.15rem;
      color: var(--ion-color-medium-shade, #808289);
    }
  `,
})
export class EmptyListPlaceholderComponent {
  readonly icon = input.required<string>();
  protected readonly iconFile = iconFile;
  readonly message = input.required<string>();
  readonly absolute = input(false);
}
