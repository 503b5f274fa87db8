/*
 * Lets the listener pick the sleep timer's default length from a row of radio buttons and switch
 * the fade on or off. Both values live in the signals of SleepTimerSettings, which the template
 * reads directly, so a choice shows at once while the store is still being written. Creating the
 * block starts the loading of the stored values, and the signals move the controls when these
 * arrive.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SLEEP_CHOICES, SleepChoice } from './sleep-choice';
import { SleepTimerSettings } from './sleep-timer-settings';
import { defineKitElements } from '../../platform/screen-kit';

// The kit's toggle comes as an element of its own (platform/screen-kit.ts says why).
void defineKitElements('ion-toggle');

/** The settings menu's sleep timer block: the quick start's length and the fade. */
@Component({
  selector: 'app-settings-sleep-timer-block',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section data-test="settings-sleep-timer">
      <h2 class="settings-block-title">{{ 'page-data.settings.sleep-timer.title' | translate }}</h2>
      <p class="label" id="sleep-timer-quick-label">{{ 'page-data.settings.sleep-timer.quick' | translate }}</p>
      <div class="choices" role="radiogroup" aria-labelledby="sleep-timer-quick-label">
        @for (choice of choices; track choice) {
          @let chosen = settings.defaultChoice() === choice;
          <button
            type="button"
            role="radio"
            [attr.aria-checked]="chosen"
            [class.chosen]="chosen"
            (click)="settings.setDefaultChoice(choice)"
            [attr.data-test]="'sleep-default-' + choice"
          >
            {{ label(choice) | translate: { minutes: choice } }}
          </button>
        }
      </div>
      <div class="row">
        <!-- Made anew when the text arrives or changes language: the toggle decides at its first render whether it has a label. -->
        @let fadeLabel = 'page-data.settings.sleep-timer.fade' | translate;
        @for (text of [fadeLabel]; track text) {
          <ion-toggle justify="space-between" [checked]="settings.fade()" (ionChange)="onFade($event)" data-test="sleep-fade-toggle">{{ text }}</ion-toggle>
        }
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    .label {
      margin: 8px 0;
      font-size: 0.95rem;
    }
    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .choices button {
      min-width: 48px;
      min-height: 48px;
      padding: 0 12px;
      border: 1px solid rgba(var(--ion-color-primary-rgb), 0.35);
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .choices button.chosen {
      border-color: var(--app-action);
      background: var(--app-action);
      color: var(--app-action-contrast);
    }
    .choices button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .row {
      padding: 10px 0;
    }
    ion-toggle {
      width: 100%;
      --handle-background-checked: var(--app-action);
      --track-background-checked: rgba(var(--app-action-rgb), 0.45);
    }
    ion-toggle::part(label) {
      white-space: normal;
    }
  `,
})
export class SettingsSleepTimerBlockComponent {
  /**
   * The single root instance, so a change made here is seen by every other reader of the same
   * signals without any message between them.
   */
  protected readonly settings = inject(SleepTimerSettings);
  /**
   * The five lengths in minutes followed by 'program-end'; the value itself serves as the track
   * key and as the end of each button's data-test name.
   */
  protected readonly choices = SLEEP_CHOICES;

  /**
   * Loading is not awaited: until it is done the block shows the defaults, 30 minutes with the
   * fade on. Opening the block again does not read the store a second time, because load() hands
   * back the promise of its first call.
   */
  constructor() {
    void this.settings.load();
  }

  /**
   * Returns a translation key, not the text. The template translates it with the choice as the
   * minutes parameter, so 45 fills the number into the shared minutes text, while 'program-end'
   * has a text of its own.
   */
  protected label(choice: SleepChoice): string {
    return choice === 'program-end' ? 'page-data.settings.sleep-timer.program-end' : 'streaming.sleep-timer.minutes';
  }

  /**
   * setFade sets its signal before it writes to the store, so the checked binding agrees with the
   * moved switch right away and nothing has to be put back here.
   */
  protected onFade(event: Event): void {
    void this.settings.setFade((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }
}
