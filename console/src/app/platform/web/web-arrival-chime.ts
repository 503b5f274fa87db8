import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ArrivalChime } from '../arrival-chime';

/** Two soft notes, made on the spot: no file to fetch, nothing to decode. */
const NOTES: ReadonlyArray<[hertz: number, startSeconds: number]> = [
  [659.25, 0],
  [987.77, 0.14],
];
const PEAK = 0.12;
const RING_SECONDS = 0.5;

/**
 * Browsers keep a page's audio silent until its user has touched it; the first key or click on
 * the console (signing in, usually) lets the chime sound from then on.
 */
@Injectable()
export class WebArrivalChime extends ArrivalChime {
  private readonly document = inject(DOCUMENT);
  private context: AudioContext | null = null;

  constructor() {
    super();
    const unlock = () => {
      void this.audioContext()
        ?.resume()
        .catch(() => undefined);
    };
    this.document.addEventListener('pointerdown', unlock, { once: true, capture: true });
    this.document.addEventListener('keydown', unlock, { once: true, capture: true });
  }

  play(): void {
    const context = this.audioContext();
    if (!context || context.state !== 'running') return;
    const now = context.currentTime;
    for (const [hertz, start] of NOTES) {
      const tone = context.createOscillator();
      const level = context.createGain();
      tone.type = 'sine';
      tone.frequency.value = hertz;
      level.gain.setValueAtTime(0, now + start);
      level.gain.linearRampToValueAtTime(PEAK, now + start + 0.015);
      level.gain.exponentialRampToValueAtTime(0.0001, now + start + RING_SECONDS);
      tone.connect(level).connect(context.destination);
      tone.start(now + start);
      tone.stop(now + start + RING_SECONDS + 0.05);
    }
  }

  private audioContext(): AudioContext | null {
    const view = this.document.defaultView as (Window & { AudioContext?: typeof AudioContext }) | null;
    if (!this.context && view?.AudioContext) this.context = new view.AudioContext();
    return this.context;
  }
}
