/*
 * Drives the audio engine through recording and playback with a fake media layer and fake timers.
 * A test calls the engine, then plays the device's part by reporting "running", "stopped" or a
 * failure on the media object created last. What the engine does is read from that object's call
 * list, from the bus events and from the seconds passed to the callbacks. Each test has to call
 * `setUp`, directly or through `twoMessages`, before it touches the engine or the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AudioMedia } from '../../platform/audio-media';
import { NativeToast } from '../../platform/native-toast';
import { FakeAudioMedia } from '../../testing/audio-fakes';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { provideParticipationTesting } from '../../testing/participation-testing';
import { FakeDeviceShell } from '../../testing/platform-fakes';
import { testPlatform } from '../../testing/test-providers';
import { AudioEngine, LOCAL_RECORD_ID } from './audio-engine.service';

/**
 * Makes the native notice fail, so the engine falls back to the in-app toast, which the fake can
 * show.
 */
class RefusingNativeToast extends NativeToast {
  show(): Promise<void> {
    return Promise.reject(new Error('none'));
  }
}

describe('AudioEngine', () => {
  let engine: AudioEngine;
  let media: FakeAudioMedia;
  let toasts: FakeNoticeToasts;
  let events: string[];
  let durations: number[];
  let progress: number[];

  // The traits decide the device's file format when the recorder names none; the default gives
  // ".mp4".
  function setUp(traits = ['android', 'mobile']) {
    media = new FakeAudioMedia();
    toasts = new FakeNoticeToasts();
    // For the same token a later provider wins, so the fakes at the end replace what the shared
    // list may provide.
    TestBed.configureTestingModule({
      providers: [
        ...provideParticipationTesting(testPlatform({ shell: new FakeDeviceShell({ traits }) }), toasts),
        { provide: AudioMedia, useValue: media },
        { provide: NativeToast, useClass: RefusingNativeToast },
      ],
    });
    engine = TestBed.inject(AudioEngine);
    const bus = TestBed.inject(EventBus);
    events = [];
    bus.subscribe(AppEvent.AUDIO_RECORD_STOPPED, () => events.push('stopped'));
    bus.subscribe(AppEvent.AUDIO_RECORD_ERROR, () => events.push('error'));
    durations = [];
    progress = [];
    // The engine keeps the recording's duration in this entry, and `recordDuration` relies on it
    // being there.
    engine.initializeAudio(LOCAL_RECORD_ID, engine.getAudioRecordFullFileName(), 0, (s) => progress.push(s), (s) => durations.push(s));
  }

  const recordDuration = () => engine.getAudioInfo(LOCAL_RECORD_ID)!.duration;
  // `started` and `processing` come from the same check in the engine, so they change together.
  const state = () => ({
    started: engine.isAudioStartedRecording(),
    recording: engine.isAudioRecording(),
    recorded: engine.audioHasRecord(),
    processing: engine.isAudioRecordProcessing(),
  });

  // The fake clock also drives `Date.now`, from which the engine works out the elapsed seconds, so
  // advancing it moves the ticker and the time together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('records on a device: starting, running from the recorder\'s report, ended at 2 s and not before', async () => {
    setUp();
    engine.startAudioRecod();
    expect(state()).toEqual({ started: true, recording: false, recorded: false, processing: true });
    expect(recordDuration()).toBe(-1);
    // The recorder is created only after the `prepare` promise; advancing by 0 ms lets that run,
    // and `media.last()` has to wait for it.
    await vi.advanceTimersByTimeAsync(0);
    const recorder = media.last();
    expect(recorder.src).toBe('file:///data/user/0/app/files/mic-record.mp4');
    expect(recorder.calls).toEqual(['startRecord']);

    // An unforced stop does nothing while the recorder is still starting.
    engine.stopAudioRecord();
    expect(recorder.calls).toEqual(['startRecord']);

    recorder.report('running');
    expect(state().recording).toBe(true);
    expect(recordDuration()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(recordDuration()).toBe(1);
    // Refused: 1 second is counted and the minimum is 2.
    engine.stopAudioRecord();
    expect(state().recording).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    // Now 2 is not below the minimum, so the stop goes through.
    engine.stopAudioRecord();
    expect(recorder.calls).toEqual(['startRecord', 'stopRecord']);
    expect(durations).toEqual([2]);
    expect(state()).toEqual({ started: false, recording: false, recorded: true, processing: false });
    // The state is "recorded" at once, but the event waits for the recorder's own "stopped" report
    // below.
    expect(events).toEqual([]);
    recorder.report('stopped');
    expect(events).toEqual(['stopped']);
    expect(progress.at(-1)).toBe(0);
  });

  it('stops by itself at 120 s', async () => {
    setUp();
    engine.startAudioRecod();
    await vi.advanceTimersByTimeAsync(0);
    media.last().report('running');
    // The tick at 119 s is still under the limit of 120; the next one makes the engine stop by
    // itself, with no call from the test.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(state().recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().recorded).toBe(true);
    expect(durations).toEqual([120]);
    expect(media.last().calls).toContain('stopRecord');
  });

  it('a recorder failure ends the recording, tells the bus and shows the error notice for 2 s', async () => {
    setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    engine.startAudioRecod();
    await vi.advanceTimersByTimeAsync(0);
    media.last().fail(new DOMException('denied', 'NotAllowedError'));
    // The native notice is rejected first and the toast follows in the catch, so the promises need
    // a turn before the toast can be read.
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toEqual({ started: false, recording: false, recorded: false, processing: false });
    expect(events).toEqual(['error']);
    expect(toasts.current().message).toBe("Couldn't play the message. Please try again later.");
    expect(toasts.current().options.duration).toBe(2000);
  });

  it('a forced stop while the recorder starts cancels it, so a later running report is ignored', async () => {
    setUp();
    engine.startAudioRecod();
    await vi.advanceTimersByTimeAsync(0);
    const recorder = media.last();
    // The force flag is what lets a stop act during the start: the engine releases the recorder
    // and lets go of it.
    engine.stopAudioRecord(true);
    expect(state().processing).toBe(false);
    // The engine no longer holds this recorder, so its late report changes nothing.
    recorder.report('running');
    expect(state().recording).toBe(false);
    expect(recorder.calls).toContain('release');
  });

  it('without a recorder only the time runs, and a stop ends the recording with its event', async () => {
    setUp();
    // Set after `setUp`, which creates a new fake each time.
    media.recordable = false;
    engine.startAudioRecod();
    // True without any waiting, as this branch does not go through `prepare`.
    expect(state().recording).toBe(true);
    expect(recordDuration()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    engine.stopAudioRecord();
    expect(durations).toEqual([3]);
    // With no media object there is no "stopped" report to wait for, so the stop itself publishes
    // the event.
    expect(events).toEqual(['stopped']);
    expect(media.created).toHaveLength(0);
  });

  // The first three rows have no format from the recorder and fall back to the device's; in the
  // last the recorder's own format wins over the desktop one.
  it.each([
    [['android'], null, 'mic-record.mp4', 'audio/mp4'],
    [['ios'], null, 'mic-record.wav', 'audio/wav'],
    [['desktop'], null, 'mic-record.mp3', 'audio/mpeg'],
    [['desktop'], { extension: '.webm', mime: 'audio/webm' }, 'mic-record.webm', 'audio/webm'],
  ])('on %j with the recorder\'s format %j the file is %s of %s', (traits, format, name, mime) => {
    setUp(traits);
    // Can be set after the engine exists, because the format is asked for on each call.
    media.format = format;
    expect(engine.getAudioRecordFileName()).toBe(name);
    expect(engine.getAudioRecordFileMime()).toBe(mime);
    expect(engine.getAudioRecordFullFileName()).toBe(`file:///data/user/0/app/files/${name}`);
  });

  describe('playback', () => {
    // Sets up two messages of 10 s each, and returns the positions reported for them, "a" for the
    // first and "b" for the second.
    function twoMessages() {
      setUp();
      const seen: Record<string, number[]> = { a: [], b: [] };
      engine.initializeAudio('message-1', 'https://s/audio-message/a.webm', 10, (s) => seen['a']!.push(s), () => undefined);
      engine.initializeAudio('message-2', 'https://s/audio-message/b.webm', 10, (s) => seen['b']!.push(s), () => undefined);
      return seen;
    }

    it('counts the position by 0.2 s every 200 ms once the player runs, and resumes a paused message where it was', async () => {
      const seen = twoMessages();
      engine.playAudio('message-1');
      const first = media.last();
      expect(first.calls).toEqual(['play']);
      first.report('running');
      // Five ticks of 0.2 s make 1 s.
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen['a']!.at(-1)).toBeCloseTo(1);

      engine.playAudio('message-2');
      // The "seekTo 0" comes from the first "running" report, which seeks to the entry's position;
      // starting the other message adds the stop and the release.
      expect(first.calls).toEqual(['play', 'seekTo 0', 'stop', 'release']);
      expect(engine.getAudioInfo('message-1')!.isPlaying).toBe(false);
      const countBefore = seen['a']!.length;
      // A tick of the first message may still be pending; it finds another message playing and
      // ends the count.
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen['a']!.length).toBe(countBefore);

      engine.playAudio('message-1');
      const again = media.last();
      again.report('running');
      // The entry kept its 1 s while paused, and the media object takes milliseconds.
      expect(again.calls).toContain('seekTo 1000');
      // A repeated status is ignored; otherwise it would seek again and start a second count.
      again.report('running');
      expect(again.calls.filter((call) => call.startsWith('seekTo'))).toHaveLength(1);
    });

    it('a message that plays to its end goes back to the start, not playing', async () => {
      const seen = twoMessages();
      engine.playAudio('message-1');
      const player = media.last();
      player.report('running');
      await vi.advanceTimersByTimeAsync(600);
      // The entry is still marked as playing, so this report means the end of the sound and not a
      // pause.
      player.report('stopped');
      expect(engine.getAudioInfo('message-1')).toMatchObject({ isPlaying: false, position: 0 });
      expect(seen['a']!.at(-1)).toBe(0);
      expect(player.calls).toContain('release');
    });

    it('seeks a playing message on its media object, a paused one only in its entry', () => {
      twoMessages();
      // Nothing plays yet, so only the stored position changes.
      engine.seekAudio('message-1', 5);
      expect(engine.getAudioInfo('message-1')!.position).toBe(5);
      engine.playAudio('message-1');
      engine.seekAudio('message-1', 7);
      // The seek reaches the player even before it has reported "running": 7 s become 7000 ms.
      expect(media.last().calls).toContain('seekTo 7000');
    });

    it('starting a recording stops a playing message', async () => {
      twoMessages();
      engine.playAudio('message-1');
      // Kept before the recording starts, since the recorder would become the last media object
      // once created.
      const player = media.last();
      engine.startAudioRecod();
      // Holds without waiting, because playback is paused before the engine looks for a recorder.
      expect(player.calls).toContain('stop');
      expect(engine.getAudioInfo('message-1')!.isPlaying).toBe(false);
    });

    it('finishing a playing entry stops it and forgets it', () => {
      twoMessages();
      engine.playAudio('message-2');
      // The engine pauses before it deletes the entry, so the player is released and not left
      // sounding without an entry.
      engine.finishAudio('message-2');
      expect(engine.getAudioInfo('message-2')).toBeUndefined();
      expect(media.last().calls).toContain('release');
    });
  });
});
