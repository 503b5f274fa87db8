import { Injectable, inject } from '@angular/core';
import { AppEvent } from '../core/events/app-event';
import { EventBus } from '../core/events/event-bus';
import { AppInfo } from '@contract/app-info';
import { SongCoverService } from './cover/song-cover.service';
import { NowPlayingService, hasStatusService } from './now-playing/now-playing.service';
import { StreamPlayerService } from './player/stream-player.service';
import { ScheduleService } from './schedule/schedule.service';

/** Without a status service, start-up auto-play still hears once that the stream can be played. */
export const EXTERNAL_STREAM_INFO_DELAY_MS = 5000;

/**
 * Sets the live stream up from the station document: the cover lookup, the player, the now-playing
 * poll and the schedule. Screens and services then use those services themselves: the player
 * (`StreamPlayerService`), what plays (`NowPlayingService`), the programmes (`ScheduleService`).
 */
@Injectable({ providedIn: 'root' })
export class StreamController {
  private readonly bus = inject(EventBus);
  private readonly player = inject(StreamPlayerService);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly schedule = inject(ScheduleService);
  private readonly covers = inject(SongCoverService);
  private externalInfoTimer: ReturnType<typeof setTimeout> | null = null;

  /** The document has arrived and waits to be applied: its now-playing status is asked for meanwhile. */
  prefetch(appInfo: AppInfo): void {
    this.nowPlaying.prefetch(appInfo);
  }

  /**
   * Sets up the stream for a station document. A schedule that cannot be built throws, and the
   * document then counts as failed to load. Calling it again (a retried load) keeps the one player
   * and the one poll chain, and builds the schedule afresh.
   */
  configure(appInfo: AppInfo): void {
    const actions = appInfo.streamActions;
    this.covers.configure(actions.songCover);
    this.player.configurePlayer(actions.listen);
    // Without a status service the now-playing side stops any earlier poll chain and marks the
    // stream external; with one it (re)starts the single chain.
    const external = !hasStatusService(actions.updateStatus);
    this.nowPlaying.configure(appInfo);
    if (!external) void this.nowPlaying.loadStreamingInfo();
    this.schedule.configure(appInfo);
    if (external) this.announceExternalStream();
  }

  /** One announcement per run, counted from the last successful set-up. */
  private announceExternalStream(): void {
    if (this.externalInfoTimer) clearTimeout(this.externalInfoTimer);
    this.externalInfoTimer = setTimeout(() => {
      this.bus.publish(AppEvent.STREAM_INFO_LOADED, true);
    }, EXTERNAL_STREAM_INFO_DELAY_MS);
  }
}
