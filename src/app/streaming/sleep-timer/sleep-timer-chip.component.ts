/*
 * Shows one of two buttons, or nothing, depending on the timer's end time and the player. A set
 * end time comes first, so an armed timer keeps its chip even when the stream is not playing;
 * without one, the opening button appears only during playback. Tapping either loads the code it
 * needs by dynamic import, while the light SleepTimerState is imported directly because the
 * countdown needs it from the start.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { ICON_BUTTON_STYLES } from '../../core/views/icon-button-styles';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { SleepTimerState, remainingClock } from './sleep-timer-state';
import { StreamPlayerService } from '../player/stream-player.service';

/**
 * The sleep timer's control: while the stream plays, a moon button that opens the choices; once a
 * timer is armed, a chip with the time left that cancels it. The choices and the timer load on
 * first use.
 */
@Component({
  selector: 'sleep-timer-chip',
  imports: [SvgIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (endsAt() !== null) {
      <button
        type="button"
        class="cancel"
        (click)="cancel()"
        [attr.aria-label]="'streaming.sleep-timer.cancel-left' | translate: { time: left.text() }"
        data-test="sleep-timer-chip"
      >
        <span class="chip">
          <svg-icon [src]="icons.moon" />
          <span class="time" data-test="sleep-timer-left">{{ left.text() }}</span>
          @if (!compact()) {
            <svg-icon class="close" [src]="icons.close" />
          }
        </span>
      </button>
    } @else if (player.isPlaying()) {
      <button
        type="button"
        class="icon-button"
        (click)="openChoices()"
        [attr.aria-label]="'streaming.sleep-timer.open' | translate"
        data-test="sleep-timer-open"
      >
        <svg-icon [src]="icons.moon" />
      </button>
    }
  `,
  styles: [
    ICON_BUTTON_STYLES,
    `
    :host {
      display: inline-flex;
    }
    /* 48 px to tap; the chip drawn inside it is smaller. */
    .cancel {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .cancel:focus-visible {
      outline: 3px solid currentColor;
      outline-offset: -2px;
    }
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 5px;
      height: 34px;
      padding: 0 10px;
      border-radius: 17px;
      background: var(--sleep-chip-background, rgba(var(--app-on-brand-rgb), 0.16));
      font-size: 16px;
    }
    .time {
      font-size: 0.9rem;
      font-weight: 700;
      font-variant-numeric: tabular-nums;
    }
    .close {
      font-size: 12px;
      opacity: 0.8;
    }
  `,
  ],
})
export class SleepTimerChipComponent {
  /** Without its cross, where room is short (the mini player); its name still says that a tap cancels. */
  readonly compact = input(false);
  protected readonly icons = { moon: 'svg/moon.svg', close: 'svg/close.svg' };
  protected readonly player = inject(StreamPlayerService);
  /**
   * The end as a time in milliseconds, or null when no timer is armed. The template compares with
   * null, and the switch from chip to button follows from this signal alone.
   */
  protected readonly endsAt = inject(SleepTimerState).endsAt;
  /**
   * Kept because inject() works only while the component is being constructed, and both actions
   * need their services after an await.
   */
  private readonly injector = inject(Injector);
  /**
   * Built from endsAt, so it has to stay below that field: initializers run in order. It is
   * created during construction and its clock ends with the component.
   */
  protected readonly left = remainingClock(this.endsAt);

  /**
   * The sheet's module is fetched on the first tap and comes from the module cache afterwards. It
   * is handed this component's injector so that it can resolve its services from there.
   */
  protected readonly openChoices = oneAtATime(async () => {
    const { openSleepTimerSheet } = await import('./sleep-timer-sheet.component');
    await openSleepTimerSheet(this.injector);
  }, 'Unable to open the sleep timer');

  /**
   * The service is looked up only after its module has loaded, as its class serves as the
   * injection token. Nothing is changed in the chip here: it goes away once endsAt turns null.
   */
  protected readonly cancel = oneAtATime(async () => {
    const { SleepTimerService } = await import('./sleep-timer.service');
    await this.injector.get(SleepTimerService).cancel();
  }, 'Unable to cancel the sleep timer');
}
