import { InjectionToken } from '@angular/core';

/** The part of an audio element that the live-stream player uses. */
export interface StreamAudio extends EventTarget {
  src: string;
  preload: string;
  volume: number;
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { readonly code: number } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/** What the live-stream player needs from the browser: its audio element and the network state. */
export interface StreamAudioHost {
  createAudio(): StreamAudio;
  isOnline(): boolean;
  /** Calls `listener` once when the browser is next online; returns the cancellation. */
  onceOnline(listener: () => void): () => void;
}

/**
 * The element sits hidden in the page so end-to-end tests can read its playback position; it
 * carries nothing but the stream address.
 */
export const browserStreamAudioHost: StreamAudioHost = {
  createAudio() {
    const audio = document.createElement('audio');
    audio.preload = 'none';
    audio.hidden = true;
    audio.setAttribute('data-test', 'live-stream-audio');
    document.body.appendChild(audio);
    return audio;
  },
  isOnline: () => navigator.onLine !== false,
  onceOnline(listener) {
    const handler = () => listener();
    window.addEventListener('online', handler, { once: true });
    return () => window.removeEventListener('online', handler);
  },
};

export const STREAM_AUDIO_HOST = new InjectionToken<StreamAudioHost>('STREAM_AUDIO_HOST', {
  providedIn: 'root',
  factory: () => browserStreamAudioHost,
});
