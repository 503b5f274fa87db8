import { Injectable, inject, signal } from '@angular/core';
import { AppEvent } from '../core/events/app-event';
import { EventBus } from '../core/events/event-bus';
import { AppInfo } from '../core/info/app-info';
import { AUDIO_STREAM_ALARM, AUDIO_STREAM_MUSIC } from '../platform/live-stream-player';
import { SongCoverService } from './cover/song-cover.service';
import { MediaNotificationService } from './notification/media-notification.service';
import { NowPlayingService, hasStatusService } from './now-playing/now-playing.service';
import { PlayerAction, StreamPlayerService } from './player/stream-player.service';
import { ScheduleEntry } from './schedule/schedule-entry';
import { parseScheduleTime, parseTime } from './schedule/schedule-time';
import { ScheduleService } from './schedule/schedule.service';

export type { ScheduleEntry } from './schedule/schedule-entry';

/** Without a status service, start-up auto-play still hears once that the stream can be played. */
export const EXTERNAL_STREAM_INFO_DELAY_MS = 5000;

/**
 * The live stream as the screens see it: its player, what plays on it and the programme on air.
 * Screens call `play` and `stop` and read the state views on every refresh; the work is done by the
 * player, now-playing, schedule and notification services.
 */
@Injectable({ providedIn: 'root' })
export class StreamController {
  readonly AUDIO_STREAM_MUSIC = AUDIO_STREAM_MUSIC;
  readonly AUDIO_STREAM_ALARM = AUDIO_STREAM_ALARM;

  private readonly bus = inject(EventBus);
  private readonly player = inject(StreamPlayerService);
  private readonly notification = inject(MediaNotificationService);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly schedule = inject(ScheduleService);
  private readonly covers = inject(SongCoverService);

  private readonly info = signal<AppInfo | null>(null);
  readonly configuredInfo = this.info.asReadonly();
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

  createNotification(): Promise<void> {
    return this.notification.createNotification();
  }
  updateMediaNotification(notDismissable = false): Promise<void> {
    return this.notification.updateMediaNotification(notDismissable);
  }
  setMediaAsPlaying(playing: boolean): Promise<void> {
    return this.notification.setMediaAsPlaying(playing);
  }
  destroyNotification(): Promise<void> {
    return this.notification.destroyNotification();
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
    return this.schedule.getCurrenSchedulePeriod(format, fallback);
  }

  parseTime(count: number): string {
    return parseTime(count);
  }
  parseScheduleTime(seconds: number): string {
    return parseScheduleTime(seconds);
  }

  /** One announcement per run, counted from the last successful set-up. */
  private announceExternalStream(): void {
    if (this.externalInfoTimer) clearTimeout(this.externalInfoTimer);
    this.externalInfoTimer = setTimeout(() => {
      this.bus.publish(AppEvent.STREAM_INFO_LOADED, true);
    }, EXTERNAL_STREAM_INFO_DELAY_MS);
  }
}
