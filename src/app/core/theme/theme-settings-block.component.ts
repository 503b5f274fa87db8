/*
 * Draws one radio button per theme choice and hands the picked one to ThemeService, keeping no
 * state of its own. A change event calls `choose()`, which sets the choice signal, applies the
 * scheme and then writes the store; the template reads that same signal back for the checked radio
 * and its highlight. Because it is a signal, a stored choice that `restore()` brings in after the
 * block is drawn still shows under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { iconFile } from '../views/icon-file';
import { THEME_CHOICES, ThemeChoice, ThemeService } from './theme.service';

/**
 * Keyed by the whole ThemeChoice union, so a new choice does not compile until it has an icon
 * here. Its label has no such check: the key is put together in the template, "dark" giving
 * `page-data.settings.theme.dark`.
 */
const ICONS: Record<ThemeChoice, string> = {
  system: iconFile('phone-portrait-outline'),
  light: iconFile('sunny-outline'),
  dark: iconFile('moon-outline'),
};

/** The settings menu's "Theme" block: follow the system, or always light, or always dark. */
@Component({
  selector: 'app-theme-settings-block',
  imports: [TranslatePipe, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section data-test="settings-theme">
      <h2 class="settings-block-title" id="theme-block-title">{{ 'page-data.settings.theme.title' | translate }}</h2>
      <div class="choices" role="radiogroup" aria-labelledby="theme-block-title">
        @for (choice of choices; track choice) {
          <label class="choice" [class.checked]="theme.choice() === choice">
            <input
              type="radio"
              name="app-theme"
              [value]="choice"
              [checked]="theme.choice() === choice"
              (change)="theme.choose(choice)"
              [attr.data-test]="'theme-' + choice"
            />
            <ion-icon [src]="icons[choice]" aria-hidden="true" />
            <span>{{ 'page-data.settings.theme.' + choice | translate }}</span>
          </label>
        }
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 16px;
    }
    .choices {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 4px;
      margin-top: 8px;
      padding: 4px;
      border-radius: 14px;
      background: var(--ion-background-color-step-100, rgba(0, 0, 0, 0.06));
    }
    .choice {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      min-height: 56px;
      padding: 6px 4px;
      border-radius: 10px;
      font-size: 0.85rem;
      font-weight: 600;
      color: var(--app-muted-text);
      text-align: center;
      cursor: pointer;
    }
    .choice ion-icon {
      font-size: 20px;
    }
    .choice.checked {
      background: var(--app-action);
      color: var(--app-action-contrast);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.16);
    }
    /* The radio itself is invisible, on top so that it takes the tap, in the focus order and the accessibility tree. */
    input {
      position: absolute;
      z-index: 1;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      opacity: 0;
      cursor: pointer;
    }
    .choice:has(input:focus-visible) {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
})
export class ThemeSettingsBlockComponent {
  /**
   * The one root instance that `restore()` fills at start, so the block opens on the choice
   * already in force.
   */
  protected readonly theme = inject(ThemeService);
  /**
   * Shown in array order, and the grid has three columns: a fourth choice would wrap to a second
   * row.
   */
  protected readonly choices = THEME_CHOICES;
  protected readonly icons = ICONS;
}
