import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  chatbox,
  chatboxEllipses,
  chatbubbles,
  informationCircleOutline,
  list,
  musicalNote,
  radioOutline,
  videocam,
} from 'ionicons/icons';
import { AppController } from '../app-controller';
import { AppEvent } from '../events/app-event';
import { PageTitlePipe } from '../language/page-title.pipe';
import { PageEntry } from '../pages/page-catalogue';
import { MenuCloseDirective } from '../views/menu-toggle.directive';

addIcons({
  'radio-outline': radioOutline,
  videocam,
  list,
  chatbubbles,
  chatbox,
  'chatbox-ellipses': chatboxEllipses,
  'musical-note': musicalNote,
  'alarm-outline': alarmOutline,
  'information-circle-outline': informationCircleOutline,
});

/** The side navigation menu: the station's active pages in catalogue order. */
@Component({
  selector: 'app-nav-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe, PageTitlePipe, MenuCloseDirective],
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
        <ion-list lines="none">
          @for (page of activePages(); track page.identifier) {
            <ion-item button detail="false" menuClose="nav" (click)="app.navigateToPage(page)" [attr.data-test]="'menu-' + page.identifier">
              <ion-icon slot="start" [name]="page.icon" />
              <ion-label>{{ page.name ? (page.name | pageTitle) : (page.title! | translate) }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    .menu-toolbar,
    .menu-content,
    ion-list,
    ion-item {
      --background: var(--app-primary-color);
      --color: var(--app-secondary-color);
      background: var(--app-primary-color);
      color: var(--app-secondary-color);
    }
    ion-icon {
      color: var(--app-secondary-color);
    }
  `,
})
export class NavMenuComponent {
  protected readonly app = inject(AppController);
  protected readonly events = AppEvent;
  protected readonly appName = this.app.getConfig('APP_NAME') ?? '';

  protected activePages(): PageEntry[] {
    return this.app.getAvailPages().filter((page) => this.app.isPageActive(page));
  }
}
