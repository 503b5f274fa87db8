/*
 * Draws a bar with the programme picture, one line of text, the sleep timer and the play control
 * once the station's information has loaded; until then, or after a failed load, the host element
 * stays empty. The class keeps no state of its own. The template asks the info and schedule
 * services directly, while the text line goes through `playing`, which combines the track and
 * schedule services. Checks run on push and nothing here subscribes, so the bar relies on signals
 * read behind those getters to stay current.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppInfoService } from '../../core/info/app-info.service';
import { MarqueeOverflowComponent } from '../marquee/marquee-overflow.component';
import { StationPictureFallbackDirective } from '../../core/views/station-picture.directive';
import { SleepTimerChipComponent } from '../sleep-timer/sleep-timer-chip.component';
import { StreamControlComponent } from './stream-control.component';
import { ScheduleService } from '../schedule/schedule.service';
import { NowPlayingService } from '../now-playing/now-playing.service';

/**
 * The mini player at the foot of the secondary screens: what plays (the track, where the station
 * shows its tracks, else the programme on air), the sleep timer and the play control.
 */
@Component({
  selector: 'radio-control-footer',
  imports: [TranslatePipe, MarqueeOverflowComponent, SleepTimerChipComponent, StationPictureFallbackDirective, StreamControlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (info.isAppInfoLoaded()) {
      <footer data-test="radio-footer">
        @if (schedule.getCurrentScheduleImage(); as image) {
          <img class="program-image" [src]="image" alt="" stationPictureFallback data-test="footer-program-image" />
        }
        <div class="on-air">
          <span class="label">{{ 'streaming.listening.on-air' | translate }}</span>
          <marquee-overflow class="program" [text]="playing()" data-test="footer-playing" />
        </div>
        <sleep-timer-chip class="sleep" [compact]="true" />
        <stream-control class="control" />
      </footer>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    footer {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 10px calc(8px + var(--ion-safe-area-bottom, 0px)) 14px;
      background: var(--app-brand);
      color: var(--app-on-brand);
      box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.2);
    }
    .program-image {
      flex: none;
      width: 44px;
      height: 44px;
      border-radius: 10px;
      object-fit: cover;
    }
    .on-air {
      flex: 1 1 auto;
      min-width: 0;
    }
    .label {
      display: block;
      font-size: 0.68rem;
      font-weight: 700;
      letter-spacing: 0.14em;
      color: var(--app-brand-highlight);
    }
    .program {
      font-size: 0.98rem;
      font-weight: 600;
    }
    .sleep {
      flex: none;
    }
    /* On a narrow phone an armed timer takes the programme picture's room, not the text's. */
    @media (max-width: 419px) {
      footer:has([data-test='sleep-timer-chip']) .program-image {
        display: none;
      }
    }
    .control {
      --control-size: 48px;
      flex: none;
    }
  `,
})
export class RadioControlFooterComponent {
  /**
   * Gates the whole footer, so the sleep timer and play control are not created before the station
   * is known either.
   */
  protected readonly info = inject(AppInfoService);
  /**
   * Used twice: its image feeds the picture, which is left out when there is none, and its text is
   * what `playing` falls back to.
   */
  protected readonly schedule = inject(ScheduleService);
  /**
   * Supplies both the flag and the track. With the flag on and "Band & Co - Tide" playing, that
   * text is shown; with the flag off, or the track an empty string, the programme is.
   */
  private readonly nowPlaying = inject(NowPlayingService);
  /** The track that plays, where the station shows its tracks; the programme on air otherwise. */
  protected readonly playing = computed(
    () => (this.nowPlaying.getShowCurrentTrack() && this.nowPlaying.getCurrentTrack()) || this.schedule.getCurrentSchedule(),
  );
}
