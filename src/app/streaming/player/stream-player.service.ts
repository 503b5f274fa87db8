import { Injectable, computed, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AUDIO_STREAM_MUSIC, LiveStreamPlayer, PlayerStatusText } from '../../platform/live-stream-player';
import { NetworkState } from '../../platform/network-state';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { describeFailure } from '../../core/util/describe-failure';
import { NetworkRecovery } from './network-recovery';
import { PlayerSimulation } from './player-simulation';
import { StreamToast } from './stream-toast';
import { INITIAL_PLAYER, PlayerEffect, PlayerEvent, PlayerMachine, PlayerPhase, PlayerState, playerState, transition } from './player-machine';
import { log } from '../../platform/log';

export const RECONNECT_DELAY_MS = 2000;
/** A drop the player bridges shows as buffering only once it has lasted this long: a brief one never flickers. */
export const STALL_SHOWN_AFTER_MS = 1000;
export const CONNECTION_PROBLEM_TEXT = 'streaming.connection.connection-problem';
export const TRYING_RECONNECT_TEXT = 'streaming.connection.trying-reconnect';

export type { PlayerState } from './player-machine';

/** The operations whose names `isPlayerAvailable` writes out when it ignores them. */
export type PlayerAction = 'initialize' | 'play' | 'stop' | 'disconnect' | 'event-observer';

/** Made sure of before every start (the device's media notification is one). */
export type StartStep = () => Promise<void>;

/**
 * The live stream's player side: start, stop and disconnect, the handling of the player's statuses
 * with the one automatic reconnection after an error. Its state is one value that the pure
 * `transition` of player-machine.ts moves on; this service carries out what each step calls for.
 * Whether the stream can be played follows the now-playing status; when playback fails, that status
 * is asked at once, so a station gone off air is shown so rather than as a connection problem.
 */
@Injectable({ providedIn: 'root' })
export class StreamPlayerService {
  private readonly bus = inject(EventBus);
  private readonly player = inject(LiveStreamPlayer, { optional: true });
  private readonly build = inject(BUILD_OPTIONS);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly toast = inject(StreamToast);

  private readonly machine = signal<PlayerMachine>(INITIAL_PLAYER);
  /** Set by start-up's auto-play while a start is about to happen. */
  private readonly preLoading = signal(false);

  /** Where the player is; the screens, the notification and the media session follow it. */
  readonly state = computed<PlayerState>(() => playerState(this.machine()));
  /** Whether the stream can be played: a station is configured and not known to be off air. */
  readonly playable = this.nowPlaying.playable;

  private readonly simulation = new PlayerSimulation(this.bus, {
    starting: () => this.machine().phase === 'starting',
    stopping: () => this.machine().phase === 'stopping',
    loading: () => this.machine().loading,
  });
  private readonly recovery = new NetworkRecovery(inject(NetworkState, { optional: true }), () => {
    if (this.state() === 'idle') void this.start();
  });
  private readonly startSteps: StartStep[] = [];
  private playerConfigured = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the listener's (and the app's) own requests, so a late answer knows whether one came since. */
  private requests = 0;

  constructor() {
    // A poll that finds the station off air ends the stream.
    this.bus.subscribe(AppEvent.STREAM_INFO_LOADED, (loaded: boolean) => {
      if (loaded === true && !this.playable()) this.stop().catch((error: unknown) => log.warn('Unable to stop the stream', error));
    });
  }

  /** The player reported "STARTED" and no stop, failure or forced stop has been handled since. */
  isPlaying(): boolean {
    return this.machine().playing;
  }
  /** Busy: starting, stopping, reconnecting, loading, or about to start by auto-play. */
  isLoading(): boolean {
    const { phase, loading } = this.machine();
    return loading || phase === 'starting' || phase === 'stopping' || phase === 'reconnecting' || this.preLoading();
  }
  isTransitioningState(): boolean {
    const { phase } = this.machine();
    return phase === 'starting' || phase === 'stopping' || phase === 'reconnecting';
  }
  /** Playing, but silent for a while as the player bridges a drop. */
  isBuffering(): boolean {
    return this.state() === 'buffering';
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
    log.info(`No live stream player: "${action}" ignored`);
    return false;
  }

  /** Hands the stream address to the player. The player is initialised once per run. */
  configurePlayer(url: string): void {
    if (this.playerConfigured) return;
    this.playerConfigured = true;
    if (this.isPlayerAvailable('initialize')) {
      this.player!.initialize(this.handleStatus, (error) => log.warn('Live stream player error', error), url, true);
    } else if (!this.build.production) {
      this.bus.subscribe(AppEvent.PLAYER_EVENT_FAKE, this.handleStatus);
    }
  }

  /** Asks the player to start; true when it accepted (the stream starts with the statuses that follow). */
  play(): Promise<boolean> {
    this.takeRequest();
    // The connection notices are at hand before the connection can be lost.
    this.toast.prepare();
    return this.start();
  }

  /** True when a stop is under way; false when nothing plays (a start is not stopped) or the player refused. */
  async stop(): Promise<boolean> {
    this.takeRequest();
    const { phase } = this.machine();
    if (phase === 'stopping' || phase === 'reconnecting') return true;
    if (phase !== 'playing') return false;
    this.apply({ type: 'stop' });
    if (this.isPlayerAvailable('stop')) return this.settle(this.player!.stop(), 'stop', phase);
    if (!this.build.production) {
      this.simulation.afterStop();
      return true;
    }
    this.apply({ type: 'request-refused', back: phase });
    return false;
  }

  /** Releases the player's connection; the player then reports "DISCONNECTED". */
  async disconnect(): Promise<boolean> {
    this.takeRequest();
    const { connected, phase } = this.machine();
    if (!connected) return false;
    this.apply({ type: 'disconnect' });
    if (this.isPlayerAvailable('disconnect')) return this.settle(this.player!.disconnect(), 'disconnect', phase);
    this.apply({ type: 'request-refused', back: phase });
    return false;
  }

  /** Calls off a pending automatic restart, and any wait for the network, leaving the player idle; false when no restart is pending. */
  cancelReconnect(): boolean {
    this.takeRequest();
    if (this.machine().phase !== 'reconnecting') return false;
    this.apply({ type: 'reconnect-cancelled' });
    return true;
  }

  /** A request of the listener's ends any wait for the network to come back. */
  private takeRequest(): void {
    this.requests++;
    this.recovery.cancel();
  }

  private async start(): Promise<boolean> {
    if (!this.isStreamPlayable() || this.machine().phase !== 'idle') return false;
    this.apply({ type: 'play' });
    for (const step of this.startSteps) await step();
    if (this.isPlayerAvailable('play')) {
      try {
        await this.player!.play(AUDIO_STREAM_MUSIC);
        return true;
      } catch (failure) {
        log.info('playPromise.catch: ' + describeFailure(failure));
        this.apply({ type: 'play-refused' });
        return false;
      }
    }
    if (!this.build.production) {
      this.simulation.afterPlay();
      return true;
    }
    this.apply({ type: 'play-refused' });
    return false;
  }

  /**
   * A refused stop or disconnect is followed by no status, so the former state comes back at once
   * rather than leaving the controls behind a spinner.
   */
  private async settle(request: Promise<void>, action: PlayerAction, back: PlayerPhase): Promise<boolean> {
    try {
      await request;
      return true;
    } catch (failure) {
      log.info(`${action} refused: ` + describeFailure(failure));
      this.apply({ type: 'request-refused', back });
      return false;
    }
  }

  private readonly handleStatus = (status: PlayerStatusText): void => {
    log.info('Player status:', status);
    this.bus.publish(AppEvent.PLAYER_EVENT_STARTED, status);
    const effect = this.apply({ type: 'status', status });
    if (effect !== 'reconnect') this.bus.publish(AppEvent.PLAYER_EVENT_ENDED, status);
  };

  /** Moves the state on and carries out what the step calls for; gives the step's effect. */
  private apply(event: PlayerEvent): PlayerEffect | undefined {
    const { state, effect } = transition(this.machine(), event);
    this.machine.set(state);
    if (state.stall !== 'brief') this.clearStallTimer();
    switch (effect) {
      case 'started':
        this.recovery.cancel();
        this.bus.publish(AppEvent.STREAM_STARTED);
        break;
      case 'start-failed':
        this.noticeUnlessOffAir(CONNECTION_PROBLEM_TEXT);
        this.bus.publish(AppEvent.STREAM_STOPPED_UNWANTED);
        break;
      case 'reconnect':
        this.reconnect();
        break;
      case 'failed':
        // The one restart is used up: a connection reported back within a while starts once more.
        this.noticeUnlessOffAir(CONNECTION_PROBLEM_TEXT, () => this.recovery.arm());
        break;
      case 'forced-stop':
        this.bus.publish(AppEvent.STREAM_STOPPED_FORCED);
        break;
      case 'stall-began':
        this.stallTimer = setTimeout(() => this.apply({ type: 'stall-lasted' }), STALL_SHOWN_AFTER_MS);
        // A drop may be the station going off air; the poll that says so stops the stream. An answer
        // from before the drop cannot tell.
        void this.nowPlaying.checkNow(true);
        break;
    }
    return effect;
  }

  private clearStallTimer(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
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
    const reconnecting = () => this.machine().phase === 'reconnecting';
    const offAir = this.wentOffAir();
    void offAir.then((off) => {
      // Off air is no failure to come back from: idle at once, with the allowance back.
      if (off) this.apply({ type: 'reconnect-off-air' });
      else if (reconnecting()) void this.toast.show(TRYING_RECONNECT_TEXT);
    });
    const pause = new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS));
    void Promise.all([offAir, pause]).then(([off]) => {
      // Off air, called off meanwhile (`cancelReconnect`), or ended by a forced stop.
      if (off || !reconnecting()) return;
      this.apply({ type: 'reconnect-due' });
      void this.start();
    });
  }
}
