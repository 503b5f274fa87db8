/*
 * Shows the pages a listener can reach from the side menu and starts the move to the one tapped.
 * The template asks for the active pages and compares each path with the address the navigation
 * history recorded last; the equal one is marked as current. A tap starts closing the menu and
 * hands the page to the history service, which alone decides whether to add, replace or go back.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationHistoryService } from '../navigation/navigation-history.service';
import { PagesService } from '../navigation/pages.service';
import { PageTitlePipe } from '../language/page-title.pipe';
import { PageEntry } from '../navigation/page-catalogue';
import { closeMenu } from './close-menu';
import { iconFile } from '../views/icon-file';

/**
 * The menu shows every page's icon in one style, filled: the catalogue names some pages' icons in
 * outline, which would stand out beside the others.
 */
const FILLED_MENU_ICONS: Readonly<Record<string, string>> = {
  'radio-outline': iconFile('radio'),
  'alarm-outline': iconFile('alarm'),
  'information-circle-outline': iconFile('information-circle'),
};

/** The menu's entries: the station's active pages in catalogue order. Loaded after start-up. */
@Component({
  selector: 'app-nav-menu-list',
  imports: [TranslatePipe, PageTitlePipe, IonList, IonItem, IonLabel, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @for (page of activePages(); track page.identifier) {
        @let current = page.path === navigation.currentAddress();
        <ion-item
          button
          detail="false"
          [class.current]="current"
          [attr.aria-current]="current ? 'page' : null"
          (click)="choose(page)"
          [attr.data-test]="'menu-' + page.identifier"
        >
          <ion-icon slot="start" [src]="menuIcon(page.icon)" aria-hidden="true" />
          <ion-label>{{ page.name ? (page.name | pageTitle) : (page.title! | translate) }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-list,
    ion-item {
      --background: var(--app-brand);
      --color: var(--app-on-brand);
      background: var(--app-brand);
      color: var(--app-on-brand);
    }
    ion-icon {
      color: var(--app-on-brand);
    }
    /* The screen on display, which a menu left open beside the content keeps in sight. */
    ion-item.current {
      --background: rgba(var(--app-on-brand-rgb), 0.12);
      font-weight: 700;
      box-shadow: inset 4px 0 0 var(--app-brand-highlight);
    }
  `,
})
export class NavMenuListComponent {
  /**
   * The template reads the current address from the history's signal, so this OnPush view is
   * refreshed when a navigation is recorded. The comparison is exact: on "/message/add" the entry
   * for "/message" is not marked.
   */
  protected readonly navigation = inject(NavigationHistoryService);
  private readonly pages = inject(PagesService);
  protected menuIcon(name: string): string {
    // "radio-outline" is in the map and gives the file of "radio"; "videocam" is not, so its own
    // name is used.
    return FILLED_MENU_ICONS[name] ?? iconFile(name);
  }

  private readonly menus = inject(MenuController);

  protected choose(page: PageEntry): void {
    // The closing is not awaited, so the navigation starts without waiting for it. Choosing the
    // page already shown therefore just closes the menu, as the history service returns early for
    // it.
    void closeMenu(this.menus, 'nav');
    this.navigation.navigateToPage(page);
  }

  protected activePages(): PageEntry[] {
    // Filtering the catalogue, not the station's list, is what keeps the menu order: active pages
    // 6, 1 and 100 come out as home, camera, alarm clock and about, since home counts as active
    // without being listed.
    return this.pages.getAvailPages().filter((page) => this.pages.isPageActive(page));
  }
}
