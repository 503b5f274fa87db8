/*
 * Draws a toolbar with a close button at its start and, as the title, whatever the parent puts
 * between the tags. It keeps no form state and closes nothing itself: a tap on the button emits
 * `closed`, and the parent decides what happens next.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PARTICIPATION_KIT } from '../participation-kit';
import { iconFile } from '../../core/views/icon-file';
import { TranslatePipe } from '@ngx-translate/core';

/** The header of a listener form: a close button and the form's title (its content). */
@Component({
  selector: 'form-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, ...PARTICIPATION_KIT, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="brand">
        <ion-buttons slot="start">
          <ion-button (click)="closed.emit()" [attr.aria-label]="'accessibility.close' | translate" data-test="form-close">
            <ion-icon slot="icon-only" [src]="icons.close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title><ng-content /></ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class FormHeaderComponent {
  /**
   * The icon's address is looked up once for each header and handed to the template.
   */
  protected readonly icons = { close: iconFile('close') };
  /**
   * Carries no value, so a parent learns only that the button was pressed.
   */
  readonly closed = output<void>();
}
