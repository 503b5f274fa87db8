/*
 * Draws the menu beside the routed screen and ties the live feed and the arrival alerts to the
 * session. The menu's entries are computed from the fixed list and the session's admin state, so
 * nothing has to refresh them by hand. One effect follows the session's staff value and starts or
 * stops both services together. Destroying the component stops them once more, whatever the effect
 * did last.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, effect, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { TranslatePipe } from '@ngx-translate/core';
import {
  calendarOutline,
  chatbubblesOutline,
  documentTextOutline,
  flagOutline,
  musicalNotesOutline,
  peopleOutline,
  settingsOutline,
  tvOutline,
} from 'ionicons/icons';
import { LiveFeed } from '../live/live-feed';
import { ArrivalAlerts } from '../preferences/arrival-alerts';
import { SessionService } from '../session/session.service';
import { MenuPreferencesComponent } from './menu-preferences.component';

/**
 * One line of the menu. The path serves as the link's target, as the key the template tracks by,
 * and, less its first character, as the test id: '/inbox' gives 'nav-inbox'. It therefore has to
 * be unique and begin with a slash. The label is a translation key, not the text itself.
 */
interface NavEntry {
  path: string;
  label: string;
  icon: string;
  /**
   * Left out means the entry shows for everyone, since the filter tests for a falsy value. It
   * decides only whether the link is drawn.
   */
  admin?: boolean;
}

/**
 * The array's order is the menu's order. The icons are the imported ionicons values, not names, so
 * none has to be registered before use.
 */
const NAV: NavEntry[] = [
  { path: '/inbox', label: 'nav.inbox', icon: chatbubblesOutline },
  { path: '/requests', label: 'nav.requests', icon: musicalNotesOutline },
  { path: '/wall', label: 'nav.wall', icon: tvOutline },
  { path: '/reports', label: 'nav.reports', icon: flagOutline },
  { path: '/schedule', label: 'nav.schedule', icon: calendarOutline },
  { path: '/settings', label: 'nav.settings', icon: settingsOutline, admin: true },
  { path: '/accounts', label: 'nav.accounts', icon: peopleOutline, admin: true },
  { path: '/audit', label: 'nav.audit', icon: documentTextOutline, admin: true },
];

/** The console's frame once signed in: the menu (beside the screen on a wide window) and the screen. */
@Component({
  selector: 'console-shell',
  imports: [IonSplitPane, IonMenu, IonContent, IonMenuToggle, IonIcon, RouterOutlet, RouterLink, RouterLinkActive, TranslatePipe, MenuPreferencesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-split-pane contentId="console-main" when="(min-width: 992px)">
      <ion-menu contentId="console-main" menuId="nav" type="overlay" data-test="nav-menu">
        <ion-content class="menu">
          <nav [attr.aria-label]="'shell.navigation' | translate">
            <p class="brand">{{ 'app.name' | translate }}</p>
            <ul class="entries">
              @for (entry of entries(); track entry.path) {
                <li>
                  <ion-menu-toggle [autoHide]="false">
                    <a
                      [routerLink]="entry.path"
                      routerLinkActive="active"
                      ariaCurrentWhenActive="page"
                      class="entry"
                      [attr.data-test]="'nav-' + entry.path.slice(1)">
                      <ion-icon [icon]="entry.icon" aria-hidden="true" />
                      <span>{{ entry.label | translate }}</span>
                    </a>
                  </ion-menu-toggle>
                </li>
              }
            </ul>
          </nav>
          <menu-preferences />
        </ion-content>
      </ion-menu>
      <div class="ion-page" id="console-main">
        <router-outlet />
      </div>
    </ion-split-pane>
  `,
  styles: `
    ion-split-pane {
      --side-width: 272px;
      --side-max-width: 272px;
    }
    .menu {
      --background: var(--console-menu-background);
    }
    .brand {
      margin: 0;
      padding: 20px 20px 12px;
      font-size: 1.1rem;
      font-weight: 700;
      color: var(--console-menu-text);
    }
    .entries {
      list-style: none;
      margin: 0;
      padding: 0 8px;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: 48px;
      padding: 0 14px;
      border-radius: 8px;
      color: var(--console-menu-text);
      text-decoration: none;
      font-weight: 500;
    }
    .entry ion-icon {
      font-size: 22px;
    }
    .entry:hover {
      background: var(--console-menu-hover);
    }
    .entry.active {
      background: var(--console-menu-active);
      color: var(--console-menu-active-text);
    }
    .entry:focus-visible {
      outline: 3px solid var(--console-focus);
      outline-offset: -3px;
    }
  `,
})
export class ShellComponent implements OnDestroy {
  private readonly session = inject(SessionService);
  private readonly feed = inject(LiveFeed);
  private readonly alerts = inject(ArrivalAlerts);

  /**
   * The admin state is asked only for entries marked admin. An admin gets all eight entries,
   * anyone else the first five.
   */
  protected readonly entries = computed(() => NAV.filter((entry) => !entry.admin || this.session.isAdmin()));

  constructor() {
    // Set before the effect is created, so the callback is in place by the time the feed first
    // starts. The arrow function keeps the call bound to the session.
    this.feed.check = () => this.session.verify();
    // Runs once after construction and again when a signal it read changes. If one staff value
    // replaces another, both start methods are called again with no stop in between.
    effect(() => {
      if (this.session.staff()) {
        this.feed.start();
        this.alerts.start();
      } else {
        this.feed.stop();
        this.alerts.stop();
      }
    });
  }

  /**
   * The effect ends with the component but does not undo its last run, so a feed started by it has
   * to be stopped here. After a sign-out this is a second stop in a row.
   */
  ngOnDestroy(): void {
    this.feed.stop();
    this.alerts.stop();
  }
}
