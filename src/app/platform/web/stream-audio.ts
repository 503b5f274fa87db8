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

/** What the live-stream player needs from the browser: its audio element. */
export interface StreamAudioHost {
  createAudio(): StreamAudio;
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
};

export const STREAM_AUDIO_HOST = new InjectionToken<StreamAudioHost>('STREAM_AUDIO_HOST', {
  providedIn: 'root',
  factory: () => browserStreamAudioHost,
});
