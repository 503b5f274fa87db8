/*
 * Draws a screen's top bar in two stages, with the heading shown in both. Until the first screen
 * has settled, a plain block of the bar's height and colour holds the place; then the deferred
 * block swaps in the Ionic header with its buttons. A button exists only while the app controller
 * grants access to its menu, and a tap hands the menu's name to the opening directive. The host
 * has no box of its own, so the bar joins the layout of the surrounding screen directly.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { menu, settingsOutline } from '../../platform/screen-kit';
import { AppController } from '../app-controller';
import { FirstScreen } from '../startup/first-screen';
import { MenuOpenDirective } from './menu-toggle.directive';
import { SvgIconComponent } from './svg-icon.component';

/** The header bar: menu button, the screen's title, settings button. */
@Component({
  selector: 'toolbar-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, SvgIconComponent, IonTitle, MenuOpenDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!--
      The kit's header loads once the first screen is drawn: on a slow connection its many small
      files would hold up the listening screen's picture. A bar of its size, colour and title stands
      in meanwhile (its buttons would have no menu to open yet).
    -->
    @defer (when firstScreen.settled()) {
      <ion-header [class.ion-no-border]="noBorder()">
        <ion-toolbar color="brand">
          <ion-buttons slot="start">
            @if (app.isMenuAccessible('nav')) {
              <ion-button class="open-nav" menuOpen="nav" [attr.aria-label]="'navigation.menu-title' | translate" data-test="open-nav">
                <svg-icon slot="icon-only" class="bar-icon" [src]="icons.menu" />
              </ion-button>
            }
          </ion-buttons>
          <ion-title>{{ heading() }}</ion-title>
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
      <div class="header-space" [class.no-border]="noBorder()">
        <div class="header-space-title" [class.after-menu-button]="app.isMenuAccessible('nav')">{{ heading() }}</div>
      </div>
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
    /* Where the kit's title will be: after the menu button's room, before the settings button's. */
    .header-space-title {
      box-sizing: border-box;
      height: 56px;
      margin-top: var(--ion-safe-area-top, 0px);
      padding: 0 72px 0 24px;
      color: var(--app-on-brand);
      font-size: 20px;
      font-weight: 600;
      letter-spacing: 0.01em;
      line-height: 56px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .header-space-title.after-menu-button {
      padding-left: 72px;
    }
    .bar-icon {
      font-size: 26px;
    }
    /* Where the navigation menu stays open beside the content (the app's split pane), it needs no button. */
    @media (min-width: 768px) and (min-height: 500px) {
      .open-nav {
        display: none;
      }
      .header-space-title.after-menu-button {
        padding-left: 24px;
      }
    }
    ion-title {
      font-weight: 600;
      letter-spacing: 0.01em;
    }
  `,
})
export class ToolbarHeaderComponent {
  /**
   * A template reaches only members of its class, so the imported icons are exposed here for
   * svg-icon to draw in the bar's text colour.
   */
  protected readonly icons = { menu, settingsOutline };
  /**
   * The placeholder asks it too: with access to 'nav' its title starts at 72px instead of 24px,
   * leaving room for the button to come. From 768 by 500 px up the button is hidden, so the
   * padding returns to 24px.
   */
  protected readonly app = inject(AppController);
  /**
   * Its settled() value triggers the deferred block. Such a trigger works once: after the swap the
   * placeholder does not come back, whatever the value does later.
   */
  protected readonly firstScreen = inject(FirstScreen);
  /**
   * Shown as given, unlike the button labels, which are translated here; a caller passes the
   * finished text and not a resource key.
   */
  readonly heading = input.required<string>();
  /**
   * Applies to both stages, dropping the placeholder's shadow and setting ion-no-border on the
   * header, so that a shadow does not flash up before the swap.
   */
  readonly noBorder = input(false);
}
