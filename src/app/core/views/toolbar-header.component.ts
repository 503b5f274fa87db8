import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { menu, settingsOutline } from '../../platform/screen-kit';
import { AppController } from '../app-controller';
import { MenuOpenDirective } from './menu-toggle.directive';
import { SvgIconComponent } from './svg-icon.component';

/** The header bar: menu button, the screen's title (its content), settings button. */
@Component({
  selector: 'toolbar-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, SvgIconComponent, IonTitle, MenuOpenDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [class.ion-no-border]="noBorder()">
      <ion-toolbar color="primary">
        <!-- The menu buttons show once the station is loaded: they load meanwhile. -->
        @defer (on immediate) {
          <ion-buttons slot="start">
            @if (app.isMenuAccessible('nav')) {
              <ion-button menuOpen="nav" [attr.aria-label]="'navigation.menu-title' | translate" data-test="open-nav">
                <svg-icon slot="icon-only" class="bar-icon" [src]="icons.menu" />
              </ion-button>
            }
          </ion-buttons>
        }
        <ion-title><ng-content /></ion-title>
        @defer (on immediate) {
          <ion-buttons slot="end">
            @if (app.isMenuAccessible('settings')) {
              <ion-button menuOpen="settings" [attr.aria-label]="'navigation.page.settings' | translate" data-test="open-settings">
                <svg-icon slot="icon-only" class="bar-icon" [src]="icons.settingsOutline" />
              </ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .bar-icon {
      font-size: 26px;
    }
    ion-title {
      font-weight: 600;
      letter-spacing: 0.01em;
    }
  `,
})
export class ToolbarHeaderComponent {
  protected readonly icons = { menu, settingsOutline };
  protected readonly app = inject(AppController);
  readonly noBorder = input(false);
}
