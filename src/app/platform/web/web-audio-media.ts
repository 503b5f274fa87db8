/*
 * Records from the microphone and plays audio, reporting progress through one status and one error
 * handler per media object. WebAudioMedia picks the recording type once and hands it, with the
 * shared recordings store, to the BrowserMedia objects it creates. A finished recording is put in
 * that store under its address, where a later object with the same address finds it for playback.
 * An object holds its microphone stream, audio element and object URL until release.
 */
import { Injectable, inject } from '@angular/core';
import { AudioMedia, MediaObject, MediaObjectStatus, RecordingFormat } from '../audio-media';
import { RecordedAudioFiles, WEB_RECORDING_DIRECTORY } from './recorded-audio-files';

/** The recording types in order of preference, with the file extension each one is kept under. */
const RECORDING_TYPES: ReadonlyArray<{ type: string; format: RecordingFormat }> = [
  { type: 'audio/webm;codecs=opus', format: { extension: '.webm', mime: 'audio/webm' } },
  { type: 'audio/webm', format: { extension: '.webm', mime: 'audio/webm' } },
  { type: 'audio/mp4', format: { extension: '.mp4', mime: 'audio/mp4' } },
  { type: 'audio/ogg;codecs=opus', format: { extension: '.ogg', mime: 'audio/ogg' } },
];

function supportedRecordingType(): (typeof RECORDING_TYPES)[number] | null {
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  // The first type the browser supports wins: if it knows audio/mp4 and ogg but no webm, the
  // result is audio/mp4 with the extension '.mp4'.
  return RECORDING_TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate.type)) ?? null;
}

/** Shared report plumbing of the browser's media objects. */
abstract class BrowserMediaObject implements MediaObject {
  /**
   * There is room for one handler of each kind; setting another replaces it, and reports made
   * before one is set are lost.
   */
  private statusHandler: ((status: MediaObjectStatus) => void) | null = null;
  private errorHandler: ((error: unknown) => void) | null = null;

  onStatus(handler: (status: MediaObjectStatus) => void): void {
    this.statusHandler = handler;
  }
  onError(handler: (error: unknown) => void): void {
    this.errorHandler = handler;
  }
  protected report(status: MediaObjectStatus): void {
    this.statusHandler?.(status);
  }
  protected fail(error: unknown): void {
    this.errorHandler?.(error);
  }

  abstract startRecord(): void;
  abstract stopRecord(): void;
  abstract play(): void;
  abstract stop(): void;
  abstract seekTo(milliseconds: number): void;
  abstract release(): void;
}

/**
 * A recording with the browser's media recorder, or a playback with an audio element. Recordings
 * are kept in memory under their address; other addresses play from the network.
 */
export class BrowserMedia extends BrowserMediaObject {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  /**
   * Stays true once set, so that a microphone granted after release is let go at once.
   */
  private released = false;

  constructor(
    private readonly src: string,
    private readonly files: RecordedAudioFiles,
    private readonly recordingType: string | null,
  ) {
    super();
  }

  startRecord(): void {
    if (!this.recordingType) {
      // The failure is put off to a microtask, so a caller that sets onError right after
      // startRecord still hears it.
      queueMicrotask(() => this.fail(new Error('Recording is not available in this browser')));
      return;
    }
    const type = this.recordingType;
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        // The permission question can stay open for long. If the object was released meanwhile, no
        // recorder is created and the tracks are stopped, or the microphone would stay in use.
        if (this.released) {
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        this.stream = stream;
        const chunks: Blob[] = [];
        const recorder = new MediaRecorder(stream, { mimeType: type });
        this.recorder = recorder;
        recorder.addEventListener('dataavailable', (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        });
        recorder.addEventListener('start', () => this.report('running'));
        recorder.addEventListener('error', (event) => this.fail(event));
        recorder.addEventListener('stop', () => {
          // The recording is stored before 'stopped' is reported, so a status handler can already
          // find it under this address. The recorder's own type is preferred; the requested one
          // steps in when that is empty.
          this.files.set(this.src, new Blob(chunks, { type: recorder.mimeType || type }));
          this.stopTracks();
          this.report('stopped');
        });
        // Data is handed over about once a second; a recording of 3.5 seconds gives roughly four
        // chunks, joined in order at the stop.
        recorder.start(1000);
      },
      (error: unknown) => this.fail(error),
    );
  }

  stopRecord(): void {
    // A running recorder stops its tracks in its 'stop' listener, after the last data has come in.
    // Only without one are they stopped directly.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    else this.stopTracks();
  }

  play(): void {
    const audio = new Audio();
    this.audio = audio;
    const recorded = this.files.get(this.src);
    if (recorded) {
      this.objectUrl = URL.createObjectURL(recorded);
      audio.src = this.objectUrl;
    } else {
      audio.src = this.src;
    }
    audio.loop = false;
    audio.addEventListener('playing', () => this.report('running'));
    audio.addEventListener('ended', () => this.report('stopped'));
    audio.addEventListener('error', () => this.fail(audio.error));
    audio.play().catch((error: unknown) => this.fail(error));
  }

  stop(): void {
    // Pauses and keeps the position. 'stopped' is not reported here, since playback reports it
    // only on reaching the end.
    this.audio?.pause();
  }

  seekTo(milliseconds: number): void {
    // The element counts in seconds: 1500 becomes 1.5. Before play there is no element and the
    // call does nothing.
    if (this.audio) this.audio.currentTime = milliseconds / 1000;
  }

  release(): void {
    this.released = true;
    if (this.audio) {
      this.audio.pause();
      // Removing the address and loading again makes the element drop its source and any download
      // still running.
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio = null;
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    // Stopping a running recorder here still fires its 'stop' listener, so what was recorded so
    // far is stored even after a release.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    else this.stopTracks();
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}

/** The browser's microphone and audio element. */
@Injectable()
export class WebAudioMedia extends AudioMedia {
  private readonly files = inject(RecordedAudioFiles);
  private readonly recording = supportedRecordingType();

  canRecord(): boolean {
    return this.recording !== null;
  }
  async prepare(): Promise<void> {
    // The directory is the page's memory; nothing to find.
  }
  recordingDirectory(): string {
    return WEB_RECORDING_DIRECTORY;
  }
  recordingFormat(): RecordingFormat | null {
    return this.recording?.format ?? null;
  }
  create(src: string): MediaObject {
    // A null type still allows playback; only startRecord then fails.
    return new BrowserMedia(src, this.files, this.recording?.type ?? null);
  }
}
