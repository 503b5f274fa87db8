/*
 * Draws the header bar in plain HTML and CSS, importing none of the kit's components. The heading
 * and the border switch come in as inputs, while AppController decides for each side whether a
 * button is drawn. A tap runs through MenuOpenDirective to SideMenus, the same path the kit's bar
 * uses. The media query's 768 px and 500 px equal WIDE_LAYOUT in wide-layout.ts but are written
 * out here, so a change to one has to be made in the other as well.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { menu, settingsOutline } from '../../platform/screen-kit';
import { AppController } from '../app-controller';
import { ICON_BUTTON_STYLES } from './icon-button-styles';
import { MenuOpenDirective } from './menu-toggle.directive';
import { SvgIconComponent } from './svg-icon.component';

/**
 * The header bar as it stands until the kit's header has loaded: its size, colour, title and its
 * two buttons, which already open their menus (a tap before the menus' code is in opens the menu
 * once it has come). Nothing moves when the kit's header takes its place.
 */
@Component({
  selector: 'header-stand-in',
  imports: [SvgIconComponent, MenuOpenDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.no-border]': 'noBorder()' },
  template: `
    <!-- The buttons' places are kept while they are not offered, so that the title never moves. -->
    <span class="bar-place open-nav">
      @if (app.isMenuAccessible('nav')) {
        <button type="button" class="icon-button" menuOpen="nav" [attr.aria-label]="'navigation.menu-title' | translate" data-test="open-nav">
          <svg-icon class="bar-icon" [src]="icons.menu" />
        </button>
      }
    </span>
    <div class="title">{{ heading() }}</div>
    <span class="bar-place">
      @if (app.isMenuAccessible('settings')) {
        <button type="button" class="icon-button" menuOpen="settings" [attr.aria-label]="'navigation.page.settings' | translate" data-test="open-settings">
          <svg-icon class="bar-icon" [src]="icons.settingsOutline" />
        </button>
      }
    </span>
  `,
  styles: [
    ICON_BUTTON_STYLES,
    `
    :host {
      position: relative;
      z-index: 10;
      display: flex;
      flex-shrink: 0;
      align-items: center;
      box-sizing: border-box;
      min-height: calc(56px + var(--ion-safe-area-top, 0px));
      padding: var(--ion-safe-area-top, 0px) 4px 0;
      background: var(--app-brand);
      color: var(--app-on-brand);
      box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    :host(.no-border) {
      box-shadow: none;
    }
    /* Where the kit's title will be: after the menu button's place, before the settings button's. */
    .title {
      flex: 1 1 auto;
      min-width: 0;
      padding: 0 12px 0 16px;
      font-size: 20px;
      font-weight: 600;
      letter-spacing: 0.01em;
      line-height: 56px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .bar-place {
      display: flex;
      flex: none;
      width: 48px;
      height: 48px;
    }
    .bar-icon {
      font-size: 26px;
    }
    /* Where the navigation menu stays open beside the content (the app's split pane), it needs no button. */
    @media (min-width: 768px) and (min-height: 500px) {
      .open-nav {
        display: none;
      }
      .title {
        padding-left: 20px;
      }
    }
  `,
  ],
})
export class HeaderStandInComponent {
  /**
   * The template can reach only members of the class, so the imported icon data is held in a field
   * for the two svg-icon elements.
   */
  protected readonly icons = { menu, settingsOutline };
  /**
   * Asked separately for "nav" and "settings", so one button can stand without the other.
   */
  protected readonly app = inject(AppController);
  /**
   * Shown exactly as passed, without the translate pipe, so the caller hands over finished text. A
   * title too long for the bar ends in an ellipsis.
   */
  readonly heading = input('');
  /**
   * True puts the class no-border on the host, which removes only the shadow; a shadow takes no
   * layout space, so the bar's height stays the same.
   */
  readonly noBorder = input(false);
}
