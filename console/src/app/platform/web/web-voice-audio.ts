/*
 * Wraps an audio element for one voice file and turns its media events into the caller's callbacks
 * until the track is released.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { VoiceAudio, VoiceTrack, VoiceTrackEvents } from '../voice-audio';

/** An audio element per voice file, fetched only once played (the server answers ranges for seeking). */
@Injectable()
export class WebVoiceAudio extends VoiceAudio {
  private readonly document = inject(DOCUMENT);

  load(url: string, events: VoiceTrackEvents): VoiceTrack {
    const audio = this.document.createElement('audio');
    audio.preload = 'none';
    audio.src = url;
    let released = false;
    // Media events are delivered later, so the pause made by release() would still reach a caller
    // that has let go; the flag stops it.
    const on = (type: string, handler: () => void) => audio.addEventListener(type, () => released || handler());
    on('playing', () => events.playing(true));
    on('pause', () => events.playing(false));
    on('timeupdate', () => events.time(audio.currentTime));
    on('durationchange', () => events.duration(audio.duration));
    on('ended', () => events.ended());
    on('error', () => events.failed());
    return {
      play: () => audio.play(),
      pause: () => audio.pause(),
      seek: (seconds) => {
        audio.currentTime = seconds;
        // Reports the new position at once, without waiting for a timeupdate.
        events.time(seconds);
      },
      release: () => {
        released = true;
        audio.pause();
        // Dropping src and then calling load() makes the element let go of the file; pausing alone
        // would keep it.
        audio.removeAttribute('src');
        audio.load();
      },
    };
  }
}
