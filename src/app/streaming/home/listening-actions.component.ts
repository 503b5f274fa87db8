import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RecentlyPlayedButtonComponent } from '../recently-played/recently-played-button.component';
import { SleepTimerChipComponent } from '../sleep-timer/sleep-timer-chip.component';
import { NowPlayingService } from '../now-playing/now-playing.service';

/**
 * The listening screen's extras on either side of its status: the recently played list (where
 * the station shows its tracks) and the sleep timer. Its host takes no box, so both sit in the
 * status row's outer columns.
 */
@Component({
  selector: 'listening-actions',
  imports: [RecentlyPlayedButtonComponent, SleepTimerChipComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="start">
      @if (nowPlaying.getShowCurrentTrack()) {
        <recently-played-button />
      }
    </span>
    <span class="end"><sleep-timer-chip /></span>
  `,
  styles: `
    :host {
      display: contents;
    }
    span {
      display: flex;
      grid-row: 1;
    }
    .start {
      grid-column: 1;
      justify-self: end;
    }
    .end {
      grid-column: 3;
      justify-self: start;
    }
  `,
})
export class ListeningActionsComponent {
  protected readonly nowPlaying = inject(NowPlayingService);
}
