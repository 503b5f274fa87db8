import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular';
import { AppController } from './core/app-controller';
import { NavMenuComponent } from './core/menus/nav-menu.component';
import { SettingsMenuComponent } from './core/menus/settings-menu.component';
import { AppStartupService } from './core/startup/app-startup.service';

/** The app's frame: two overlay side menus and the content area where the current route shows. */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet, NavMenuComponent, SettingsMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <app-nav-menu />
      <app-settings-menu />
      <div class="ion-page" id="main-content">
        <router-outlet />
      </div>
    </ion-app>
  `,
})
export class AppComponent {
  private readonly startup = inject(AppStartupService);
  readonly app = inject(AppController);
  readonly autoPlay = this.startup.autoPlay;
  readonly initializingAlarm = this.startup.initializingAlarm;

  constructor() {
    this.app.initializeService();
    void this.startup.initializeApp();
  }
}
