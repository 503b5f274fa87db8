import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { toJsonWritableFailure } from '../json-writable-failure';
import { LiveStreamPlayer, PlayerStatusText } from '../live-stream-player';
import { WebLiveStreamPlayer } from '../web/web-live-stream-player';

/** The app's own Android plugin "LiveStreamPlayer" (docs/native-plugins.md). */
export interface LiveStreamPlayerPlugin {
  initialize(options: { url: string; keepAlive: boolean }): Promise<void>;
  play(options: { audioStream: number }): Promise<void>;
  stop(): Promise<void>;
  disconnect(): Promise<void>;
  /** Resolves at once; after `delayMs` the service fades out over the last `fadeMs`, stops and sends "STOPPED". `delayMs` <= 0 cancels, as do `stop` and `disconnect`. */
  stopAfter(options: { delayMs: number; fadeMs: number }): Promise<void>;
  /** What the media notification and the media session show: `artwork` an http(s) address or a file of the web build. */
  setNowPlaying(options: { title: string; subtitle: string; artwork: string }): Promise<void>;
  addListener(eventName: 'status', listener: (event: { status: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'error', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export const LIVE_STREAM_PLAYER_PLUGIN_NAME = 'LiveStreamPlayer';

export const LIVE_STREAM_PLAYER_PLUGIN = new InjectionToken<LiveStreamPlayerPlugin>('LIVE_STREAM_PLAYER_PLUGIN', {
  providedIn: 'root',
  factory: () => registerPlugin<LiveStreamPlayerPlugin>(LIVE_STREAM_PLAYER_PLUGIN_NAME),
});

/** The background live-stream player of the Android shell: a foreground service that keeps playing. */
@Injectable()
export class CapacitorLiveStreamPlayer extends LiveStreamPlayer {
  private readonly plugin = inject(LIVE_STREAM_PLAYER_PLUGIN);
  private listeners: PluginListenerHandle[] = [];
  private ready: Promise<void> = Promise.resolve();

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable(LIVE_STREAM_PLAYER_PLUGIN_NAME);
  }

  initialize(onStatus: (status: PlayerStatusText) => void, onError: (error: unknown) => void, url: string, keepAlive: boolean): void {
    this.ready = this.setUp(onStatus, onError, url, keepAlive).catch((error: unknown) => onError(toJsonWritableFailure(error)));
  }

  async play(audioStream: number): Promise<void> {
    await this.ready;
    await this.call(() => this.plugin.play({ audioStream }));
  }

  async stop(): Promise<void> {
    await this.ready;
    await this.call(() => this.plugin.stop());
  }

  async disconnect(): Promise<void> {
    await this.ready;
    await this.call(() => this.plugin.disconnect());
  }

  /** The listeners come first, so that no status sent while initializing is missed. */
  private async setUp(onStatus: (status: PlayerStatusText) => void, onError: (error: unknown) => void, url: string, keepAlive: boolean): Promise<void> {
    const previous = this.listeners;
    this.listeners = [];
    await Promise.all(previous.map((handle) => handle.remove()));
    this.listeners = await Promise.all([
      this.plugin.addListener('status', (event) => onStatus(event.status)),
      this.plugin.addListener('error', (event) => onError(event)),
    ]);
    await this.plugin.initialize({ url, keepAlive });
  }

  private async call(request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (failure) {
      throw toJsonWritableFailure(failure);
    }
  }
}

/**
 * The device's player where the shell has the plugin; otherwise the web view's own audio, which
 * plays while the app is in front.
 */
export function deviceOrWebLiveStreamPlayer(): LiveStreamPlayer {
  return Capacitor.isPluginAvailable(LIVE_STREAM_PLAYER_PLUGIN_NAME) ? new CapacitorLiveStreamPlayer() : new WebLiveStreamPlayer();
}
