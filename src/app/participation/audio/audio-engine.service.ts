import { Injectable, computed, inject, signal } from '@angular/core';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { LanguageService } from '../../core/language/language.service';
import { NoticeToasts } from '../../core/request-status/notice-toasts';
import { AudioMedia, MediaObject, RecordingFormat } from '../../platform/audio-media';
import { DeviceShell } from '../../platform/device-shell';
import { NativeToast } from '../../platform/native-toast';
import { INITIAL_RECORDER, RecorderEvent, RecorderState, recorderTransition } from './recorder-machine';
import { log } from '../../platform/log';

/** One player on screen: what it opens, where it stands, and whom to tell. */
export interface AudioMediaEntry {
  src: string;
  isPlaying: boolean;
  /**
   * Seconds, kept while paused so that the next play can resume from here.
   */
  position: number;
  /** Seconds; for the recording the elapsed whole seconds, -1 while the recorder starts. */
  duration: number;
  /**
   * Called on each progress tick and by seeks that ask for notification; a silent seek changes
   * only the position.
   */
  progressChange: (seconds: number) => void;
  /**
   * Called when a recording is stopped, with its counted seconds; playback does not call it.
   */
  durationChange: (seconds: number) => void;
}

export const LOCAL_RECORD_ID = 'local-record';
export const RECORD_FILE_NAME = 'mic-record';
/**
 * Seconds; the recording ticker stops the recording once this many have elapsed.
 */
export const MAX_MEDIA_RECORD_TIME = 120;
/** A recording can be ended by the listener only once this many seconds have been counted. */
export const MIN_RECORD_SECONDS = 2;
const RECORD_TICK_MS = 1000;
const PROGRESS_TICK_MS = 200;
const ERROR_TOAST_MS = 2000;

/**
 * Used only when the media layer names no recording format of its own.
 */
const DEVICE_FORMATS: Record<'android' | 'ios' | 'other', RecordingFormat> = {
  android: { extension: '.mp4', mime: 'audio/mp4' },
  ios: { extension: '.wav', mime: 'audio/wav' },
  other: { extension: '.mp3', mime: 'audio/mpeg' },
};

/**
 * Voice recording and voice message playback: a table of players, the recording's state, and one
 * platform media object at a time, which either records or plays. Starting a playback or a
 * recording stops any playback.
 */
@Injectable({ providedIn: 'root' })
export class AudioEngine {
  private readonly media = inject(AudioMedia);
  private readonly bus = inject(EventBus);
  private readonly shell = inject(DeviceShell);
  private readonly language = inject(LanguageService);
  /**
   * May be null; showError then falls back to the notice toasts.
   */
  private readonly nativeToast = inject(NativeToast, { optional: true });
  private readonly toasts = inject(NoticeToasts);

  private readonly audioMedia = new Map<string, AudioMediaEntry>();
  /** The recording's state; only `recorderTransition` changes it. */
  private readonly recorder = signal<RecorderState>(INITIAL_RECORDER);
  /** Where the recording stands. */
  readonly recording = computed(() => this.recorder().phase);
  private recordTicker: ReturnType<typeof setInterval> | null = null;
  private audioMediaPlayingID: string | null = null;
  private audioMediaObject: MediaObject | null = null;
  /** Moves on every change of the players' table, so views that ask the engine refresh. */
  private readonly changes = signal(0);

  // Recording

  startAudioRecod(): void {
    const phase = this.recording();
    if (phase === 'starting' || phase === 'recording') return;
    this.pauseAudio();
    this.move({ type: 'start' });
    const entry = this.audioMedia.get(LOCAL_RECORD_ID);
    if (entry) {
      entry.duration = -1;
      entry.position = 0;
    }
    this.changed();
    if (!this.media.canRecord()) {
      // Nothing captures sound here: only the time and the states of a recording run.
      this.move({ type: 'running', at: Date.now() });
      if (entry) entry.duration = 0;
      this.startRecordTicker();
      this.seekAudio(LOCAL_RECORD_ID, 0, true);
      this.changed();
      return;
    }
    void this.media.prepare().then(() => {
      // A forced stop while the directory was looked up ends the recording before it starts.
      if (this.recording() !== 'starting') return;
      const src = this.getAudioRecordFullFileName();
      const current = this.audioMedia.get(LOCAL_RECORD_ID);
      if (current) current.src = src;
      const recorder = this.media.create(src);
      this.audioMediaObject = recorder;
      recorder.onStatus((status) => {
        if (status === 'running') this.recordingRunning(recorder);
        else this.recordingStopped(recorder);
      });
      recorder.onError((error) => this.recordingFailed(recorder, error));
      recorder.startRecord();
    });
  }

  stopAudioRecord(force = false): void {
    const phase = this.recording();
    if (phase !== 'recording') {
      // Leaving the screen while the recorder starts must not leave it recording unseen.
      if (force && phase === 'starting') this.abortStart();
      return;
    }
    const entry = this.audioMedia.get(LOCAL_RECORD_ID);
    const duration = entry ? entry.duration : this.elapsedSeconds();
    if (duration < MIN_RECORD_SECONDS && !force) return;
    this.stopRecordTicker();
    const recorder = this.audioMediaObject;
    recorder?.stopRecord();
    entry?.durationChange(duration);
    this.move({ type: 'ended' });
    // Without a recorder no report follows: the recording ends here.
    if (!recorder) {
      this.seekAudio(LOCAL_RECORD_ID, 0, true);
      this.bus.publish(AppEvent.AUDIO_RECORD_STOPPED);
    }
  }

  audioHasRecord(): boolean {
    return this.recording() === 'recorded';
  }
  isAudioRecording(): boolean {
    return this.recording() === 'recording';
  }
  /** A recording was asked for and has not ended. */
  isAudioStartedRecording(): boolean {
    const phase = this.recording();
    return phase === 'starting' || phase === 'recording';
  }
  isAudioRecordProcessing(): boolean {
    return this.isAudioStartedRecording();
  }
  /** Whether a voice message can be recorded here at all. */
  canRecord(): boolean {
    return this.media.canRecord();
  }
  /** Finds the directory of recordings (the device's is known only once asked). */
  prepare(): Promise<void> {
    return this.media.prepare();
  }

  removeAudioRecordFile(): void {
    this.pauseAudio();
    this.move({ type: 'forgotten' });
  }

  getAudioRecordFileExtension(): string {
    return this.recordingFormat().extension;
  }
  getAudioRecordFileMime(): string {
    return this.recordingFormat().mime;
  }
  getAudioRecordFileName(): string {
    return RECORD_FILE_NAME + this.getAudioRecordFileExtension();
  }
  /**
   * Valid only as far as the directory is known, so await prepare first where the final path
   * matters.
   */
  getAudioRecordFullFileName(): string {
    return this.media.recordingDirectory() + this.getAudioRecordFileName();
  }

  // Playback

  initializeAudio(
    id: string,
    src: string,
    duration: number,
    progressChange: (seconds: number) => void,
    durationChange: (seconds: number) => void,
  ): void {
    // Registering an id again replaces its entry, with position 0 and not playing.
    this.audioMedia.set(id, { src, isPlaying: false, position: 0, duration, progressChange, durationChange });
    this.changed();
  }

  finishAudio(id: string): void {
    // Must come before the delete, because pauseAudio looks the entry up to clear its playing
    // flag.
    if (this.audioMediaPlayingID === id) this.pauseAudio();
    this.audioMedia.delete(id);
    this.changed();
  }

  playAudio(id: string): void {
    this.pauseAudio();
    const entry = this.audioMedia.get(id);
    if (!entry) return;
    this.audioMediaPlayingID = id;
    entry.isPlaying = true;
    const player = this.media.create(entry.src);
    this.audioMediaObject = player;
    let lastStatus: string | null = null;
    player.onStatus((status) => {
      // Drops repeated statuses and reports from a player that is no longer current, so a late
      // stop cannot reset a message started since.
      if (status === lastStatus || this.audioMediaObject !== player) return;
      lastStatus = status;
      const current = this.audioMedia.get(id);
      if (!current) return;
      if (status === 'running') {
        // Resumes where the entry stood: a position of 1 sends 1000 ms to the new player, while a
        // first play sends 0.
        this.seekAudio(id, current.position, true);
        this.updateAudioProgress(id);
      } else if (current.isPlaying) {
        // The sound came to its end.
        current.isPlaying = false;
        this.audioMediaPlayingID = null;
        player.release();
        this.audioMediaObject = null;
        // Runs after the object is cleared and isPlaying is false, so it only resets the entry and
        // tells its owner, without seeking a released player.
        this.seekAudio(id, 0, true);
        this.changed();
      }
    });
    // A file that cannot be played shows no error: the pause button stays until tapped.
    player.onError(() => undefined);
    player.play();
    this.changed();
  }

  pauseAudio(): void {
    // With no playing id the current object, if there is one, is a recorder and must not be
    // stopped here.
    if (this.audioMediaPlayingID === null) return;
    const entry = this.audioMedia.get(this.audioMediaPlayingID);
    if (entry) entry.isPlaying = false;
    this.audioMediaPlayingID = null;
    const player = this.audioMediaObject;
    // Cleared before stop, so a stop report sent during that call fails the identity check and is
    // not taken for the natural end of the sound.
    this.audioMediaObject = null;
    if (player) {
      player.stop();
      player.release();
    }
    this.changed();
  }

  seekAudio(id: string, seconds: number, notify = false): void {
    const entry = this.audioMedia.get(id);
    if (!entry) return;
    // The position is stored even when nothing plays; an unknown id is ignored above.
    entry.position = seconds;
    // The media object takes milliseconds, so 5 s becomes 5000.
    if (entry.isPlaying && this.audioMediaObject) this.audioMediaObject.seekTo(seconds * 1000);
    if (notify) entry.progressChange(seconds);
  }

  getAudioInfo(id: string): AudioMediaEntry | undefined {
    this.changes();
    return this.audioMedia.get(id);
  }

  /** Counts the position on by 0.2 s every 200 ms while the entry plays. */
  updateAudioProgress(id: string): void {
    setTimeout(() => {
      const entry = this.audioMedia.get(id);
      // Checked when the timer fires, as the message may have been paused, finished or replaced in
      // the meantime; returning here ends the chain.
      if (!entry || this.audioMediaPlayingID !== id || !entry.isPlaying || !this.audioMediaObject) return;
      // Rounds to whole milliseconds so that float errors do not pile up: 0.4 + 0.2 gives
      // 0.6000000000000001 and is stored as 0.6.
      entry.position = Math.round((entry.position + PROGRESS_TICK_MS / 1000) * 1000) / 1000;
      entry.progressChange(entry.position);
      this.updateAudioProgress(id);
    }, PROGRESS_TICK_MS);
  }

  // Internals

  private recordingFormat(): RecordingFormat {
    const own = this.media.recordingFormat();
    if (own) return own;
    const traits = this.shell.platforms();
    return traits.includes('android') ? DEVICE_FORMATS.android : traits.includes('ios') ? DEVICE_FORMATS.ios : DEVICE_FORMATS.other;
  }

  private recordingRunning(recorder: MediaObject): void {
    if (this.audioMediaObject !== recorder || this.recording() !== 'starting') return;
    this.move({ type: 'running', at: Date.now() });
    const entry = this.audioMedia.get(LOCAL_RECORD_ID);
    if (entry) entry.duration = 0;
    this.startRecordTicker();
    this.changed();
  }

  private recordingStopped(recorder: MediaObject): void {
    // Clears the field only if it still holds this recorder, so a player started since keeps its
    // place.
    if (this.audioMediaObject === recorder) this.audioMediaObject = null;
    recorder.release();
    this.seekAudio(LOCAL_RECORD_ID, 0, true);
    this.changed();
    this.bus.publish(AppEvent.AUDIO_RECORD_STOPPED);
  }

  private recordingFailed(recorder: MediaObject, error: unknown): void {
    log.warn('Voice recording failed:', error instanceof Error ? error.message : error);
    if (this.audioMediaObject === recorder) this.audioMediaObject = null;
    recorder.release();
    this.stopRecordTicker();
    this.move({ type: 'failed' });
    this.bus.publish(AppEvent.AUDIO_RECORD_ERROR);
    void this.showError();
  }

  private abortStart(): void {
    const recorder = this.audioMediaObject;
    this.audioMediaObject = null;
    recorder?.release();
    this.move({ type: 'aborted' });
  }

  private async showError(): Promise<void> {
    const text = this.language.instant('page-data.message.error-playing-message');
    try {
      // A missing native toast is thrown into the same catch as a failing one, so both lead to the
      // fallback notice.
      if (!this.nativeToast) throw new Error('no native toast');
      await this.nativeToast.show(text, 'short', 'center');
    } catch {
      await this.toasts.present({ message: text, duration: ERROR_TOAST_MS, position: 'middle', testId: 'audio-error' });
    }
  }

  private move(event: RecorderEvent): void {
    this.recorder.update((state) => recorderTransition(state, event));
  }

  private elapsedSeconds(): number {
    return Math.floor((Date.now() - this.recorder().startedAt) / 1000);
  }

  private startRecordTicker(): void {
    this.stopRecordTicker();
    this.recordTicker = setInterval(() => {
      const seconds = this.elapsedSeconds();
      const entry = this.audioMedia.get(LOCAL_RECORD_ID);
      if (entry) entry.duration = seconds;
      this.changed();
      if (seconds >= MAX_MEDIA_RECORD_TIME) this.stopAudioRecord();
    }, RECORD_TICK_MS);
  }

  private stopRecordTicker(): void {
    if (this.recordTicker !== null) clearInterval(this.recordTicker);
    this.recordTicker = null;
  }

  /**
   * The value itself has no meaning; only that it differs makes the readers refresh.
   */
  private changed(): void {
    this.changes.update((value) => value + 1);
  }
}
