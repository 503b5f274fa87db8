import { Injectable, inject } from '@angular/core';
import { toJsonWritableFailure } from '../json-writable-failure';
import { LiveStreamPlayer, PlayerStatus, PlayerStatusText } from '../live-stream-player';
import { NetworkState } from '../network-state';
import { liveEdgeUrl } from './live-edge-url';
import { MAX_CONNECT_ATTEMPTS, OFFLINE_PATIENCE_MS, STALL_TIMEOUT_MS, retryDelayMs } from './live-stream-timing';
import { STREAM_AUDIO_HOST, StreamAudio } from './stream-audio';

/** One connection to the stream, from setting the address until it fails or is replaced. */
interface Attempt {
  playResolved: boolean;
  playing: boolean;
  failed: boolean;
  lastPosition: number;
}

/** Play refusals that another connection would not change (autoplay policy, permissions). */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

type Timer = ReturnType<typeof setTimeout>;

/**
 * The live stream on the browser's audio element. Every start opens a fresh connection at the live
 * edge; a connection that drops is replaced a few times, waiting out offline spells, before the
 * player reports "ERROR", so a short outage is bridged. While sound is missing during a bridge it
 * reports "BUFFERING", and "RESUMED" once sound is back.
 */
@Injectable()
export class WebLiveStreamPlayer extends LiveStreamPlayer {
  private readonly host = inject(STREAM_AUDIO_HOST);
  private readonly network = inject(NetworkState);
  private audio: StreamAudio | null = null;
  private url = '';
  private onStatus: (status: PlayerStatusText) => void = () => undefined;
  private onError: (error: unknown) => void = () => undefined;
  private volume = 1;
  /** The sleep timer's fade, on top of the volume. */
  private fade = 1;
  private connected = false;
  private connectedTimer?: Timer;
  private lastStamp = 0;

  // The current start, from `play` until a stop, a disconnect or a failure ends it.
  private wanted = false;
  private started = false;
  private buffering = false;
  private attemptNumber = 0;
  private attempt: Attempt | null = null;
  private retryTimer?: Timer;
  private stallTimer?: Timer;
  private offlineTimer?: Timer;
  private cancelOnlineWait?: () => void;

  isAvailable(): boolean {
    return true;
  }

  initialize(onStatus: (status: PlayerStatusText) => void, onError: (error: unknown) => void, url: string): void {
    this.onStatus = onStatus;
    this.onError = onError;
    this.url = url;
    if (!this.audio) {
      try {
        this.audio = this.host.createAudio();
      } catch (error) {
        onError(toJsonWritableFailure(error));
        return;
      }
      this.audio.preload = 'none';
      this.applyVolume();
      this.watch(this.audio);
    }
    clearTimeout(this.connectedTimer);
    this.connectedTimer = setTimeout(() => this.markConnected(), 0);
  }

  /** A page has one audio output: the stream number changes nothing. */
  play(): Promise<void> {
    if (!this.audio) {
      return Promise.reject({ name: 'InvalidStateError', message: 'The live stream player is not initialized' });
    }
    this.markConnected();
    this.endStart();
    // A start after the sleep timer's fade is heard in full again.
    this.fade = 1;
    this.applyVolume();
    this.wanted = true;
    this.started = false;
    this.attemptNumber = 0;
    this.report(PlayerStatus.LOADING);
    const { attempt, request } = this.connect(true);
    return request.catch((failure: unknown) => {
      if (!this.isCurrent(attempt) || !REFUSALS.has(toJsonWritableFailure(failure).name)) return;
      this.endStart();
      this.release();
      // After the caller has seen the refusal, so that it does not take this for a failed start.
      setTimeout(() => this.report(PlayerStatus.STOPPED), 0);
      throw toJsonWritableFailure(failure);
    });
  }

  async stop(): Promise<void> {
    if (!this.audio) return;
    this.endStart();
    this.release();
    this.report(PlayerStatus.STOPPED);
  }

  async disconnect(): Promise<void> {
    if (!this.audio) return;
    this.endStart();
    this.release();
    clearTimeout(this.connectedTimer);
    this.connected = false;
    this.report(PlayerStatus.DISCONNECTED);
  }

  /** The element's own volume, 0..1 (the device volume stays as it is). */
  setVolume(fraction: number): void {
    this.volume = Math.min(1, Math.max(0, fraction));
    this.applyVolume();
  }

  /** Scales the sound for a fade, 0..1, leaving the volume setting as it is; the next start is back at 1. */
  setFadeLevel(level: number): void {
    this.fade = Math.min(1, Math.max(0, level));
    this.applyVolume();
  }

  private applyVolume(): void {
    if (this.audio) this.audio.volume = this.volume * this.fade;
  }

  /** After a disconnect the next start connects again, and says so, so it can be disconnected again. */
  private markConnected(): void {
    clearTimeout(this.connectedTimer);
    this.connectedTimer = undefined;
    if (this.connected) return;
    this.connected = true;
    this.report(PlayerStatus.CONNECTED);
  }

  private connect(first: boolean): { attempt: Attempt; request: Promise<void> } {
    const audio = this.audio!;
    audio.src = liveEdgeUrl(this.url, this.nextStamp());
    audio.load();
    const attempt: Attempt = { playResolved: false, playing: false, failed: false, lastPosition: audio.currentTime };
    this.attempt = attempt;
    this.attemptNumber++;
    this.watchForStall();
    let request: Promise<void>;
    try {
      request = Promise.resolve(audio.play());
    } catch (failure) {
      request = Promise.reject(failure);
    }
    request.then(
      () => {
        if (!this.isCurrent(attempt)) return;
        attempt.playResolved = true;
        this.reportStartedOnce(attempt);
      },
      (failure: unknown) => {
        const refusal = REFUSALS.has(toJsonWritableFailure(failure).name);
        if (this.isCurrent(attempt) && !(first && refusal)) this.attemptFailed(attempt);
      },
    );
    return { attempt, request };
  }

  private watch(audio: StreamAudio): void {
    audio.addEventListener('playing', () => this.onPlaying());
    audio.addEventListener('timeupdate', () => this.onProgress());
    // A stale event of the connection just replaced finds the element reset and is ignored.
    audio.addEventListener('error', () => {
      if (audio.error) this.onConnectionLost();
    });
    // A live stream ends only when its connection closes.
    audio.addEventListener('ended', () => {
      if (audio.ended) this.onConnectionLost();
    });
    audio.addEventListener('pause', () => this.onPause());
    // The element ran out of sound on a connection that is still open.
    audio.addEventListener('waiting', () => {
      const attempt = this.attempt;
      if (attempt && this.isCurrent(attempt) && attempt.playing) this.bridging();
    });
  }

  private onPlaying(): void {
    const attempt = this.attempt;
    if (!attempt || !this.isCurrent(attempt)) return;
    attempt.playing = true;
    this.attemptNumber = 1;
    this.watchForStall();
    this.reportStartedOnce(attempt);
    if (this.buffering && this.started) {
      this.buffering = false;
      this.report(PlayerStatus.RESUMED);
    }
  }

  /** Silence while the stream should play: said once per drop, and only after the start was reported. */
  private bridging(): void {
    if (!this.started || this.buffering) return;
    this.buffering = true;
    this.report(PlayerStatus.BUFFERING);
  }

  private onProgress(): void {
    const attempt = this.attempt;
    if (!attempt || !this.isCurrent(attempt)) return;
    if (this.audio!.currentTime > attempt.lastPosition) {
      attempt.lastPosition = this.audio!.currentTime;
      this.watchForStall();
    }
  }

  private onConnectionLost(): void {
    const attempt = this.attempt;
    if (attempt && this.isCurrent(attempt)) this.attemptFailed(attempt);
  }

  /** Paused by someone else (the browser's media controls): the listener stopped the stream. */
  private onPause(): void {
    const attempt = this.attempt;
    const audio = this.audio!;
    if (!attempt || !this.isCurrent(attempt) || !attempt.playing || audio.ended || audio.error) return;
    this.endStart();
    this.release();
    this.report(PlayerStatus.STOPPED);
  }

  private reportStartedOnce(attempt: Attempt): void {
    if (this.started || !attempt.playResolved || !attempt.playing) return;
    this.started = true;
    this.report(PlayerStatus.STARTED);
  }

  private attemptFailed(attempt: Attempt): void {
    attempt.failed = true;
    clearTimeout(this.stallTimer);
    if (this.attemptNumber >= MAX_CONNECT_ATTEMPTS) {
      this.giveUp();
      return;
    }
    this.bridging();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.whenOnline(() => this.connect(false));
    }, retryDelayMs(this.attemptNumber));
  }

  private whenOnline(next: () => void): void {
    if (this.network.online()) {
      next();
      return;
    }
    this.offlineTimer = setTimeout(() => this.giveUp(), OFFLINE_PATIENCE_MS);
    const stopWatching = this.network.onChange((online) => {
      if (!online) return;
      clearTimeout(this.offlineTimer);
      stopWatching();
      this.cancelOnlineWait = undefined;
      if (this.wanted) next();
    });
    this.cancelOnlineWait = stopWatching;
  }

  /**
   * Reads the position itself when the time runs out, so that progress whose events the browser
   * held back (a page in the background) does not count as a stall.
   */
  private watchForStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      const attempt = this.attempt;
      if (!attempt || !this.isCurrent(attempt)) return;
      if (this.audio!.currentTime > attempt.lastPosition) {
        attempt.lastPosition = this.audio!.currentTime;
        this.watchForStall();
        return;
      }
      this.giveUp();
    }, STALL_TIMEOUT_MS);
  }

  private giveUp(): void {
    this.endStart();
    this.release();
    this.report(PlayerStatus.ERROR);
  }

  private isCurrent(attempt: Attempt): boolean {
    return this.wanted && this.attempt === attempt && !attempt.failed;
  }

  private endStart(): void {
    this.wanted = false;
    this.buffering = false;
    this.attempt = null;
    clearTimeout(this.retryTimer);
    clearTimeout(this.stallTimer);
    clearTimeout(this.offlineTimer);
    this.cancelOnlineWait?.();
    this.cancelOnlineWait = undefined;
  }

  /** Closes the connection: without an address and reloaded, the element lets go of the stream. */
  private release(): void {
    const audio = this.audio!;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  private nextStamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  private report(status: PlayerStatusText): void {
    try {
      this.onStatus(status);
    } catch (error) {
      this.onError(error);
    }
  }
}
