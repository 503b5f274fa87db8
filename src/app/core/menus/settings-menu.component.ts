import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonMenu, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AlarmSettingsComponent } from '../../alarm/settings/alarm-settings.component';
import { AppController } from '../app-controller';
import { MenuActionsService } from './menu-actions.service';
import { SettingsPlayerBlockComponent } from './settings-player-block.component';

/** The settings menu on the end side: a plain list of blocks, loaded once the app is idle. */
@Component({
  selector: 'app-settings-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, SettingsPlayerBlockComponent, AlarmSettingsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      menuId="settings"
      side="end"
      type="overlay"
      contentId="main-content"
      [disabled]="!app.isMenuAccessible('settings')"
      (ionWillOpen)="menus.onMenuSettingsOpen()"
      (ionDidClose)="menus.onMenuClose()"
      data-test="settings-menu"
    >
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>{{ 'navigation.page.settings' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @defer (on idle) {
          <app-settings-player-block />
        }
        @if (app.isAlarmEnabled()) {
          @defer (on idle) {
            <app-alarm-settings />
          }
        }
      </ion-content>
    </ion-menu>
  `,
})
export class SettingsMenuComponent {
  protected readonly app = inject(AppController);
  protected readonly menus = inject(MenuActionsService);
}
