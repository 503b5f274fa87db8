import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorMusicControls, CapacitorMusicControlsInfo, CapacitorMusicControlsPlugin } from 'capacitor-music-controls-plugin';
import { MediaControlDispatch } from '../media-control-dispatch';
import { MediaControlMessage, MediaNotification, MediaNotificationOptions } from '../media-notification';
import { log } from '../log';

export const MUSIC_CONTROLS_PLUGIN_NAME = 'CapacitorMusicControls';
export const CONTROLS_EVENT = 'controlsNotification';

export const MUSIC_CONTROLS_PLUGIN = new InjectionToken<CapacitorMusicControlsPlugin>('MUSIC_CONTROLS_PLUGIN', {
  providedIn: 'root',
  factory: () => CapacitorMusicControls,
});

/** The action text of a button event: an object or JSON text with `message`, or the bare text. */
export function controlMessageOf(event: unknown): MediaControlMessage | null {
  let value = event;
  if (typeof event === 'string') {
    try {
      value = JSON.parse(event);
    } catch {
      return event;
    }
  }
  if (typeof value === 'string') return value;
  const message = typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : null;
}

/**
 * The shell's media notification. On Android the plugin sends its button events to the page as the
 * document event "controlsNotification" (its plugin listeners stay silent there); elsewhere through
 * a plugin listener.
 */
@Injectable()
export class CapacitorMediaNotification extends MediaNotification {
  private readonly plugin = inject(MUSIC_CONTROLS_PLUGIN);
  private readonly document = inject(DOCUMENT);
  private readonly dispatch = new MediaControlDispatch();

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable(MUSIC_CONTROLS_PLUGIN_NAME);
  }

  async create(options: MediaNotificationOptions): Promise<void> {
    await this.plugin.create(nativeOptions(options));
  }

  async destroy(): Promise<void> {
    await this.plugin.destroy();
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.settle(this.plugin.updateIsPlaying({ isPlaying }), 'updateIsPlaying');
  }

  updateDismissable(dismissable: boolean): void {
    // The native side reads an options record, whatever the plugin's typing says.
    const update = this.plugin.updateDismissable as unknown as (options: { dismissable: boolean }) => unknown;
    this.settle(update.call(this.plugin, { dismissable }), 'updateDismissable');
  }

  subscribe(handler: (message: MediaControlMessage) => void): () => void {
    return this.dispatch.subscribe(handler);
  }

  listen(): void {
    if (!this.dispatch.listen()) return;
    const receive = (event: unknown) => {
      const message = controlMessageOf(event);
      if (message) this.dispatch.deliver(message);
    };
    if (Capacitor.getPlatform() === 'android') {
      this.document.addEventListener(CONTROLS_EVENT, receive);
    } else {
      void this.plugin.addListener(CONTROLS_EVENT, receive);
    }
  }

  private settle(result: unknown, action: string): void {
    Promise.resolve(result).catch((error: unknown) => log.warn(`Media notification ${action} failed`, error));
  }
}

/** Every field the native side reads, with the texts it must not find missing. */
function nativeOptions(options: MediaNotificationOptions): CapacitorMusicControlsInfo {
  return {
    track: options.track,
    artist: options.artist,
    album: options.album ?? '',
    cover: options.cover,
    ticker: options.ticker ?? '',
    isPlaying: options.isPlaying,
    dismissable: options.dismissable,
    hasPrev: options.hasPrev,
    hasNext: options.hasNext,
    hasClose: options.hasClose,
    hasScrubbing: false,
    duration: options.duration ?? 0,
    elapsed: options.elapsed ?? 0,
    playIcon: options.playIcon ?? '',
    pauseIcon: options.pauseIcon ?? '',
    prevIcon: '',
    nextIcon: '',
    closeIcon: options.closeIcon ?? '',
    notificationIcon: options.notificationIcon ?? '',
  };
}
