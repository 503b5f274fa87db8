import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { WindowConfigService } from '../../core/window-config';
import { MediaSession, MediaSessionAction, MediaSessionMetadata } from '../../platform/media-session';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { StreamPlayerService } from '../player/stream-player.service';
import { tapRequest } from '../player/tap-request';
import { ScheduleService } from '../schedule/schedule.service';
import { sessionMetadata } from './session-metadata';

const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'stop'];

/**
 * The browser's media session for the lock screen, a headset's buttons and a car's display: from a
 * start of the stream until it stops for good (the stop action, a disconnect or lost audio focus,
 * the station going off air) it carries the station, the programme and the track with a picture,
 * follows the player's state, and turns play, pause and stop into what the play control does.
 * A pause keeps it, so the headset can start the stream again.
 */
@Injectable({ providedIn: 'root' })
export class MediaSessionService {
  private readonly session = inject(MediaSession, { optional: true });
  private readonly bus = inject(EventBus);
  private readonly player = inject(StreamPlayerService);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly schedule = inject(ScheduleService);
  private readonly stationName = inject(WindowConfigService).getConfig('APP_NAME') ?? '';

  /** Whether the stream is in use: from a start until it stops for good. */
  private readonly inUse = signal(false);
  readonly active = this.inUse.asReadonly();
  readonly metadata = computed<MediaSessionMetadata>(() => sessionMetadata(this.stationName, this.nowPlaying, this.schedule));

  constructor() {
    const session = this.session;
    if (!session?.isAvailable()) return;
    this.bus.subscribe(AppEvent.PLAYER_EVENT_ENDED, () => {
      if (this.player.state() !== 'idle') this.inUse.set(true);
    });
    this.bus.subscribe(AppEvent.STREAM_STOPPED_FORCED, () => this.inUse.set(false));
    this.bus.subscribe(AppEvent.STREAM_INFO_LOADED, (loaded: boolean) => {
      if (loaded === true && !this.player.isStreamPlayable()) this.inUse.set(false);
    });

    effect(() => {
      const inUse = this.inUse();
      untracked(() => {
        for (const action of ACTIONS) session.setActionHandler(action, inUse ? () => this.onAction(action) : null);
      });
    });
    effect(() => session.setMetadata(this.inUse() ? this.metadata() : null));
    effect(() => {
      if (!this.inUse()) session.setPlaybackState('none');
      else session.setPlaybackState(this.player.state() === 'idle' ? 'paused' : 'playing');
    });
  }

  private onAction(action: MediaSessionAction): void {
    if (action === 'stop') {
      this.inUse.set(false);
      void this.player.stop();
      return;
    }
    const request = tapRequest(this.player);
    if (request === 'play' && action === 'play') void this.player.play();
    if (request === 'stop' && action === 'pause') void this.player.stop();
  }
}
