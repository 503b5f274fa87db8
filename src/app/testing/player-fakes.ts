import { Provider, computed, signal } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { AppEvent } from '../core/events/app-event';
import { EventBus } from '../core/events/event-bus';
import type { LiveStreamPlayerPlugin } from '../platform/capacitor/capacitor-live-stream-player';
import { DeviceVolume } from '../platform/device-volume';
import { LiveStreamPlayer, PlayerStatusText } from '../platform/live-stream-player';
import { MediaNotification, MediaNotificationOptions } from '../platform/media-notification';
import { MediaSession, MediaSessionAction, MediaSessionMetadata, MediaSessionPlaybackState } from '../platform/media-session';
import { NativeToast } from '../platform/native-toast';
import { Deferred, deferred } from './platform-fakes';

/** A settled answer of a platform request: undefined accepts, anything else is the failure it rejects with. */
type Answer = unknown;

function answer(failure: Answer): Promise<void> {
  return failure === undefined ? Promise.resolve() : Promise.reject(failure);
}

/** The background live-stream player: records every request; statuses are reported by the test. */
export class FakeLiveStreamPlayer extends LiveStreamPlayer {
  available = true;
  readonly initializations: { url: string; flag: boolean }[] = [];
  readonly playRequests: number[] = [];
  stopRequests = 0;
  disconnectRequests = 0;
  /** Set to a failure value to make the next requests refuse with it. */
  playFailure: Answer = undefined;
  stopFailure: Answer = undefined;
  disconnectFailure: Answer = undefined;
  /** Set to keep play requests unanswered until the test settles it. */
  heldPlay: Deferred | null = null;
  private onStatus?: (status: PlayerStatusText) => void;
  private onError?: (error: unknown) => void;

  isAvailable(): boolean {
    return this.available;
  }

  initialize(onStatus: (status: PlayerStatusText) => void, onError: (error: unknown) => void, url: string, flag: boolean): void {
    this.onStatus = onStatus;
    this.onError = onError;
    this.initializations.push({ url, flag });
  }

  play(audioStream: number): Promise<void> {
    this.playRequests.push(audioStream);
    return this.heldPlay?.promise ?? answer(this.playFailure);
  }

  stop(): Promise<void> {
    this.stopRequests++;
    return answer(this.stopFailure);
  }

  disconnect(): Promise<void> {
    this.disconnectRequests++;
    return answer(this.disconnectFailure);
  }

  /** Reports statuses as the device's player does, one after the other. */
  report(...statuses: PlayerStatusText[]): void {
    if (!this.onStatus) throw new Error('the player was never initialised');
    for (const status of statuses) this.onStatus(status);
  }

  reportError(error: unknown): void {
    this.onError?.(error);
  }
}

/** The device volume control, holding one volume per channel. */
export class FakeDeviceVolume extends DeviceVolume {
  available = true;
  music: number | string = 60;
  alarm: number | string = 80;
  readonly changes: { channel: 'music' | 'alarm'; volume: number; showUi: boolean }[] = [];
  /** Set to make every request of the control fail with it. */
  failure: Answer = undefined;

  isAvailable(): boolean {
    return this.available;
  }

  setMusicVolume(volume: number, showUi: boolean): Promise<void> {
    this.changes.push({ channel: 'music', volume, showUi });
    return answer(this.failure);
  }

  setAlarmVolume(volume: number, showUi: boolean): Promise<void> {
    this.changes.push({ channel: 'alarm', volume, showUi });
    return answer(this.failure);
  }

  getMusicVolume(): Promise<number | string> {
    return answer(this.failure).then(() => this.music);
  }

  getAlarmVolume(): Promise<number | string> {
    return answer(this.failure).then(() => this.alarm);
  }
}

/** The device's own toast; `available` false makes it reject like a browser without one. */
export class FakeNativeToast extends NativeToast {
  available = true;
  readonly shown: { text: string; duration: string; position: string }[] = [];

  async show(text: string, duration: 'short' | 'long', position: 'top' | 'center' | 'bottom'): Promise<void> {
    if (!this.available) throw new Error('no native toast here');
    this.shown.push({ text, duration, position });
  }

  texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }
}

/** How the fake notification answers a create: at once, with a failure, or never (until the test settles it). */
export type CreateBehaviour = 'confirm' | 'fail' | 'hold';

/** The media notification: records what it was asked to show; button presses are made by the test. */
export class FakeMediaNotification extends MediaNotification {
  available = true;
  createBehaviour: CreateBehaviour = 'confirm';
  readonly created: MediaNotificationOptions[] = [];
  readonly playingUpdates: boolean[] = [];
  readonly dismissableUpdates: boolean[] = [];
  destroyed = 0;
  listening = 0;
  /** The creates held back while `createBehaviour` is "hold". */
  readonly heldCreates: Deferred[] = [];
  private readonly handlers: ((message: string) => void)[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  create(options: MediaNotificationOptions): Promise<void> {
    this.created.push({ ...options });
    if (this.createBehaviour === 'fail') return Promise.reject(new Error('notification refused'));
    if (this.createBehaviour === 'hold') {
      const held = deferred();
      this.heldCreates.push(held);
      return held.promise;
    }
    return Promise.resolve();
  }

  async destroy(): Promise<void> {
    this.destroyed++;
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.playingUpdates.push(isPlaying);
  }

  updateDismissable(dismissable: boolean): void {
    this.dismissableUpdates.push(dismissable);
  }

  subscribe(handler: (message: string) => void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  listen(): void {
    this.listening++;
  }

  /** Presses a button: the message goes, as JSON or as the bare action text, to the handler subscribed last. */
  press(action: string, form: 'json' | 'text' = 'json'): void {
    this.handlers.at(-1)?.(form === 'json' ? JSON.stringify({ message: action }) : action);
  }

  subscribers(): number {
    return this.handlers.length;
  }

  last(): MediaNotificationOptions | undefined {
    return this.created.at(-1);
  }
}

export interface PlayerFakes {
  player: FakeLiveStreamPlayer;
  volume: FakeDeviceVolume;
  toast: FakeNativeToast;
  notification: FakeMediaNotification;
}

/** Fresh fakes of the live-stream facilities; pass any of them to replace the default one. */
export function playerFakes(parts: Partial<PlayerFakes> = {}): PlayerFakes {
  return {
    player: parts.player ?? new FakeLiveStreamPlayer(),
    volume: parts.volume ?? new FakeDeviceVolume(),
    toast: parts.toast ?? new FakeNativeToast(),
    notification: parts.notification ?? new FakeMediaNotification(),
  };
}

/** The live-stream facility tokens bound to the given fakes. */
export function providePlayerFakes(fakes: PlayerFakes): Provider[] {
  return [
    { provide: LiveStreamPlayer, useValue: fakes.player },
    { provide: DeviceVolume, useValue: fakes.volume },
    { provide: NativeToast, useValue: fakes.toast },
    { provide: MediaNotification, useValue: fakes.notification },
  ];
}

/** The Android shell's player plugin: records every call; events are sent by the test. */
export class FakePlayerPlugin implements LiveStreamPlayerPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, (event: never) => void>();
  initialization = deferred();
  playFailure: unknown = null;

  initialize(options: { url: string; keepAlive: boolean }): Promise<void> {
    this.calls.push(`initialize ${options.url} ${options.keepAlive}`);
    return this.initialization.promise;
  }
  async play(options: { audioStream: number }): Promise<void> {
    this.calls.push(`play ${options.audioStream}`);
    if (this.playFailure) throw this.playFailure;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
  /** Set to make `stopAfter` refuse, as a shell whose player lacks it does. */
  stopAfterFailure: unknown = null;
  async stopAfter(options: { delayMs: number; fadeMs: number }): Promise<void> {
    this.calls.push(`stopAfter ${options.delayMs} ${options.fadeMs}`);
    if (this.holdStopAfter) await new Promise<void>((resolve) => this.heldStopAfter.push(resolve));
    if (this.stopAfterFailure) throw this.stopAfterFailure;
  }
  /** The answers of `stopAfter` wait for `answerStopAfter` while set, as a busy bridge's do. */
  holdStopAfter = false;
  private readonly heldStopAfter: (() => void)[] = [];
  answerStopAfter(): void {
    for (const answer of this.heldStopAfter.splice(0)) answer();
  }
  readonly nowPlaying: { title: string; subtitle: string; artwork: string }[] = [];
  async setNowPlaying(options: { title: string; subtitle: string; artwork: string }): Promise<void> {
    this.nowPlaying.push(options);
  }
  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.calls.push(`listen ${eventName}`);
    this.listeners.set(eventName, listener);
    return { remove: async () => void this.listeners.delete(eventName) };
  }
  send(eventName: string, event: unknown): void {
    this.listeners.get(eventName)?.(event as never);
  }
}

/**
 * The now-playing status as the player reads it: on air or not, external or not, and the answer of
 * the checks the player asks for when playback fails. A check's off-air answer is reported as the
 * poll would (the event that makes the player stop).
 */
export class FakeAirStatus {
  readonly onAir = signal(true);
  readonly external = signal(false);
  readonly playable = computed(() => this.onAir() || this.external());
  /** What the next checks answer: whether the station is on air (null: cannot tell), or "hold" until `answerChecks`. */
  checkAnswer: boolean | null | 'hold' = true;
  checks = 0;
  /** How many of the checks asked for an answer newer than any before (`checkNow(true)`). */
  freshChecks = 0;
  private held: Deferred<boolean | null>[] = [];

  constructor(private readonly bus: EventBus) {}

  isOnAir(): boolean {
    return this.onAir();
  }
  isExternal(): boolean {
    return this.external();
  }

  checkNow(fresh = false): Promise<boolean | null> {
    this.checks++;
    if (fresh) this.freshChecks++;
    if (this.checkAnswer === 'hold') {
      const answer = deferred<boolean | null>();
      this.held.push(answer);
      return answer.promise;
    }
    return Promise.resolve(this.poll(this.checkAnswer));
  }

  /** Answers the checks held so far. */
  answerChecks(onAir: boolean | null): void {
    for (const answer of this.held.splice(0)) answer.resolve(this.poll(onAir));
  }

  /** A poll's outcome, published as the now-playing service does. */
  poll(onAir: boolean | null): boolean | null {
    if (onAir !== null) this.onAir.set(onAir);
    this.bus.publish(AppEvent.STREAM_INFO_LOADED, onAir !== null);
    return onAir;
  }
}

/** The browser's media session: keeps what it was given; the test presses its actions. */
export class FakeMediaSession extends MediaSession {
  available = true;
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, () => void>();

  isAvailable(): boolean {
    return this.available;
  }
  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackState = state;
  }
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses an action as the lock screen or a headset would; false when nobody handles it. */
  press(action: MediaSessionAction): boolean {
    const handler = this.handlers.get(action);
    handler?.();
    return handler !== undefined;
  }
}
