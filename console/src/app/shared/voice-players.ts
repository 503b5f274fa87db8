import { Injectable } from '@angular/core';

export interface Pausable {
  pause(): void;
}

/** One voice message plays at a time: starting one pauses the one that played. */
@Injectable({ providedIn: 'root' })
export class VoicePlayers {
  private playing: Pausable | null = null;

  claim(player: Pausable): void {
    if (this.playing && this.playing !== player) this.playing.pause();
    this.playing = player;
  }

  release(player: Pausable): void {
    if (this.playing === player) this.playing = null;
  }
}
