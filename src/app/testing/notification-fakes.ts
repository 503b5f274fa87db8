/*
 * Supplies the now-playing and schedule data that a test controls, through the same read methods
 * the views declare. The state sits in signals, so computed values and effects that read it
 * through the getters or methods are updated when the test changes a field.
 */
import { signal } from '@angular/core';
import { NowPlayingView, ScheduleView } from '../streaming/now-playing/now-playing-view';
import { FakeAirStatus } from './player-fakes';

/** What the now-playing data shows (the test changes the fields), and the air status the player reads. */
export class FakeNowPlaying extends FakeAirStatus implements NowPlayingView {
  /**
   * One signal holds the three fields; each setter copies the state and replaces its own field,
   * leaving the others as they were.
   */
  private readonly state = signal({ showTrack: false, track: null as string | null, cover: undefined as string | undefined });

  get showTrack(): boolean {
    return this.state().showTrack;
  }
  set showTrack(showTrack: boolean) {
    this.state.update((state) => ({ ...state, showTrack }));
  }
  get track(): string | null {
    return this.state().track;
  }
  set track(track: string | null) {
    this.state.update((state) => ({ ...state, track }));
  }
  get cover(): string | undefined {
    return this.state().cover;
  }
  set cover(cover: string | undefined) {
    this.state.update((state) => ({ ...state, cover }));
  }

  getShowCurrentTrack(): boolean {
    return this.showTrack;
  }
  getCurrentTrack(): string | null {
    return this.track;
  }
  getCurrentTrackCover(fallback?: string): string | undefined {
    // The fallback serves only for a missing cover; an empty string would be returned as it is.
    return this.cover ?? fallback;
  }
}

type OnAirEntry = { program: { name: string }; broadcaster?: { name: string } };

/** The programme on air; the test changes the fields. */
export class FakeSchedule implements ScheduleView {
  /**
   * The text and the programme have no setters: they change together in `airProgram`, so they
   * cannot disagree.
   */
  private readonly state = signal({ text: 'No program right now', onAir: null as OnAirEntry | null, image: undefined as string | undefined });

  get text(): string {
    return this.state().text;
  }
  get onAir(): OnAirEntry | null {
    return this.state().onAir;
  }
  get image(): string | undefined {
    return this.state().image;
  }
  set image(image: string | undefined) {
    this.state.update((state) => ({ ...state, image }));
  }

  getCurrentSchedule(): string {
    return this.text;
  }
  getCurrentScheduleData() {
    return this.onAir;
  }
  getCurrentScheduleImage(fallback?: string): string | undefined {
    return this.image ?? fallback;
  }

  /** Puts a programme on air, with its display text as the schedule writes it. */
  airProgram(program: string, broadcaster?: string, image?: string): void {
    // Replaces the whole state, so leaving out the image clears an earlier one.
    // `airProgram('Morning Show', 'Ana')` gives the text "Morning Show with Ana"; without a
    // broadcaster the text is the name alone.
    this.state.set({
      onAir: { program: { name: program }, ...(broadcaster ? { broadcaster: { name: broadcaster } } : {}) },
      text: broadcaster ? `${program} with ${broadcaster}` : program,
      image,
    });
  }
}
