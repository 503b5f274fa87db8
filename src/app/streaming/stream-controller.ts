import { Injectable, inject, signal } from '@angular/core';
import { AppEvent } from '../core/events/app-event';
import { EventBus } from '../core/events/event-bus';
import { AppInfo } from '@contract/app-info';
import { AUDIO_STREAM_ALARM, AUDIO_STREAM_MUSIC } from '../platform/live-stream-player';
import { SongCoverService } from './cover/song-cover.service';
import { MediaNotificationLoader } from './notification/notification-loader';
import { NowPlayingService, hasStatusService } from './now-playing/now-playing.service';
import { PlayerAction, StreamPlayerService } from './player/stream-player.service';
import { TapTarget } from './player/tap-request';
import { ScheduleEntry } from './schedule/schedule-entry';
import { formatClockTime } from '../core/util/clock-time';
import { formatTimeOfDay } from './schedule/schedule-time';
import { ScheduleService } from './schedule/schedule.service';

export type { ScheduleEntry } from './schedule/schedule-entry';

/** Without a status service, start-up auto-play still hears once that the stream can be played. */
export const EXTERNAL_STREAM_INFO_DELAY_MS = 5000;

/**
 * The live stream as the screens see it: its player, what plays on it and the programme on air.
 * Screens call `play` and `stop` and read the state views on every refresh; the work is done by the
 * player, now-playing, schedule and notification services. The player follows now-playing; the
 * notification and the media session follow all three.
 */
@Injectable({ providedIn: 'root' })
export class StreamController implements TapTarget {
  readonly AUDIO_STREAM_MUSIC = AUDIO_STREAM_MUSIC;
  readonly AUDIO_STREAM_ALARM = AUDIO_STREAM_ALARM;

  private readonly bus = inject(EventBus);
  private readonly player = inject(StreamPlayerService);
  private readonly notification = inject(MediaNotificationLoader);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly schedule = inject(ScheduleService);
  private readonly covers = inject(SongCoverService);

  private readonly info = signal<AppInfo | null>(null);
  readonly configuredInfo = this.info.asReadonly();
  /** The player's state (idle, starting, playing, buffering, stopping, reconnecting), for screens to follow. */
  readonly playerState = this.player.state;
  /** Fixed at creation: only the device build inside the native shell shows a media notification. */
  readonly canCreateNotification = this.notification.canCreateNotification;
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
    this.info.set(appInfo);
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

  getStreamUrl(): string | null {
    return this.info()?.streamActions.listen ?? null;
  }

  play(): Promise<boolean> {
    return this.player.play();
  }
  stop(): Promise<boolean> {
    return this.player.stop();
  }
  disconnect(): Promise<boolean> {
    return this.player.disconnect();
  }
  setPreLoading(value: boolean): void {
    this.player.setPreLoading(value);
  }

  isPlaying(): boolean {
    return this.player.isPlaying();
  }
  isLoading(): boolean {
    return this.player.isLoading();
  }
  /** Playing, but silent while the player bridges a drop of the stream. */
  isBuffering(): boolean {
    return this.player.isBuffering();
  }
  isTransitioningState(): boolean {
    return this.player.isTransitioningState();
  }
  isAvailable(): boolean {
    return this.player.isAvailable();
  }
  isExternal(): boolean {
    return this.player.isExternal();
  }
  isStreamPlayable(): boolean {
    return this.player.isStreamPlayable();
  }
  isPlayerAvailable(action: PlayerAction): boolean {
    return this.player.isPlayerAvailable(action);
  }
  setStreamVolume(volume: number, stream: number): void {
    this.player.setStreamVolume(volume, stream);
  }
  getStreamVolume(stream: number): Promise<number> {
    return this.player.getStreamVolume(stream);
  }

  async createNotification(): Promise<void> {
    await (await this.notification.load())?.createNotification();
  }
  /** The notification follows the player and now-playing by itself; this rebuilds it at once. */
  async updateMediaNotification(notDismissable = false): Promise<void> {
    await this.notification.current()?.updateMediaNotification(notDismissable);
  }
  async setMediaAsPlaying(playing: boolean): Promise<void> {
    await this.notification.current()?.setMediaAsPlaying(playing);
  }
  async destroyNotification(): Promise<void> {
    await this.notification.current()?.destroyNotification();
  }

  getShowCurrentTrack(): boolean {
    return this.nowPlaying.getShowCurrentTrack();
  }
  getCurrentTrack(): string {
    return this.nowPlaying.getCurrentTrack() ?? '';
  }
  getCurrentTrackCover(fallback?: string): string | undefined {
    return this.nowPlaying.getCurrentTrackCover(fallback);
  }
  getCurrentSchedule(): string {
    return this.schedule.getCurrentSchedule();
  }
  getCurrentScheduleData(): ScheduleEntry | null {
    return this.schedule.getCurrentScheduleData();
  }
  getCurrentScheduleImage(fallback?: string): string | undefined {
    return this.schedule.getCurrentScheduleImage(fallback);
  }
  getNextSchedule(): string {
    return this.schedule.getNextSchedule();
  }
  getNextScheduleData(): ScheduleEntry | null {
    return this.schedule.getNextScheduleData();
  }
  getNextScheduleImage(fallback?: string): string | undefined {
    return this.schedule.getNextScheduleImage(fallback);
  }
  getSchedulingListData(): readonly ScheduleEntry[] {
    return this.schedule.getSchedulingListData();
  }
  getCurrenSchedulePeriod(format = ':initial - :final', fallback = '---'): string {
    return this.schedule.getCurrentSchedulePeriod(format, fallback);
  }

  /** A count of minutes or seconds as two fields joined by a colon (it writes, it does not parse). */
  parseTime(count: number): string {
    return formatClockTime(count);
  }
  /** The time of day of a time of the week, "HH:mm". */
  parseScheduleTime(seconds: number): string {
    return formatTimeOfDay(seconds);
  }

  /** One announcement per run, counted from the last successful set-up. */
  private announceExternalStream(): void {
    if (this.externalInfoTimer) clearTimeout(this.externalInfoTimer);
    this.externalInfoTimer = setTimeout(() => {
      this.bus.publish(AppEvent.STREAM_INFO_LOADED, true);
    }, EXTERNAL_STREAM_INFO_DELAY_MS);
  }
}
