/*
 * Renders the player inside a small host and drives it by clicks, synthetic slider events, media
 * reports and direct engine seeks. What happened is then read from three places: the rendered
 * elements, the engine's entry for message-7 and the calls recorded by the fake media. The fake is
 * created anew for each test, so its list of created media starts empty. The message lasts 10
 * seconds, so one second is ten points on the slider.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AudioMedia } from '../../platform/audio-media';
import { FakeAudioMedia } from '../../testing/audio-fakes';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { provideParticipationTesting } from '../../testing/participation-testing';
import { stationDocument } from '@contract/testing/station-document';
import { testPlatform } from '../../testing/test-providers';
import { AudioEngine } from './audio-engine.service';
import { AudioPlayerComponent } from './audio-player.component';
import { AppInfoService } from '../../core/info/app-info.service';

@Component({
  imports: [AudioPlayerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <audio-player audioIdentifier="message-7" audioSrc="voice-7.webm" [audioDuration]="10" [displayAudioPosition]="true" />
  }`,
})
class PlayerHost {
  /**
   * Setting this to false makes the template drop the player, which runs its ngOnDestroy while the
   * host itself stays alive.
   */
  readonly shown = signal(true);
}

describe('AudioPlayerComponent', () => {
  let fixture: ComponentFixture<PlayerHost>;
  let media: FakeAudioMedia;
  let engine: AudioEngine;
  // Queries afresh on each call because the one button changes its data-test between audio-play
  // and audio-pause. Despite the cast, the result is null when nothing matches.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement & { value: number };
  const slide = (type: string, value: number) =>
    el('[data-test=audio-slider]').dispatchEvent(new CustomEvent(type, { detail: { value } }));

  beforeEach(async () => {
    media = new FakeAudioMedia();
    TestBed.configureTestingModule({
      providers: [...provideParticipationTesting(testPlatform(), new FakeNoticeToasts()), { provide: AudioMedia, useValue: media }],
    });
    // The player reads baseAssetUrl once, in ngOnInit, so the stub must be in place before the
    // fixture renders.
    vi.spyOn(TestBed.inject(AppInfoService), 'getAppInfo').mockReturnValue(stationDocument({ baseAssetUrl: 'https://station.example/files/' }));
    engine = TestBed.inject(AudioEngine);
    fixture = TestBed.createComponent(PlayerHost);
    await fixture.whenStable();
  });

  afterEach(() => {
    engine.pauseAudio();
    fixture.destroy();
  });

  it('plays the station\'s file, follows the position, and goes back to play at the end', async () => {
    expect(el('[data-test=audio-time]').textContent).toBe('00:00 / 00:10');
    el('[data-test=audio-play]').click();
    await fixture.whenStable();
    expect(media.last().src).toBe('https://station.example/files/audio-message/voice-7.webm');
    expect(el('[data-test=audio-pause]')).not.toBeNull();
    engine.seekAudio('message-7', 5, true);
    await fixture.whenStable();
    // 5 of 10 seconds gives 5 / 10 * 100 = 50.
    expect(el('[data-test=audio-slider]').value).toBe(50);
    expect(el('[data-test=audio-time]').textContent).toBe('00:05 / 00:10');
    media.last().report('running');
    media.last().report('stopped');
    await fixture.whenStable();
    expect(el('[data-test=audio-play]')).not.toBeNull();
    expect(el('[data-test=audio-slider]').value).toBe(0);
  });

  it('dragging seeks a playing message; a paused one only keeps the place for the next play', async () => {
    // The start event must come first: the player passes a slider value on to the engine only
    // while the knob is held. 30 on the slider is 30 * 10 / 100 = 3 seconds.
    slide('ionKnobMoveStart', 0);
    slide('ionInput', 30);
    slide('ionKnobMoveEnd', 30);
    expect(engine.getAudioInfo('message-7')!.position).toBe(3);
    expect(media.created).toHaveLength(0);

    el('[data-test=audio-play]').click();
    media.last().report('running');
    // The place kept before playing is applied once the media runs, in milliseconds: 3 seconds
    // become 3000.
    expect(media.last().calls).toContain('seekTo 3000');
    slide('ionKnobMoveStart', 30);
    slide('ionInput', 50);
    expect(media.last().calls).toContain('seekTo 5000');
    // Progress reports do not move the knob while the listener holds it.
    engine.seekAudio('message-7', 8, true);
    await fixture.whenStable();
    // The knob was never released, so the report of 8 seconds does not move it to 80.
    expect(el('[data-test=audio-slider]').value).toBe(50);
  });

  it('leaving stops the playing message and forgets its entry', async () => {
    el('[data-test=audio-play]').click();
    fixture.componentInstance.shown.set(false);
    // The host re-renders only here, so the player is not destroyed before this wait ends.
    await fixture.whenStable();
    expect(engine.getAudioInfo('message-7')).toBeUndefined();
    expect(media.last().calls).toContain('release');
  });
});
