/*
 * Shows the auto-play switch and, while an install can be requested, a note with an install
 * button. The switch takes its position from the autoPlay signal of AppStartupService, while a
 * change made by the listener goes out through MenuActionsService, which answers whether the value
 * was kept. The component holds no copy of the setting, so a refused change is undone by reading
 * the signal again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStartupService } from '../../core/startup/app-startup.service';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { MenuActionsService } from '../../core/menus/menu-actions.service';
import { defineKitElements } from '../../platform/screen-kit';
import { InstallOffer } from '../../core/install/install-offer';

// Runs once when the module loads, and nothing waits for it. The toggle is a custom element here,
// not an Angular import, which is why the component needs CUSTOM_ELEMENTS_SCHEMA for its template
// to compile.
void defineKitElements('ion-toggle');

/** The settings menu's "Player" block: the auto-play switch and, while installable, the note to install. */
@Component({
  selector: 'app-settings-player-block',
  imports: [TranslatePipe, SvgIconComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section data-test="settings-player">
      <h2 class="settings-block-title">{{ 'page-data.settings.player.title' | translate }}</h2>
      <div class="row">
        <!-- The toggle decides at its first render whether it has a label, so it is made anew
             when the text arrives or changes language. -->
        @let label = 'page-data.settings.player.auto-play.label' | translate;
        @for (text of [label]; track text) {
          <ion-toggle
            justify="space-between"
            [checked]="autoPlay()"
            (ionChange)="onToggle($event)"
            data-test="auto-play-toggle"
          >{{ text }}</ion-toggle>
        }
      </div>
      @if (install()?.canRequestInstall(false)) {
        <p class="warn-pwa" data-test="auto-play-warn-pwa">
          <span>{{ 'page-data.settings.player.auto-play.warn-pwa' | translate }}</span>
          <button type="button" (click)="install()?.requestAppInstall()" data-test="settings-install">
            <svg-icon [src]="icons.downloadOutline" /> {{ 'install.banner.button.install' | translate }}
          </button>
        </p>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    .row {
      padding: 10px 0;
    }
    ion-toggle {
      width: 100%;
      --handle-background-checked: var(--app-action);
      --track-background-checked: rgba(var(--app-action-rgb), 0.45);
    }
    .warn-pwa {
      margin: 4px 0 8px;
      font-size: 13px;
      line-height: 1.4;
      color: var(--app-muted-text);
    }
    /* A tap on 48 px, more than the line it sits in. */
    .warn-pwa button {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      min-height: 48px;
      margin-block: -15px;
      margin-inline-start: 4px;
      padding: 0 4px;
      border: 0;
      background: none;
      font: inherit;
      font-weight: 700;
      color: var(--ion-color-primary);
      cursor: pointer;
    }
  `,
})
export class SettingsPlayerBlockComponent {
  protected readonly icons = { downloadOutline: 'svg/download.svg' };
  /**
   * A signal that may hold no service yet: the template calls it with ?. and leaves the install
   * note out until there is one whose canRequestInstall answers true.
   */
  protected readonly install = inject(InstallOffer).service;
  private readonly menus = inject(MenuActionsService);
  /**
   * Read here but never written: the new value has to come back through this signal after
   * updateAutoPlay.
   */
  protected readonly autoPlay = inject(AppStartupService).autoPlay;

  /**
   * The element has already moved when this runs, so the wanted value is taken from the event and
   * not from autoPlay, which may still hold the old one.
   */
  protected onToggle(event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    // The checked binding cannot undo a refused move. If autoPlay is false, the listener switches
    // on and the value is not kept, autoPlay is still false, so Angular sees no change and writes
    // nothing to the element.
    void this.menus.updateAutoPlay(checked).then((kept) => {
      // The switch was moved by hand: put back by hand when the value was not kept.
      if (!kept) (event.target as HTMLIonToggleElement).checked = this.autoPlay();
    });
  }
}
