/*
 * Frames the settings on the end side and gives every contributed block an outlet of its own. The
 * deferred content renders on idle or on the first request for a menu, and the element around the
 * blocks then reports "settings" as ready to SideMenus. Each outlet loads its block's component
 * separately, and a block that is not to be shown is not loaded.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppController } from '../app-controller';
import { SETTINGS_BLOCKS } from '../extensions/settings-blocks';
import { MenuReturnFocusDirective } from '../views/focus-return';
import { MenuActionsService } from './menu-actions.service';
import { MenuContentReadyDirective, SideMenus } from './side-menus';
import { SettingsBlockOutletComponent } from './settings-block-outlet.component';

/**
 * The settings menu on the end side: a plain list of the blocks the features contribute, loaded
 * once the app is idle or at once when the menu is asked for first; it opens once they are in.
 */
@Component({
  selector: 'app-settings-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, SettingsBlockOutletComponent, MenuReturnFocusDirective, MenuContentReadyDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      menuId="settings"
      side="end"
      type="overlay"
      contentId="main-content"
      returnFocus
      [disabled]="!app.isMenuAccessible('settings')"
      (ionWillOpen)="menus.onMenuSettingsOpen()"
      (ionDidClose)="menus.onMenuClose()"
      data-test="settings-menu"
    >
      <ion-header>
        <ion-toolbar color="brand">
          <ion-title>{{ 'navigation.page.settings' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @defer (on idle; when sideMenus.wanted()) {
          <div menuContentOf="settings">
            @for (block of blocks; track block) {
              <app-settings-block-outlet [block]="block" />
            }
          </div>
        }
      </ion-content>
    </ion-menu>
  `,
})
export class SettingsMenuComponent {
  protected readonly app = inject(AppController);
  /**
   * Opening has a handler of its own here, while closing uses the same one as the navigation menu.
   */
  protected readonly menus = inject(MenuActionsService);
  /**
   * The wanted signal is shared by both side menus: a request for either one triggers the deferred
   * content of both.
   */
  protected readonly sideMenus = inject(SideMenus);
  /**
   * The injected array is copied first because sort works in place and would reorder the array
   * that other users of the token receive. Without any contribution the optional injection gives
   * null and the list is empty. Orders 30, 10, 20 become 10, 20, 30; blocks with equal orders keep
   * the sequence in which they were contributed.
   */
  protected readonly blocks = [...(inject(SETTINGS_BLOCKS, { optional: true }) ?? [])].sort((a, b) => a.order - b.order);
}
