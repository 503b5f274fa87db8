/*
 * Checks the footer bar through its rendered markup, with fakes standing in for the services that
 * feed it. A test puts the fakes into the state it wants, renders, and after any later change
 * waits for the fixture to settle before looking again. The outer tests cover when the bar exists
 * and which text and picture it holds. The nested group covers the play control inside it, first
 * as a table of player states, then as two running sequences. Taps are judged by the play and stop
 * counts kept by the fake player.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { StreamScreenFakes, provideEnglishTexts, streamScreenFakes } from '../../testing/stream-screen-fakes';
import { RadioControlFooterComponent } from './radio-control-footer.component';

describe('RadioControlFooterComponent', () => {
  let fakes: StreamScreenFakes;
  let fixture: ComponentFixture<RadioControlFooterComponent>;
  // Looks the element up afresh on every call, so it works once `render()` has filled `fixture`
  // and sees the current markup. A miss gives null, which the absence checks rely on.
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);

  // Kept apart from `beforeEach` so that a test can set the fakes before the component first reads
  // them.
  async function render(): Promise<void> {
    fixture = TestBed.createComponent(RadioControlFooterComponent);
    await fixture.whenStable();
  }

  beforeEach(() => {
    // New fakes for every test: the play and stop counts start again, and no signal keeps a value
    // from the test before.
    fakes = streamScreenFakes();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...provideEnglishTexts(), ...fakes.providers] });
  });

  it('is absent until the station document has loaded, and after a failed load', async () => {
    fakes.info.loaded.set(false);
    await render();
    expect(find('[data-test=radio-footer]')).toBeNull();

    // `loaded` is still false here, so this is a failed load and not a loaded station with a
    // problem flag.
    fakes.info.loadProblem.set(true);
    await fixture.whenStable();
    expect(find('[data-test=radio-footer]')).toBeNull();

    fakes.info.loadProblem.set(false);
    fakes.info.loaded.set(true);
    await fixture.whenStable();
    expect(find('[data-test=radio-footer]')).not.toBeNull();
  });

  it('shows the programme on air under "ON AIR", with its picture only when it has one', async () => {
    fakes.schedule.schedule.set('Morning Show with Ana');
    await render();
    expect(find('.on-air')!.textContent).toContain('ON AIR');
    expect(find('marquee-overflow')!.textContent).toBe('Morning Show with Ana');
    expect(find('.program-image')).toBeNull();

    // Picture and text change together after the first render, which shows that the bar follows
    // the schedule while it is on screen.
    fakes.schedule.scheduleImage.set('https://station.example/program/morning.png');
    fakes.schedule.schedule.set('Late Jazz');
    // A track cover is never the footer's picture.
    fakes.nowPlaying.trackCover.set('https://covers.example/track.jpg');
    await fixture.whenStable();
    expect(find('.program-image')!.getAttribute('src')).toBe('https://station.example/program/morning.png');
    expect(find('marquee-overflow')!.textContent).toBe('Late Jazz');
  });

  it('shows the track that plays where the station shows its tracks, the programme otherwise', async () => {
    fakes.schedule.schedule.set('Morning Show with Ana');
    fakes.nowPlaying.track.set('Band & Co - Tide');
    await render();
    expect(find('[data-test=footer-playing]')!.textContent).toBe('Band & Co - Tide');
    fakes.nowPlaying.showTrack.set(false);
    await fixture.whenStable();
    expect(find('[data-test=footer-playing]')!.textContent).toBe('Morning Show with Ana');
    // The station shows its tracks again but the track is empty. The empty string is falsy, so the
    // choice falls through to the programme instead of leaving the line blank.
    fakes.nowPlaying.showTrack.set(true);
    fakes.nowPlaying.track.set('');
    await fixture.whenStable();
    expect(find('[data-test=footer-playing]')!.textContent).toBe('Morning Show with Ana');
  });

  it('offers the sleep timer beside the control while the stream plays', async () => {
    await render();
    expect(find('[data-test=sleep-timer-open]')).toBeNull();
    fakes.player.playing.set(true);
    await fixture.whenStable();
    expect(find('[data-test=sleep-timer-open]')!.getAttribute('aria-label')).toBe('Sleep timer');
  });

  describe('the play control', () => {
    // One row per combination of the three flags that matters; `shows` is the one face expected in
    // the button and `tap` the call a click makes, null for none. Two rows share the name
    // "buffering" and differ in `playable`: a stream that cannot be played shows the muted speaker
    // even while the player still reports buffering.
    it.each([
      { state: 'off air', playable: false, loading: false, playing: false, shows: 'control-off-air', tap: null },
      { state: 'off air while loading', playable: false, loading: true, playing: false, shows: 'control-off-air', tap: null },
      { state: 'starting', playable: true, loading: true, playing: false, shows: 'control-loading', tap: null },
      { state: 'stopping', playable: true, loading: true, playing: true, shows: 'control-loading', tap: null },
      { state: 'idle', playable: true, loading: false, playing: false, shows: 'control-play', tap: 'play' },
      { state: 'playing', playable: true, loading: false, playing: true, shows: 'control-pause', tap: 'stop' },
      { state: 'buffering', playable: true, loading: false, playing: true, shows: 'control-buffering', tap: 'stop' },
      { state: 'reconnecting', playable: true, loading: true, playing: true, shows: 'control-buffering', tap: null },
      { state: 'buffering', playable: false, loading: false, playing: true, shows: 'control-off-air', tap: null },
    ] as const)('$state, playable $playable: shows $shows, a tap calls $tap', async ({ state, playable, loading, playing, shows, tap }) => {
      fakes.player.playable.set(playable);
      fakes.player.loading.set(loading);
      fakes.player.playing.set(playing);
      // Only these three names are also player states. The other rows use `state` as a label for
      // the test title and leave the fake's own starting state alone.
      if (state === 'buffering' || state === 'reconnecting' || state === 'playing') fakes.player.playerState.set(state);
      await render();

      const control = find('[data-test=stream-control]') as HTMLButtonElement;
      // Exactly one face at a time. The spinner and its placeholder carry the same test name, so
      // the count holds whichever of them is drawn.
      expect(control.querySelectorAll('[data-test^=control-]').length).toBe(1);
      expect(control.querySelector(`[data-test=${shows}]`)).not.toBeNull();
      // Never disabled, so that the keyboard's focus stays on it; announced as unavailable instead.
      expect(control.disabled).toBe(false);
      expect(control.getAttribute('aria-disabled')).toBe(String(tap === null));
      // Repeats the template's rule: a drop counts as reconnecting only for a playable stream. For
      // the last row, playable false and loading false with buffering, both halves are false and
      // `aria-busy` must read "false".
      const reconnecting = playable && (state === 'buffering' || state === 'reconnecting');
      expect(control.getAttribute('aria-busy')).toBe(String((playable && loading) || reconnecting));
      // Runs the click listener directly. Rows with a null tap must leave both counts at 0, as the
      // button is not disabled and the refusal has to come from the handler.
      fixture.debugElement.query(By.css('[data-test=stream-control]')).triggerEventHandler('click');
      expect({ plays: fakes.player.plays, stops: fakes.player.stops }).toEqual({
        plays: tap === 'play' ? 1 : 0,
        stops: tap === 'stop' ? 1 : 0,
      });
    });

    it('follows the player from play to spinner to pause', async () => {
      await render();
      // Reads the face's test name from the live markup on each call, so one helper serves all
      // three stages.
      const shown = () => find('[data-test=stream-control] [data-test^=control-]')!.dataset['test'];
      expect(shown()).toBe('control-play');
      expect(find('[data-test=stream-control]')!.getAttribute('aria-pressed')).toBe('false');

      fakes.player.loading.set(true);
      await fixture.whenStable();
      expect(shown()).toBe('control-loading');

      fakes.player.loading.set(false);
      fakes.player.playing.set(true);
      await fixture.whenStable();
      expect(shown()).toBe('control-pause');
      expect(find('[data-test=stream-control]')!.getAttribute('aria-pressed')).toBe('true');
    });

    // Loading stays false throughout, so the busy mark and the spinner here come from the
    // buffering state alone.
    it('names the spinner of a bridged drop "Reconnecting", busy, and goes back to pause when sound returns', async () => {
      fakes.player.playing.set(true);
      fakes.player.playerState.set('buffering');
      await render();
      const control = find('[data-test=stream-control]')!;
      expect(control.getAttribute('aria-label')).toBe('Reconnecting');
      expect(control.getAttribute('aria-busy')).toBe('true');
      // The attribute has to be absent, not "false": the template binds null while reconnecting,
      // since neither pressed nor unpressed would be true then.
      expect(control.hasAttribute('aria-pressed')).toBe(false);

      fakes.player.playerState.set('playing');
      await fixture.whenStable();
      expect(control.querySelector('[data-test=control-pause]')).not.toBeNull();
      // The name is the same whether the stream plays or stands still; `aria-pressed` tells the
      // two apart.
      expect(control.getAttribute('aria-label')).toBe('Listen to the radio');
      expect(control.getAttribute('aria-busy')).toBe('false');
    });
  });
});
