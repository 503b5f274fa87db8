import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { menu, settingsOutline } from 'ionicons/icons';
import { AppController } from '../app-controller';
import { MenuOpenDirective } from './menu-toggle.directive';

addIcons({ menu, 'settings-outline': settingsOutline });

/** The header bar: menu button, the screen's title (its content), settings button. */
@Component({
  selector: 'toolbar-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, MenuOpenDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [class.ion-no-border]="noBorder()">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (app.isMenuAccessible('nav')) {
            <ion-button menuOpen="nav" [attr.aria-label]="'navigation.menu-title' | translate" data-test="open-nav">
              <ion-icon slot="icon-only" name="menu" />
            </ion-button>
          }
        </ion-buttons>
        <ion-title><ng-content /></ion-title>
        <ion-buttons slot="end">
          @if (app.isMenuAccessible('settings')) {
            <ion-button menuOpen="settings" [attr.aria-label]="'navigation.page.settings' | translate" data-test="open-settings">
              <ion-icon slot="icon-only" name="settings-outline" />
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-title {
      font-weight: 600;
      letter-spacing: 0.01em;
    }
  `,
})
export class ToolbarHeaderComponent {
  protected readonly app = inject(AppController);
  readonly noBorder = input(false);
}
