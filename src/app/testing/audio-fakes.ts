/*
 * Stands in for the device's audio recorder and player. The code under test gets its media objects
 * from create, and the test picks the same object up through last or created, reads the calls it
 * logged in order, and plays the device's part with report and fail. Nothing is reported by
 * itself: a start or stop is only logged until the test answers it.
 */
import { AudioMedia, MediaObject, MediaObjectStatus, RecordingFormat } from '../platform/audio-media';

/** A media object whose reports the test sends; it records what the engine asked of it. */
export class FakeMediaObject implements MediaObject {
  readonly calls: string[] = [];
  private statusHandler: ((status: MediaObjectStatus) => void) | null = null;
  private errorHandler: ((error: unknown) => void) | null = null;

  constructor(readonly src: string) {}

  onStatus(handler: (status: MediaObjectStatus) => void): void {
    this.statusHandler = handler;
  }
  onError(handler: (error: unknown) => void): void {
    this.errorHandler = handler;
  }
  report(status: MediaObjectStatus): void {
    // A report sent before onStatus has been called is dropped, not kept for later. A second
    // onStatus call replaces the first handler.
    this.statusHandler?.(status);
  }
  fail(error: unknown = new Error('refused')): void {
    this.errorHandler?.(error);
  }
  startRecord(): void {
    this.calls.push('startRecord');
  }
  stopRecord(): void {
    this.calls.push('stopRecord');
  }
  play(): void {
    this.calls.push('play');
  }
  stop(): void {
    this.calls.push('stop');
  }
  seekTo(milliseconds: number): void {
    // The position becomes part of the logged text, so a seek to 1500 is checked as 'seekTo 1500'.
    this.calls.push(`seekTo ${milliseconds}`);
  }
  release(): void {
    this.calls.push('release');
  }
}

/** The device's recorder and player, as objects the test drives. */
export class FakeAudioMedia extends AudioMedia {
  readonly created: FakeMediaObject[] = [];
  recordable = true;
  format: RecordingFormat | null = null;
  directory = 'file:///data/user/0/app/files/';

  canRecord(): boolean {
    return this.recordable;
  }
  async prepare(): Promise<void> {
    // Known from the start.
  }
  recordingDirectory(): string {
    return this.directory;
  }
  recordingFormat(): RecordingFormat | null {
    return this.format;
  }
  create(src: string): MediaObject {
    // A new object is made even for a src used before, so created shows how many were asked for
    // and in which order.
    const media = new FakeMediaObject(src);
    this.created.push(media);
    return media;
  }
  last(): FakeMediaObject {
    const media = this.created[this.created.length - 1];
    // Throwing here fails the test with a clear reason when nothing has been created yet.
    if (!media) throw new Error('No media object was made');
    return media;
  }
}
