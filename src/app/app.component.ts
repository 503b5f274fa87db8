import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { BUILD_OPTIONS } from './build-options';
import { AppController } from './core/app-controller';
import { InstallTutorialComponent } from './core/install/install-tutorial.component';
import { SideMenus } from './core/menus/side-menus';
import { NavMenuComponent } from './core/menus/nav-menu.component';
import { SettingsMenuComponent } from './core/menus/settings-menu.component';
import { PageLanguage } from './core/language/page-language';
import { AppStartupService } from './core/startup/app-startup.service';
import { FirstScreen } from './core/startup/first-screen';
import { AppShellCache } from './platform/app-shell-cache';
import { WebAppInstall } from './platform/web-app-install';
import { WIDE_LAYOUT_WHEN } from './core/views/wide-layout';
import { HeaderStandInComponent } from './core/views/header-stand-in.component';
import { InstallOffer } from './core/install/install-offer';

/** The app-shell service worker of the web app (the build writes it next to the app's files). */
export const SERVICE_WORKER_SCRIPT = 'service-worker.js';
/**
 * The worker is registered this long after start-up: its download of the whole app shell then
 * does not compete with the first screen's own requests (the document, now-playing, the stream).
 */
export const SHELL_CACHE_DELAY_MS = 5000;

/** The navigation menu stays open beside the content on a wide window (core/views/wide-layout.ts). */
export const SPLIT_PANE_WHEN = WIDE_LAYOUT_WHEN;

/**
 * The app's frame: the navigation menu (laid over the content on a phone, beside it on a wide
 * window), the settings menu laid over the content, the content area where the current route
 * shows, the install tutorial.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, RouterOutlet, NavMenuComponent, SettingsMenuComponent, InstallTutorialComponent, HeaderStandInComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content" [when]="splitPaneWhen">
        <!-- The side menus open only once the station is loaded: they load once the first screen is
             drawn, or at a tap that comes first. Beside the content, the navigation menu's room is kept
             meanwhile. -->
        @defer (when sideMenus.load()) {
          <app-nav-menu />
        } @placeholder {
          <div class="nav-menu-room" aria-hidden="true"></div>
        }
        <div class="ion-page" id="main-content">
          <!-- Until the first screen's code has come, the header's place and buttons: nothing moves when it shows. -->
          @if (!screenShown()) {
            <header-stand-in />
          }
          <router-outlet (activate)="onScreenShown()" />
        </div>
      </ion-split-pane>
      @defer (when sideMenus.load()) {
        <app-settings-menu />
      }
      @if (install.service()?.isOpenInstallTutorial()) {
        @defer (on immediate) {
          <app-install-tutorial />
        }
      }
    </ion-app>
  `,
  // The room of the navigation menu beside the content, as wide as the kit lays the menu out there,
  // so that the content does not move when the menu arrives.
  styles: `
    .nav-menu-room {
      display: none;
    }
    @media ${SPLIT_PANE_WHEN} {
      .nav-menu-room {
        display: block;
        flex: 0 1 auto;
        width: 100%;
        min-width: 270px;
        max-width: 28%;
        background: var(--app-brand);
      }
    }
  `,
})
export class AppComponent {
  private readonly startup = inject(AppStartupService);
  private readonly build = inject(BUILD_OPTIONS);
  private readonly webAppInstall = inject(WebAppInstall);
  protected readonly install = inject(InstallOffer);
  private readonly shellCache = inject(AppShellCache);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly app = inject(AppController);
  protected readonly splitPaneWhen = SPLIT_PANE_WHEN;
  protected readonly sideMenus = inject(SideMenus);
  protected readonly firstScreen = inject(FirstScreen);
  protected readonly screenShown = signal(false);

  constructor() {
    this.app.initializeService();
    inject(PageLanguage).follow();
    if (this.build.platform === 'pwa') {
      const stop = this.webAppInstall.onInstallPrompt((prompt) => this.install.setInstallPrompt(prompt));
      this.destroyRef.onDestroy(stop);
    }
    void this.startup.initializeApp().then(() => this.registerShellCache());
  }

  protected onScreenShown(): void {
    this.screenShown.set(true);
    this.firstScreen.screenShown();
  }

  /**
   * The installed web app opens offline from its cached shell and offers to reload into a newer
   * version; device and development builds have none.
   */
  private registerShellCache(): void {
    if (!this.build.production || this.build.platform !== 'pwa') return;
    const timer = setTimeout(() => void this.shellCache.register(SERVICE_WORKER_SCRIPT), SHELL_CACHE_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    // The notice loads once the first screen is drawn: nothing of it weighs on that screen.
    void this.firstScreen.whenSettled.then(() => import('./core/install/app-update-notice')).then(({ AppUpdateNotice }) => {
      if (!this.destroyRef.destroyed) this.destroyRef.onDestroy(this.injector.get(AppUpdateNotice).watch());
    });
  }
}
