/*
 * Shows the sleep timer's choices in a modal at the bottom of the screen and passes the listener's
 * pick on to SleepTimerService. Opening loads the settings and then presents the component. From
 * there the view follows signals: the armed deadline from SleepTimerState, its countdown from
 * remainingClock and the programme's end from the schedule. The component keeps no timer state of
 * its own, so arming and cancelling show up here once the service writes the shared state.
 * Choosing, cancelling and a stopped stream all end in close().
 */
import { ChangeDetectionStrategy, Component, Injector, computed, effect, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LanguageService } from '../../core/language/language.service';
import { TranslatePipe } from '@ngx-translate/core';
import { presentModal } from '../../core/views/present-modal';
import { ICON_BUTTON_STYLES } from '../../core/views/icon-button-styles';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { formatTimeOfDay } from '../schedule/schedule-time';
import { SLEEP_MINUTES, SleepChoice } from './sleep-choice';
import { SleepTimerSettings } from './sleep-timer-settings';
import { SleepTimerState, remainingClock } from './sleep-timer-state';
import { SleepTimerService } from './sleep-timer.service';
import { ScheduleService } from '../schedule/schedule.service';
import { StreamPlayerService } from '../player/stream-player.service';

export const SLEEP_TIMER_SHEET_ID = 'sleep-timer-sheet';

/** Opens the sleep timer's choices at the bottom of the screen. */
export async function openSleepTimerSheet(injector: Injector): Promise<void> {
  // The template reads the default choice on its first render, so the settings are awaited before
  // the modal is presented; otherwise the quick button could first appear without the stored
  // choice. If loading rejects, the sheet is not presented and the caller gets the error.
  await injector.get(SleepTimerSettings).load();
  await presentModal(injector, SleepTimerSheetComponent, {
    id: SLEEP_TIMER_SHEET_ID,
    cssClass: 'bottom-sheet',
    // The kit's dialog sits in the modal's shadow root, out of reach of a title's id: it is named directly.
    htmlAttributes: { 'aria-label': injector.get(LanguageService).instant('streaming.sleep-timer.title') },
  });
}

/**
 * The sleep timer's choices: the quick start with the listener's usual length, every length, and
 * the end of the programme on air; while a timer is armed, its time left and its cancel.
 */
@Component({
  selector: 'sleep-timer-sheet',
  imports: [TranslatePipe, SvgIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="sheet" data-test="sleep-timer-sheet">
      <header>
        <svg-icon class="title-icon" [src]="icons.moon" />
        <h2 id="sleep-timer-title">{{ 'streaming.sleep-timer.title' | translate }}</h2>
        <button type="button" class="icon-button close" (click)="close()" [attr.aria-label]="'streaming.sheet.close' | translate" data-test="sheet-close">
          <svg-icon [src]="icons.close" />
        </button>
      </header>

      @if (endsAt() !== null) {
        <div class="armed" data-test="sleep-timer-armed">
          <span>{{ 'streaming.sleep-timer.stops-in' | translate: { time: left.text() } }}</span>
          <button type="button" class="cancel" (click)="cancel()" data-test="sleep-timer-cancel">
            {{ 'streaming.sleep-timer.cancel' | translate }}
          </button>
        </div>
      }

      @let quick = settings.defaultChoice();
      <button type="button" class="quick" [disabled]="!canChoose(quick)" (click)="choose(quick)" data-test="sleep-timer-quick">
        {{ quick === 'program-end' ? ('streaming.sleep-timer.quick-program-end' | translate) : ('streaming.sleep-timer.quick-minutes' | translate: { minutes: quick }) }}
      </button>

      <p class="caption" id="sleep-timer-choices">{{ 'streaming.sleep-timer.stop-after' | translate }}</p>
      <div class="choices" role="group" aria-labelledby="sleep-timer-choices">
        @for (minutes of minutes; track minutes) {
          <button type="button" (click)="choose(minutes)" [attr.data-test]="'sleep-timer-' + minutes">
            {{ 'streaming.sleep-timer.minutes' | translate: { minutes } }}
          </button>
        }
        <button type="button" class="program-end" [disabled]="!programEnd()" (click)="choose('program-end')" data-test="sleep-timer-program-end">
          @if (programEnd(); as time) {
            {{ 'streaming.sleep-timer.program-end-at' | translate: { time } }}
          } @else {
            {{ 'streaming.sleep-timer.program-end' | translate }}
          }
        </button>
      </div>
    </section>
  `,
  styles: [
    ICON_BUTTON_STYLES,
    `
    :host {
      display: block;
      max-height: 100dvh;
      overflow-y: auto;
      color: var(--ion-text-color, #1f2430);
      background: var(--ion-background-color, #fff);
    }
    .sheet {
      padding: 8px 20px calc(20px + var(--ion-safe-area-bottom, 0px));
    }
    header {
      display: flex;
      align-items: center;
      gap: 10px;
      margin-bottom: 8px;
    }
    .title-icon {
      font-size: 22px;
      color: var(--ion-color-primary);
    }
    h2 {
      flex: 1 1 auto;
      margin: 0;
      font-size: 1.2rem;
      font-weight: 700;
    }
    button {
      font: inherit;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    button:disabled {
      cursor: default;
      opacity: 0.45;
    }
    .close {
      margin-inline-end: -12px;
    }
    .armed {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin-bottom: 12px;
      padding: 4px 4px 4px 16px;
      border-radius: 14px;
      background: rgba(var(--ion-color-primary-rgb), 0.08);
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    .cancel {
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      border-radius: 24px;
      background: transparent;
      color: var(--ion-color-danger-shade, #cf3c4f);
      font-weight: 700;
    }
    .quick {
      width: 100%;
      min-height: 52px;
      border: 0;
      border-radius: 26px;
      background: var(--app-action);
      color: var(--app-action-contrast);
      font-size: 1.05rem;
      font-weight: 700;
    }
    .caption {
      margin: 18px 0 8px;
      font-size: 0.75rem;
      font-weight: 700;
      letter-spacing: 0.1em;
      text-transform: uppercase;
      color: var(--ion-color-medium-shade, #636469);
    }
    .choices {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(88px, 1fr));
      gap: 8px;
    }
    .choices button {
      min-height: 48px;
      padding: 0 10px;
      border: 1px solid rgba(var(--ion-color-primary-rgb), 0.35);
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font-weight: 600;
    }
    .choices .program-end {
      grid-column: 1 / -1;
    }
    /* A phone on its side: the choices close up. */
    @media (max-height: 480px) {
      .sheet {
        padding-top: 0;
      }
      header {
        margin-bottom: 0;
      }
      .quick {
        min-height: 48px;
      }
      .caption {
        margin: 10px 0 6px;
      }
    }
  `,
  ],
})
export class SleepTimerSheetComponent {
  protected readonly icons = { moon: 'svg/moon.svg', close: 'svg/close.svg' };
  /**
   * A template reaches class members only, hence this alias for the imported list. Each value
   * serves three times: 45 becomes the button's text parameter, the argument of choose() and the
   * test hook sleep-timer-45.
   */
  protected readonly minutes = SLEEP_MINUTES;
  protected readonly settings = inject(SleepTimerSettings);
  private readonly timer = inject(SleepTimerService);
  /**
   * Null when the component is created outside an Ionic modal; the sheet still works then, and
   * close() does nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly schedule = inject(ScheduleService);
  private readonly player = inject(StreamPlayerService);
  /**
   * Must stay above left: field initializers run from top to bottom, and remainingClock needs this
   * signal when it is called.
   */
  protected readonly endsAt = inject(SleepTimerState).endsAt;
  /**
   * remainingClock creates an effect, so it has to be called in an injection context, which a
   * field initializer is. The effect is tied to this component, and its interval is cleared when
   * the sheet is destroyed or the deadline becomes null.
   */
  protected readonly left = remainingClock(this.endsAt);

  /** The end of the programme on air in the station's time, as its hours show elsewhere. */
  protected readonly programEnd = computed(() => {
    // Two conditions must hold: there is programme data to take the end time from, and the service
    // can work out a delay until the programme's end. With a programme ending on Monday at 09:30
    // the result is "09:30".
    const current = this.schedule.getCurrentScheduleData();
    // The null has a double use in the template: it disables the programme-end button and switches
    // its label to the one without a time.
    return current && this.timer.canChoose('program-end') ? formatTimeOfDay(current.schedule.endTime) : null;
  });

  /**
   * The effect also has its first run soon after creation, so a sheet opened just as the stream
   * stops closes as well. It is created in the constructor because effect() needs an injection
   * context.
   */
  constructor() {
    // Nothing is left to stop once the stream has stopped.
    effect(() => {
      if (!this.player.isPlaying()) this.close();
    });
  }

  /**
   * Lengths in minutes can be picked at any time while the sheet is open. The programme end
   * follows programEnd(), so a quick button set to that choice is enabled and disabled together
   * with the button in the list.
   */
  protected canChoose(choice: SleepChoice): boolean {
    return choice === 'program-end' ? this.programEnd() !== null : true;
  }

  /**
   * Waits until the service has finished arming before the modal goes away. The sheet closes
   * whether start() resolves to true or false; the armed state itself is kept by the service, so
   * it outlives this component.
   */
  protected async choose(choice: SleepChoice): Promise<void> {
    await this.timer.start(choice);
    this.close();
  }

  /**
   * The service clears the shared deadline before it calls the platform, and it catches a platform
   * error itself, so the sheet closes in that case too.
   */
  protected async cancel(): Promise<void> {
    await this.timer.cancel();
    this.close();
  }

  /**
   * May be called twice for one sheet, for instance by a choice and by the stream stopping at the
   * same time. A rejected dismissal is therefore swallowed instead of surfacing as an unhandled
   * rejection. Without a host modal the whole chain is skipped, including catch.
   */
  protected close(): void {
    void this.hostModal?.dismiss().catch(() => undefined);
  }
}
