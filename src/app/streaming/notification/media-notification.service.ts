import { Injectable, computed, effect, inject, untracked } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { LanguageService } from '../../core/language/language.service';
import { WindowConfigService } from '../../core/window-config';
import { DeviceShell } from '../../platform/device-shell';
import { PlayerStatus, PlayerStatusText } from '../../platform/live-stream-player';
import { MediaNotification, MediaNotificationOptions } from '../../platform/media-notification';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { StreamPlayerService } from '../player/stream-player.service';
import { ScheduleService } from '../schedule/schedule.service';
import { waitForTime } from './event-waits';
import { MediaControlHandler } from './media-control-handler';
import { NotificationContent, chooseNotificationContent } from './notification-content';
import { log } from '../../platform/log';

export const DEFAULT_NOTIFICATION_COVER = 'assets/img/icon-mini.png';
/** The notification counts as ready this long after the platform confirmed it. */
export const NOTIFICATION_READY_DELAY_MS = 200;
/** A platform that has not confirmed the notification by then is taken as unable to show one. */
export const NOTIFICATION_CREATE_LIMIT_MS = 5000;
export const PLAYING_NOW_TICKER_TEXT = 'streaming.listening.playing-now-ticker';

/**
 * The media notification of the device build: created before every start (MediaNotificationLoader
 * brings it in), kept in step with the player's statuses and with the now-playing and schedule state
 * it follows, and its buttons turned into play, stop and disconnect. Nothing is shown outside the
 * native shell or in the installable web app.
 */
@Injectable({ providedIn: 'root' })
export class MediaNotificationService {
  private readonly bus = inject(EventBus);
  private readonly player = inject(StreamPlayerService);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly schedule = inject(ScheduleService);
  private readonly platform = inject(MediaNotification, { optional: true });
  private readonly config = inject(WindowConfigService);
  private readonly language = inject(LanguageService);

  /** Fixed at creation: inside the native shell and not the installable web app. */
  readonly canCreateNotification = inject(DeviceShell).isNativeShell() && inject(BUILD_OPTIONS).platform !== 'pwa';

  private notificationPromise?: Promise<void>;
  private notificationActive = false;
  private notificationMessageLocked = false;
  private notificationTrack?: string;
  private notificationArtist?: string;
  private notificationCover?: string;
  private notificationPlaying = false;
  private unsubscribeButtons?: () => void;

  /** What the notification shows: rebuilt whenever it changes (a poll, a cover found, a programme change). */
  private readonly content = computed<NotificationContent>(() => chooseNotificationContent(this.nowPlaying, this.schedule));

  constructor() {
    if (!this.canCreateNotification) return;
    this.bus.subscribe(AppEvent.PLAYER_EVENT_ENDED, (status: PlayerStatusText) => this.followPlayer(status));
    effect(() => {
      this.content();
      // While a start is under way it shows the station; "STARTED" rebuilds it with what is on air.
      untracked(() => {
        if (this.player.state() !== 'starting') void this.updateMediaNotification();
      });
    });
  }

  isNotificationActive(): boolean {
    return this.notificationActive;
  }

  /**
   * Completes when the notification is ready; a second call during or after the creation shares it.
   * A platform that fails or does not answer in time leaves no notification, and a later call tries again.
   */
  createNotification(): Promise<void> {
    if (!this.canCreateNotification) return Promise.resolve();
    if (!this.notificationPromise) {
      const creation: Promise<void> = this.create().catch((error) => {
        log.warn('Unable to create the media notification', error);
        if (this.notificationPromise === creation) this.notificationPromise = undefined;
      });
      this.notificationPromise = creation;
    }
    return this.notificationPromise;
  }

  /** Rebuilds the notification from the now-playing data and the play state when any of it changed. */
  async updateMediaNotification(notDismissable = false): Promise<void> {
    if (!this.notificationActive) return;
    const content = untracked(this.content);
    const playing = this.player.isPlaying();
    if (
      content.title === this.notificationTrack &&
      content.subtitle === this.notificationArtist &&
      content.picture === this.notificationCover &&
      playing === this.notificationPlaying
    ) {
      return;
    }
    const ticker =
      content.title !== this.notificationTrack ? this.language.instant(PLAYING_NOW_TICKER_TEXT, { track: content.title }) : '';
    this.notificationTrack = content.title;
    this.notificationArtist = content.subtitle;
    this.notificationCover = content.picture;
    this.notificationPlaying = playing;
    try {
      await this.platform!.create(
        this.options({ track: content.title, artist: content.subtitle, cover: content.picture, isPlaying: playing, ticker, dismissable: !notDismissable, hasClose: true }),
      );
    } catch (error) {
      log.warn('Unable to update the media notification', error);
    }
  }

  /** Switches the play and pause button without rebuilding, and lets the listener swipe it away. */
  async setMediaAsPlaying(playing: boolean): Promise<void> {
    if (this.notificationPromise) await this.notificationPromise;
    if (this.notificationActive) {
      try {
        this.platform!.updateIsPlaying(playing);
        this.platform!.updateDismissable(true);
      } catch (error) {
        log.warn('Unable to update the media notification', error);
      }
    }
    this.notificationPlaying = playing;
  }

  /** Removes the notification; the next start creates a new one. */
  async destroyNotification(): Promise<void> {
    if (this.notificationPromise) await this.notificationPromise;
    if (this.notificationActive) {
      this.notificationActive = false;
      this.unsubscribeButtons?.();
      this.unsubscribeButtons = undefined;
      try {
        await this.platform!.destroy();
      } catch (error) {
        log.warn('Unable to remove the media notification', error);
      }
    }
    this.notificationPromise = undefined;
    this.notificationMessageLocked = false;
  }

  private async create(): Promise<void> {
    const platform = this.platform;
    if (!platform?.isAvailable()) throw new Error('this device has no media notification');
    const name = this.config.getConfig('APP_NAME') ?? '';
    this.notificationTrack = name;
    this.notificationArtist = name;
    this.notificationCover = DEFAULT_NOTIFICATION_COVER;
    const limit = waitForTime(NOTIFICATION_CREATE_LIMIT_MS);
    const shown = platform.create(
      this.options({ track: name, artist: name, ticker: name, isPlaying: false, dismissable: false, hasClose: false }),
    );
    try {
      await Promise.race([shown, limit.done.then(() => Promise.reject(new Error('no answer from the platform')))]);
    } finally {
      limit.cancel();
    }
    const handler = new MediaControlHandler({
      bus: this.bus,
      player: () => this.player,
      isLocked: () => this.notificationMessageLocked,
      setLocked: (locked) => (this.notificationMessageLocked = locked),
      setMediaAsPlaying: (playing) => this.setMediaAsPlaying(playing),
      destroyNotification: () => this.destroyNotification(),
    });
    this.unsubscribeButtons?.();
    this.unsubscribeButtons = platform.subscribe((message) => void handler.handle(message));
    platform.listen();
    await waitForTime(NOTIFICATION_READY_DELAY_MS).done;
    this.notificationActive = true;
  }

  /**
   * A start is rebuilt with the now-playing data, not dismissable, and then shown as playing; any
   * status that leaves the player idle (a stop, a failed start, a lost audio focus) shows the play
   * button and lets the listener swipe the notification away. The pause of the automatic
   * reconnection reports no status and changes nothing.
   */
  private followPlayer(status: PlayerStatusText): void {
    if (status === PlayerStatus.STARTED) {
      void this.updateMediaNotification(true).then(() => this.setMediaAsPlaying(true));
    } else if (status !== PlayerStatus.CONNECTED && this.player.state() === 'idle') {
      void this.setMediaAsPlaying(false);
    }
  }

  private options(shown: {
    track: string;
    artist: string;
    cover?: string;
    ticker: string;
    isPlaying: boolean;
    dismissable: boolean;
    hasClose: boolean;
  }): MediaNotificationOptions {
    return {
      ...shown,
      cover: shown.cover ?? DEFAULT_NOTIFICATION_COVER,
      hasPrev: false,
      hasNext: false,
      album: '',
      duration: 0,
      elapsed: 0,
    };
  }
}
