import { Injectable, computed, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AUDIO_STREAM_MUSIC, LiveStreamPlayer, PlayerStatus, PlayerStatusText } from '../../platform/live-stream-player';
import { NetworkState } from '../../platform/network-state';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { describeFailure } from '../../core/util/describe-failure';
import { NetworkRecovery } from './network-recovery';
import { PlayerSimulation } from './player-simulation';
import { StreamToast } from './stream-toast';
import { StreamVolume } from './stream-volume';

export const RECONNECT_DELAY_MS = 2000;
export const CONNECTION_PROBLEM_TEXT = 'streaming.connection.connection-problem';
export const TRYING_RECONNECT_TEXT = 'streaming.connection.trying-reconnect';

/** The operations whose names `isPlayerAvailable` writes out when it ignores them. */
export type PlayerAction = 'initialize' | 'play' | 'stop' | 'disconnect' | 'event-observer';

/** "buffering": playing, but the player is bridging a drop and no sound comes. */
export type PlayerState = 'idle' | 'starting' | 'playing' | 'buffering' | 'stopping' | 'reconnecting';

/** Made sure of before every start (the device's media notification is one). */
export type StartStep = () => Promise<void>;

/**
 * The live stream's player side: its state flags, start, stop and disconnect, the handling of the
 * player's statuses with the one automatic reconnection after an error, and the volume. Whether
 * the stream can be played follows the now-playing status; when playback fails, that status is
 * asked at once, so a station gone off air is shown so rather than as a connection problem.
 */
@Injectable({ providedIn: 'root' })
export class StreamPlayerService {
  private readonly bus = inject(EventBus);
  private readonly player = inject(LiveStreamPlayer, { optional: true });
  private readonly build = inject(BUILD_OPTIONS);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly toast = inject(StreamToast);
  private readonly volume = inject(StreamVolume);

  private readonly playing = signal(false);
  private readonly initializingPlayer = signal(false);
  private readonly stoppingPlayer = signal(false);
  private readonly loading = signal(false);
  private readonly buffering = signal(false);
  private readonly preLoading = signal(false);
  private readonly connectedPlayer = signal(false);
  private readonly canReconnect = signal(true);
  private readonly reconnectPending = signal(false);

  /** Where the player is; the screens, the notification and the media session follow it. */
  readonly state = computed<PlayerState>(() => {
    if (this.stoppingPlayer()) return this.reconnectPending() ? 'reconnecting' : 'stopping';
    if (this.initializingPlayer()) return 'starting';
    if (!this.playing()) return 'idle';
    return this.buffering() ? 'buffering' : 'playing';
  });
  /** Whether the stream can be played: the station is on air, or has no status service. */
  readonly playable = computed(() => this.nowPlaying.onAir() || this.nowPlaying.external());

  private readonly simulation = new PlayerSimulation(this.bus, {
    starting: () => this.initializingPlayer(),
    stopping: () => this.stoppingPlayer(),
    loading: () => this.loading(),
  });
  private readonly recovery = new NetworkRecovery(inject(NetworkState, { optional: true }), () => {
    if (this.state() === 'idle') void this.start();
  });
  private readonly startSteps: StartStep[] = [];
  private playerConfigured = false;
  /** Counts the listener's (and the app's) own requests, so a late answer knows whether one came since. */
  private requests = 0;

  constructor() {
    // A poll that finds the station off air ends the stream.
    this.bus.subscribe(AppEvent.STREAM_INFO_LOADED, (loaded: boolean) => {
      if (loaded === true && !this.playable()) this.stop().catch((error: unknown) => console.warn('Unable to stop the stream', error));
    });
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
  /** Playing, but silent while the player bridges a drop. */
  isBuffering(): boolean {
    return this.state() === 'buffering';
  }
  isAvailable(): boolean {
    return this.nowPlaying.isOnAir();
  }
  isExternal(): boolean {
    return this.nowPlaying.isExternal();
  }
  isStreamPlayable(): boolean {
    return this.playable();
  }
  /** Shows the player as loading while start-up auto-play is about to start the stream. */
  setPreLoading(value: boolean): void {
    this.preLoading.set(value);
  }

  /** Adds a step that every start waits for before it asks the player. */
  addStartStep(step: StartStep): void {
    this.startSteps.push(step);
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
  play(): Promise<boolean> {
    this.takeRequest();
    return this.start();
  }

  /** True when a stop is under way; false when nothing plays (a start is not stopped) or the player refused. */
  async stop(): Promise<boolean> {
    this.takeRequest();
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
    this.takeRequest();
    if (!this.connectedPlayer()) return false;
    const wasStopping = this.stoppingPlayer();
    this.stoppingPlayer.set(true);
    if (this.isPlayerAvailable('disconnect')) return this.settle(this.player!.disconnect(), 'disconnect', wasStopping);
    this.stoppingPlayer.set(wasStopping);
    return false;
  }

  /** Calls off a pending automatic restart, and any wait for the network, leaving the player idle; false when no restart is pending. */
  cancelReconnect(): boolean {
    this.takeRequest();
    if (!this.reconnectPending()) return false;
    this.reconnectPending.set(false);
    this.toIdle();
    return true;
  }

  setStreamVolume(volume: number, stream: number): void {
    this.volume.set(volume, stream);
  }
  getStreamVolume(stream: number): Promise<number> {
    return this.volume.get(stream);
  }

  /** A request of the listener's ends any wait for the network to come back. */
  private takeRequest(): void {
    this.requests++;
    this.recovery.cancel();
  }

  private async start(): Promise<boolean> {
    if (!this.isStreamPlayable() || this.playing() || this.initializingPlayer()) return false;
    this.initializingPlayer.set(true);
    for (const step of this.startSteps) await step();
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
    this.buffering.set(status === PlayerStatus.BUFFERING && this.playing());
  };

  /** Applies the first matching rule; true when it was the automatic reconnection. */
  private applyStatus(status: PlayerStatusText): boolean {
    const isStopped = status === PlayerStatus.STOPPED;
    const isError = status === PlayerStatus.ERROR;
    if (status === PlayerStatus.STARTED) {
      this.canReconnect.set(true);
      this.playing.set(true);
      this.initializingPlayer.set(false);
      this.recovery.cancel();
      this.bus.publish(AppEvent.STREAM_STARTED);
    } else if ((isStopped || isError) && this.initializingPlayer() && this.canReconnect()) {
      this.initializingPlayer.set(false);
      this.noticeUnlessOffAir(CONNECTION_PROBLEM_TEXT);
      this.bus.publish(AppEvent.STREAM_STOPPED_UNWANTED);
    } else if (isStopped) {
      this.toIdle();
    } else if (isError && this.stoppingPlayer()) {
      this.playing.set(false);
      this.stoppingPlayer.set(false);
    } else if (isError && this.canReconnect()) {
      this.reconnect();
      return true;
    } else if (isError) {
      this.canReconnect.set(true);
      this.playing.set(false);
      this.initializingPlayer.set(false);
      // The one restart is used up: a connection reported back within a while starts once more.
      this.noticeUnlessOffAir(CONNECTION_PROBLEM_TEXT, () => this.recovery.arm());
    } else if (status === PlayerStatus.FOCUS_LOSS) {
      this.toIdle();
      this.bus.publish(AppEvent.STREAM_STOPPED_FORCED);
    } else if (status === PlayerStatus.DISCONNECTED) {
      this.toIdle();
      this.connectedPlayer.set(false);
      this.bus.publish(AppEvent.STREAM_STOPPED_FORCED);
    } else if (status === PlayerStatus.CONNECTED) {
      this.connectedPlayer.set(true);
    } else if (status === PlayerStatus.BUFFERING && this.playing()) {
      // A drop may be the station going off air; the poll that says so stops the stream. An answer
      // from before the drop cannot tell.
      void this.nowPlaying.checkNow(true);
    }
    return false;
  }

  private toIdle(): void {
    this.playing.set(false);
    this.initializingPlayer.set(false);
    this.stoppingPlayer.set(false);
    this.canReconnect.set(true);
  }

  /** Whether the status service, asked at once, says the station is off air; false when it cannot tell. */
  private async wentOffAir(): Promise<boolean> {
    try {
      return (await this.nowPlaying.checkNow()) === false;
    } catch {
      return false;
    }
  }

  /** Shows the notice unless the station went off air, which is no connection problem; then `next`. */
  private noticeUnlessOffAir(key: string, next?: () => void): void {
    const requests = this.requests;
    void this.wentOffAir().then((offAir) => {
      if (offAir) return;
      void this.toast.show(key);
      // A request of the listener's since the failure has made its own way.
      if (this.requests === requests) next?.();
    });
  }

  /**
   * The one automatic restart, 2000 ms after the error and once the status service has answered. A
   * station gone off air is not restarted and gets no notice; `play` itself declines a stream that
   * is no longer playable.
   */
  private reconnect(): void {
    this.canReconnect.set(false);
    this.stoppingPlayer.set(true);
    this.initializingPlayer.set(false);
    this.reconnectPending.set(true);
    const finish = () => {
      this.reconnectPending.set(false);
      this.playing.set(false);
      this.stoppingPlayer.set(false);
    };
    const offAir = this.wentOffAir();
    void offAir.then((off) => {
      if (!off) {
        if (this.reconnectPending()) void this.toast.show(TRYING_RECONNECT_TEXT);
        return;
      }
      // Off air is no failure to come back from: idle at once, with the allowance back.
      finish();
      this.canReconnect.set(true);
    });
    const pause = new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS));
    void Promise.all([offAir, pause]).then(([off]) => {
      // Off air, or called off meanwhile (`cancelReconnect`).
      if (off || !this.reconnectPending()) return;
      finish();
      void this.start();
    });
  }
}
