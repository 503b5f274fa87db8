import { Injectable, computed, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AUDIO_STREAM_MUSIC, LiveStreamPlayer, PlayerStatus, PlayerStatusText } from '../../platform/live-stream-player';
import { MediaNotificationService } from '../notification/media-notification.service';
import { describeFailure } from './describe-failure';
import { PlayerSimulation } from './player-simulation';
import { StreamToast } from './stream-toast';
import { StreamVolume } from './stream-volume';

export const RECONNECT_DELAY_MS = 2000;
export const CONNECTION_PROBLEM_TEXT = 'streaming.connection.connection-problem';
export const TRYING_RECONNECT_TEXT = 'streaming.connection.trying-reconnect';

/** The operations whose names `isPlayerAvailable` writes out when it ignores them. */
export type PlayerAction = 'initialize' | 'play' | 'stop' | 'disconnect' | 'event-observer';

export type PlayerState = 'idle' | 'starting' | 'playing' | 'stopping' | 'reconnecting';

/**
 * The live stream's player side: its state flags, start, stop and disconnect, the handling of the
 * player's statuses with the one automatic reconnection after an error, and the volume.
 */
@Injectable({ providedIn: 'root' })
export class StreamPlayerService {
  private readonly bus = inject(EventBus);
  private readonly player = inject(LiveStreamPlayer, { optional: true });
  private readonly build = inject(BUILD_OPTIONS);
  private readonly notification = inject(MediaNotificationService);
  private readonly toast = inject(StreamToast);
  private readonly volume = inject(StreamVolume);

  private readonly playing = signal(false);
  private readonly initializingPlayer = signal(false);
  private readonly stoppingPlayer = signal(false);
  private readonly loading = signal(false);
  private readonly preLoading = signal(false);
  private readonly available = signal(false);
  private readonly external = signal(false);
  private readonly connectedPlayer = signal(false);
  private readonly canReconnect = signal(true);
  private readonly reconnectPending = signal(false);
  private reconnectTimer?: ReturnType<typeof setTimeout>;

  /** Fixed at creation: only the device build inside the native shell shows a media notification. */
  readonly canCreateNotification = this.notification.canCreateNotification;

  readonly state = computed<PlayerState>(() => {
    if (this.stoppingPlayer()) return this.reconnectPending() ? 'reconnecting' : 'stopping';
    if (this.initializingPlayer()) return 'starting';
    return this.playing() ? 'playing' : 'idle';
  });

  private readonly simulation = new PlayerSimulation(this.bus, {
    starting: () => this.initializingPlayer(),
    stopping: () => this.stoppingPlayer(),
    loading: () => this.loading(),
  });
  private playerConfigured = false;

  constructor() {
    this.notification.attachPlayer(this);
  }

  isPlaying(): boolean {
    return this.playing();
  }
  isLoading(): boolean {
    return this.loading() || this.initializingPlayer() || this.stoppingPlayer() || this.preLoading();
  }
  isTransitioningState(): boolean {
    return this.initializingPlayer() || this.stoppingPlayer();
  }
  isAvailable(): boolean {
    return this.available();
  }
  /** Written by the now-playing poll: whether the station is on air. */
  setAvailable(value: boolean): void {
    this.available.set(value);
  }
  isExternal(): boolean {
    return this.external();
  }
  /** External mode: the station has no status endpoint, so its stream counts as always playable. */
  setExternal(value: boolean): void {
    this.external.set(value);
  }
  isStreamPlayable(): boolean {
    return this.isAvailable() || this.isExternal();
  }
  /** Shows the player as loading while start-up auto-play is about to start the stream. */
  setPreLoading(value: boolean): void {
    this.preLoading.set(value);
  }

  /** Whether the device's live-stream player exists; logs the ignored `action` when it does not. */
  isPlayerAvailable(action: PlayerAction): boolean {
    if (this.player?.isAvailable()) return true;
    console.log(`No live stream player: "${action}" ignored`);
    return false;
  }

  /** Hands the stream address to the player. The player is initialised once per run. */
  configurePlayer(url: string): void {
    if (this.playerConfigured) return;
    this.playerConfigured = true;
    if (this.isPlayerAvailable('initialize')) {
      this.player!.initialize(this.handleStatus, (error) => console.warn('Live stream player error', error), url, true);
    } else if (!this.build.production) {
      this.bus.subscribe(AppEvent.PLAYER_EVENT_FAKE, this.handleStatus);
    }
  }

  /** Asks the player to start; true when it accepted (the stream starts with the statuses that follow). */
  async play(): Promise<boolean> {
    if (!this.isStreamPlayable() || this.playing() || this.initializingPlayer()) return false;
    this.initializingPlayer.set(true);
    if (this.canCreateNotification) await this.notification.createNotification();
    if (this.isPlayerAvailable('play')) {
      try {
        await this.player!.play(AUDIO_STREAM_MUSIC);
        return true;
      } catch (failure) {
        console.log('playPromise.catch: ' + describeFailure(failure));
        this.initializingPlayer.set(false);
        return false;
      }
    }
    if (!this.build.production) {
      this.simulation.afterPlay();
      return true;
    }
    this.initializingPlayer.set(false);
    return false;
  }

  /** True when a stop is under way; false when nothing plays (a start is not stopped) or the player refused. */
  async stop(): Promise<boolean> {
    if (this.stoppingPlayer()) return true;
    if (!this.playing()) return false;
    this.stoppingPlayer.set(true);
    if (this.isPlayerAvailable('stop')) return this.settle(this.player!.stop(), 'stop', false);
    if (!this.build.production) {
      this.simulation.afterStop();
      return true;
    }
    this.stoppingPlayer.set(false);
    return false;
  }

  /** Releases the player's connection; the player then reports "DISCONNECTED". */
  async disconnect(): Promise<boolean> {
    if (!this.connectedPlayer()) return false;
    const wasStopping = this.stoppingPlayer();
    this.stoppingPlayer.set(true);
    if (this.isPlayerAvailable('disconnect')) return this.settle(this.player!.disconnect(), 'disconnect', wasStopping);
    this.stoppingPlayer.set(wasStopping);
    return false;
  }

  /** Calls off a pending automatic restart and leaves the player idle; false when none is pending. */
  cancelReconnect(): boolean {
    if (!this.reconnectPending()) return false;
    clearTimeout(this.reconnectTimer);
    this.reconnectPending.set(false);
    this.toIdle();
    void this.notification.setMediaAsPlaying(false);
    return true;
  }

  setStreamVolume(volume: number, stream: number): void {
    this.volume.set(volume, stream);
  }
  getStreamVolume(stream: number): Promise<number> {
    return this.volume.get(stream);
  }

  /**
   * A refused stop or disconnect is followed by no status, so the former state comes back at once
   * rather than leaving the controls behind a spinner.
   */
  private async settle(request: Promise<void>, action: PlayerAction, wasStopping: boolean): Promise<boolean> {
    try {
      await request;
      return true;
    } catch (failure) {
      console.log(`${action} refused: ` + describeFailure(failure));
      this.stoppingPlayer.set(wasStopping);
      return false;
    }
  }

  private readonly handleStatus = (status: PlayerStatusText): void => {
    console.log('Player status:', status);
    this.bus.publish(AppEvent.PLAYER_EVENT_STARTED, status);
    const reconnecting = this.applyStatus(status);
    if (!reconnecting) this.bus.publish(AppEvent.PLAYER_EVENT_ENDED, status);
    this.loading.set(status === PlayerStatus.LOADING);
  };

  /** Applies the first matching rule; true when it was the automatic reconnection. */
  private applyStatus(status: PlayerStatusText): boolean {
    const isStopped = status === PlayerStatus.STOPPED;
    const isError = status === PlayerStatus.ERROR;
    if (status === PlayerStatus.STARTED) {
      this.canReconnect.set(true);
      this.playing.set(true);
      this.initializingPlayer.set(false);
      void this.notification.updateMediaNotification(true).then(() => this.notification.setMediaAsPlaying(true));
      this.bus.publish(AppEvent.STREAM_STARTED);
    } else if ((isStopped || isError) && this.initializingPlayer() && this.canReconnect()) {
      this.initializingPlayer.set(false);
      void this.toast.show(CONNECTION_PROBLEM_TEXT);
      this.bus.publish(AppEvent.STREAM_STOPPED_UNWANTED);
    } else if (isStopped) {
      this.toIdle();
      void this.notification.setMediaAsPlaying(false);
    } else if (isError && this.stoppingPlayer()) {
      this.playing.set(false);
      this.stoppingPlayer.set(false);
      void this.notification.setMediaAsPlaying(false);
    } else if (isError && this.canReconnect()) {
      this.reconnect();
      return true;
    } else if (isError) {
      this.canReconnect.set(true);
      this.playing.set(false);
      this.initializingPlayer.set(false);
      void this.toast.show(CONNECTION_PROBLEM_TEXT);
      void this.notification.setMediaAsPlaying(false);
    } else if (status === PlayerStatus.FOCUS_LOSS) {
      void this.notification.setMediaAsPlaying(false);
      this.toIdle();
      this.bus.publish(AppEvent.STREAM_STOPPED_FORCED);
    } else if (status === PlayerStatus.DISCONNECTED) {
      this.toIdle();
      this.connectedPlayer.set(false);
      this.bus.publish(AppEvent.STREAM_STOPPED_FORCED);
    } else if (status === PlayerStatus.CONNECTED) {
      this.connectedPlayer.set(true);
    }
    return false;
  }

  private toIdle(): void {
    this.playing.set(false);
    this.initializingPlayer.set(false);
    this.stoppingPlayer.set(false);
    this.canReconnect.set(true);
  }

  /** The pause always ends in a new start; `play` itself declines when the station went off air meanwhile. */
  private reconnect(): void {
    this.canReconnect.set(false);
    this.stoppingPlayer.set(true);
    this.initializingPlayer.set(false);
    this.reconnectPending.set(true);
    void this.toast.show(TRYING_RECONNECT_TEXT);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectPending.set(false);
      this.playing.set(false);
      this.stoppingPlayer.set(false);
      void this.play();
    }, RECONNECT_DELAY_MS);
  }
}
