import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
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
import { PageTitlePipe } from '../language/page-title.pipe';
import { PageEntry } from '../pages/page-catalogue';
import { MenuController } from '@ionic/angular';
import { closeMenu } from './close-menu';

// Registered here rather than through the Angular wrappers, whose shared barrel would pull these
// elements into the first bundle although the menu's entries load later.
defineList();
defineItem();
defineLabel();
defineIcon();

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

/** The menu's entries: the station's active pages in catalogue order. Loaded after start-up. */
@Component({
  selector: 'app-nav-menu-list',
  imports: [TranslatePipe, PageTitlePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @for (page of activePages(); track page.identifier) {
        <ion-item button detail="false" (click)="choose(page)" [attr.data-test]="'menu-' + page.identifier">
          <ion-icon slot="start" [name]="page.icon" aria-hidden="true" />
          <ion-label>{{ page.name ? (page.name | pageTitle) : (page.title! | translate) }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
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
export class NavMenuListComponent {
  protected readonly app = inject(AppController);

  private readonly menus = inject(MenuController);

  protected choose(page: PageEntry): void {
    void closeMenu(this.menus, 'nav');
    this.app.navigateToPage(page);
  }

  protected activePages(): PageEntry[] {
    return this.app.getAvailPages().filter((page) => this.app.isPageActive(page));
  }
}
