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
    <!--
      The kit's header loads just after start, while the splash still covers the first screen (its
      buttons show only once the station is loaded); a bar of its size and colour stands in meanwhile.
    -->
    @defer (on immediate) {
      <ion-header [class.ion-no-border]="noBorder()">
        <ion-toolbar color="brand">
          <ion-buttons slot="start">
            @if (app.isMenuAccessible('nav')) {
              <ion-button class="open-nav" menuOpen="nav" [attr.aria-label]="'navigation.menu-title' | translate" data-test="open-nav">
                <svg-icon slot="icon-only" class="bar-icon" [src]="icons.menu" />
              </ion-button>
            }
          </ion-buttons>
          <ion-title><ng-content /></ion-title>
          <ion-buttons slot="end">
            @if (app.isMenuAccessible('settings')) {
              <ion-button menuOpen="settings" [attr.aria-label]="'navigation.page.settings' | translate" data-test="open-settings">
                <svg-icon slot="icon-only" class="bar-icon" [src]="icons.settingsOutline" />
              </ion-button>
            }
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    } @placeholder {
      <div class="header-space" [class.no-border]="noBorder()"></div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .header-space {
      flex-shrink: 0;
      min-height: calc(56px + var(--ion-safe-area-top, 0px));
      background: var(--app-brand);
      box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
      position: relative;
      z-index: 10;
    }
    .header-space.no-border {
      box-shadow: none;
    }
    .bar-icon {
      font-size: 26px;
    }
    /* Where the navigation menu stays open beside the content (the app's split pane), it needs no button. */
    @media (min-width: 768px) and (min-height: 500px) {
      .open-nav {
        display: none;
      }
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
