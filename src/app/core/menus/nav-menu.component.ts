/*
 * Frames the side navigation: the app's name on top, the page list in the middle and a footer
 * below. The list and the footer sit in deferred blocks that render when the browser is idle or
 * when a menu has been asked for, whichever comes first. Once the list is drawn, its directive
 * reports "nav" as ready, and a pending request in SideMenus waits for that report before it opens
 * the menu. The kit's open and close events are passed on to the menu actions.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppController } from '../app-controller';
import { WindowConfigService } from '../window-config';
import { MenuReturnFocusDirective } from '../views/focus-return';
import { MenuActionsService } from './menu-actions.service';
import { MenuContentReadyDirective, SideMenus } from './side-menus';
import { NavMenuFooterComponent } from './nav-menu-footer.component';
import { NavMenuListComponent } from './nav-menu-list.component';

/**
 * The side navigation menu. Its entries load once the app is idle, or at once when the menu is
 * asked for first; the menu opens once they are in.
 */
@Component({
  selector: 'app-nav-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, NavMenuListComponent, NavMenuFooterComponent, MenuReturnFocusDirective, MenuContentReadyDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      menuId="nav"
      side="start"
      type="overlay"
      contentId="main-content"
      returnFocus
      [disabled]="!app.isMenuAccessible('nav')"
      (ionWillOpen)="menus.onMenuOpen()"
      (ionDidClose)="menus.onMenuClose()"
      data-test="nav-menu"
    >
      <ion-header>
        <ion-toolbar class="menu-toolbar">
          <ion-title>{{ appName }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="menu-content">
        @defer (on idle; when sideMenus.wanted()) {
          <app-nav-menu-list menuContentOf="nav" />
        }
      </ion-content>
      <div class="menu-footer">
        @defer (on idle; when sideMenus.wanted()) {
          <app-nav-menu-footer />
        }
      </div>
    </ion-menu>
  `,
  styles: `
    /* The menu itself is the split pane's side. */
    :host {
      display: contents;
    }
    .menu-toolbar,
    .menu-content {
      --background: var(--app-brand);
      --color: var(--app-on-brand);
    }
    .menu-footer {
      background: var(--app-brand);
    }
  `,
})
export class NavMenuComponent {
  /**
   * Gives the template its answer on whether this menu may be used; while it may not, the kit's
   * menu is disabled.
   */
  protected readonly app = inject(AppController);
  private readonly config = inject(WindowConfigService);
  protected readonly menus = inject(MenuActionsService);
  /**
   * A request to open sets its wanted signal, which triggers both deferred blocks. The id "nav"
   * has to be the same in the menu, in the directive on the list and in the request: with another
   * id the request would wait on a promise that nobody resolves.
   */
  protected readonly sideMenus = inject(SideMenus);
  /**
   * Read once while the component is created, so it needs the config field above it to be set
   * first. The fallback applies to null and undefined.
   */
  protected readonly appName = this.config.getConfig('APP_NAME') ?? '';
}
