import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonMenu, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AlarmSettingsComponent } from '../../alarm/settings/alarm-settings.component';
import { AppController } from '../app-controller';
import { AppEvent } from '../events/app-event';

/** The settings menu on the end side; its blocks come with the player and alarm settings. */
@Component({
  selector: 'app-settings-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, AlarmSettingsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      menuId="settings"
      side="end"
      type="overlay"
      contentId="main-content"
      [disabled]="!app.isMenuAccessible('settings')"
      (ionWillOpen)="app.bus.publish(events.MENU_OPEN)"
      (ionDidClose)="app.bus.publish(events.MENU_CLOSE)"
      data-test="settings-menu"
    >
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>{{ 'navigation.page.settings' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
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
  protected readonly events = AppEvent;
}
