/*
 * Checks the listening screen through its rendered markup, with fake services that are set before
 * or after the first render. The body tests walk through loading, failure, retry and success, and
 * the later groups cover the extras beside the status, the choice of picture and the camera
 * button. A table then pairs player flags with the control and status text they should give.
 * Picture load and error events are dispatched by hand, because the page changes its header,
 * spinner and fallback picture on them. After each change a test waits for the fixture to settle
 * before it reads the page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { HomePage, STATION_PICTURE } from './home.page';
import { StreamScreenFakes, provideEnglishTexts, streamScreenFakes } from '../../testing/stream-screen-fakes';

describe('HomePage', () => {
  let fakes: StreamScreenFakes;
  let fixture: ComponentFixture<HomePage>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  // Folds line breaks and indentation from the template into single spaces, so texts can be
  // compared exactly. A missing element gives undefined instead of throwing.
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // Called by the tests themselves, after they have set the fakes that the first render should
  // see.
  async function render(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    fakes = streamScreenFakes();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [provideZonelessChangeDetection(), ...provideEnglishTexts(), ...fakes.providers],
    });
    // The install banner is a deferred block.
    await TestBed.compileComponents();
  });

  describe('body', () => {
    it('shows a spinner while the station loads, the failure with "Try again", the spinner again, and the station once loaded', async () => {
      fakes.info.loaded.set(false);
      await render();
      // The kit's spinner waits until the first screen is drawn; a ring stands in.
      expect(find('[data-test=home-loading] .loading-ring[data-test=loading-spinner]')).not.toBeNull();
      expect(find('[data-test=home-problem]')).toBeNull();
      expect(find('[data-test=home-loaded]')).toBeNull();

      // `loaded` stays false, so the page moves from the loading body to the problem body, not to
      // the station.
      fakes.info.loadProblem.set(true);
      await fixture.whenStable();
      expect(find('[data-test=home-loading]')).toBeNull();
      expect(text('[data-test=home-problem] .problem')).toBe("Couldn't load the station's information. Check your connection and try again.");
      find('[data-test=try-again]')!.click();
      // The click only has to ask for another load; the test then plays the outcome itself by
      // clearing the problem flag.
      expect(fakes.info.loads).toBe(1);

      fakes.info.loadProblem.set(false);
      await fixture.whenStable();
      // This time it is the real spinner, not the ring: the failure has already marked the first
      // screen as settled, and that does not go back when the problem clears.
      expect(find('[data-test=home-loading] ion-spinner[data-test=loading-spinner]')).not.toBeNull();

      fakes.info.loaded.set(true);
      await fixture.whenStable();
      expect(find('[data-test=home-loaded] .stream-image-container')).not.toBeNull();
      expect(find('[data-test=home-loading]')).toBeNull();
    });

    it('titles the screen with the station name, in the stand-in bar until its picture has loaded, and shows no install banner while none is offered', async () => {
      await render();
      expect(text('toolbar-header header-stand-in .title')).toBe('Radio Test');
      expect(find('toolbar-header ion-header')).toBeNull();

      find('[data-test=stream-image]')!.dispatchEvent(new Event('load'));
      await fixture.whenStable();
      expect(text('toolbar-header ion-title')).toBe('Radio Test');
      expect(find('toolbar-header header-stand-in')).toBeNull();
      expect(find('app-install-banner')).toBeNull();
    });
  });

  describe('beside the status', () => {
    /** The extras load once the page is idle. */
    async function renderExtras(): Promise<void> {
      await render();
      // Puts the page's deferred blocks into their finished state at once, rather than waiting for
      // the browser to be idle. Without this the buttons beside the status might not be there to
      // find.
      for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
      await fixture.whenStable();
    }

    it('offers the recently played list where the station shows its tracks, and the sleep timer while playing', async () => {
      fakes.player.playing.set(true);
      await renderExtras();
      expect(find('[data-test=recently-played-open]')!.getAttribute('aria-label')).toBe('Recently played');
      expect(find('[data-test=sleep-timer-open]')!.getAttribute('aria-label')).toBe('Sleep timer');

      fakes.nowPlaying.showTrack.set(false);
      // Track list and player are switched off together, so one settled render shows both buttons
      // gone.
      fakes.player.playing.set(false);
      await fixture.whenStable();
      expect(find('[data-test=recently-played-open]')).toBeNull();
      expect(find('[data-test=sleep-timer-open]')).toBeNull();
      // Still "Listening now" although playback has stopped: the status speaks of the station's
      // stream, not of whether this listener has it running.
      expect(text('[data-test=radio-status]')).toBe('Listening now');
    });
  });

  describe('station picture', () => {
    // Queries again on each call, so it gives the address shown now and not the one from the first
    // render.
    const picture = () => find('[data-test=stream-image]')!.getAttribute('src');

    it('shows the track cover, else the programme picture, else the station icon', async () => {
      await render();
      expect(picture()).toBe(STATION_PICTURE);

      // Sources are added from the weakest to the strongest, so each step proves that the new one
      // wins over what was shown before.
      fakes.schedule.scheduleImage.set('https://station.example/program/morning.png');
      await fixture.whenStable();
      expect(picture()).toBe('https://station.example/program/morning.png');

      fakes.nowPlaying.trackCover.set('https://covers.example/song.jpg');
      await fixture.whenStable();
      expect(picture()).toBe('https://covers.example/song.jpg');

      // Both are cleared together, which must lead back to the icon and not leave the last cover
      // in place.
      fakes.nowPlaying.trackCover.set(undefined);
      fakes.schedule.scheduleImage.set(undefined);
      await fixture.whenStable();
      expect(picture()).toBe(STATION_PICTURE);
    });

    it('falls back to the station icon when a picture does not load, and tries the next one', async () => {
      fakes.schedule.scheduleImage.set('https://station.example/program/missing.png');
      await render();
      // No picture is really fetched; the event makes the page remember missing.png as failed. The
      // schedule still offers that address, so the icon appears only because of that memory.
      find('[data-test=stream-image]')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(picture()).toBe(STATION_PICTURE);

      // The new cover differs from the remembered address, so an earlier failure must not hold it
      // back.
      fakes.nowPlaying.trackCover.set('https://covers.example/song.jpg');
      await fixture.whenStable();
      expect(picture()).toBe('https://covers.example/song.jpg');
    });

    it('offers the camera only while the station has its page, and leads there', async () => {
      await render();
      expect(find('[data-test=open-camera]')).toBeNull();

      // Page 1 is what makes the button appear, and the same id must reach the navigation service
      // on a click.
      fakes.pages.activePages.set([0, 1]);
      await fixture.whenStable();
      const camera = find('[data-test=open-camera]')!;
      expect(camera.getAttribute('aria-label')).toBe('Studio camera');
      camera.click();
      expect(fakes.navigation.navigations).toEqual([1]);
    });
  });

  // Rows without `state` or `unknown` keep the fakes' defaults. The pairs to compare are those
  // with equal flags: playable and playing gives "Listening now", the same with buffering gives
  // "Reconnecting", and with an unknown status gives "Live radio" while the control still shows
  // pause.
  it.each([
    { playable: false, loading: false, playing: false, control: 'control-off-air', status: 'Off air' },
    { playable: true, loading: true, playing: false, control: 'control-loading', status: 'Listening now' },
    { playable: true, loading: false, playing: false, control: 'control-play', status: 'Listening now' },
    { playable: true, loading: false, playing: true, control: 'control-pause', status: 'Listening now' },
    { playable: true, loading: false, playing: true, state: 'buffering', control: 'control-buffering', status: 'Reconnecting' },
    { playable: true, loading: true, playing: true, state: 'reconnecting', control: 'control-buffering', status: 'Reconnecting' },
    // The status service has not answered (or cannot be read): neither on air nor off air, and playable.
    { playable: true, loading: false, playing: false, unknown: true, control: 'control-play', status: 'Live radio' },
    { playable: true, loading: false, playing: true, unknown: true, control: 'control-pause', status: 'Live radio' },
  ] as const)('with the stream playable $playable, loading $loading, playing $playing: $control and "$status"', async (row) => {
    const { playable, loading, playing, control, status } = row;
    fakes.player.playable.set(playable);
    fakes.player.loading.set(loading);
    fakes.player.playing.set(playing);
    // The rows are constants of differing shapes, so the `in` check is needed before the optional
    // key can be read.
    if ('state' in row && row.state) fakes.player.playerState.set(row.state);
    if ('unknown' in row) fakes.nowPlaying.unknown.set(row.unknown === true);
    await render();
    expect(find(`.stream-info [data-test=${control}]`)).not.toBeNull();
    expect(text('[data-test=radio-status]')).toBe(status);
    // The offline mark depends on playability alone; an unknown or reconnecting stream must not
    // carry it.
    expect(find('[data-test=radio-status]')!.classList.contains('offline')).toBe(!playable);
  });

  it('plays and stops from the control in the programme sheet, clear of the picture', async () => {
    await render();
    // Guards the layout: the control must sit outside the picture's container, where it would
    // cover the cover art.
    expect(find('.stream-image-container [data-test=stream-control]')).toBeNull();
    find('.stream-info [data-test=stream-control]')!.click();
    expect(fakes.player.plays).toBe(1);
    // The test sets this itself, so the second click meets a playing stream and has to ask for a
    // stop.
    fakes.player.playing.set(true);
    await fixture.whenStable();
    find('.stream-info [data-test=stream-control]')!.click();
    expect(fakes.player.stops).toBe(1);
  });
});
