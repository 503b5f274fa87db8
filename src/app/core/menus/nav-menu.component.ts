import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonMenu, IonTitle, IonToolbar } from '@ionic/angular';
import { AppController } from '../app-controller';
import { AppEvent } from '../events/app-event';
import { NavMenuListComponent } from './nav-menu-list.component';

/** The side navigation menu. Its entries load once the app is idle: it opens only after start-up. */
@Component({
  selector: 'app-nav-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, NavMenuListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      menuId="nav"
      side="start"
      type="overlay"
      contentId="main-content"
      [disabled]="!app.isMenuAccessible('nav')"
      (ionWillOpen)="app.bus.publish(events.MENU_OPEN)"
      (ionDidClose)="app.bus.publish(events.MENU_CLOSE)"
      data-test="nav-menu"
    >
      <ion-header>
        <ion-toolbar class="menu-toolbar">
          <ion-title>{{ appName }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="menu-content">
        @defer (on idle) {
          <app-nav-menu-list />
        }
      </ion-content>
    </ion-menu>
  `,
  styles: `
    .menu-toolbar,
    .menu-content {
      --background: var(--app-primary-color);
      --color: var(--app-secondary-color);
    }
  `,
})
export class NavMenuComponent {
  protected readonly app = inject(AppController);
  protected readonly events = AppEvent;
  protected readonly appName = this.app.getConfig('APP_NAME') ?? '';
}
