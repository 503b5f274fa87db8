import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { AudioMedia, MediaObject, MediaObjectStatus, RecordingFormat } from '../audio-media';
import { BrowserMedia } from '../web/web-audio-media';
import { RecordedAudioFiles } from '../web/recorded-audio-files';

/** The directories a recording may go to, in the order they are tried. */
const RECORDING_DIRECTORIES = [Directory.Data, Directory.Cache, Directory.External];

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/**
 * A recording with the device's recorder plugin. The plugin writes a file of its own choosing;
 * once it has stopped, the file is copied to the recording's fixed address, then reported.
 */
class DeviceRecording implements MediaObject {
  private statusHandler: ((status: MediaObjectStatus) => void) | null = null;
  private errorHandler: ((error: unknown) => void) | null = null;
  private released = false;

  constructor(private readonly src: string) {}

  onStatus(handler: (status: MediaObjectStatus) => void): void {
    this.statusHandler = handler;
  }
  onError(handler: (error: unknown) => void): void {
    this.errorHandler = handler;
  }

  startRecord(): void {
    void (async () => {
      try {
        const permission = await CapacitorAudioRecorder.requestPermissions();
        if (permission.recordAudio !== 'granted') throw new Error('Microphone permission refused');
        await CapacitorAudioRecorder.removeAllListeners();
        await CapacitorAudioRecorder.addListener('recordingError', (event) => this.errorHandler?.(new Error(event.message)));
        await CapacitorAudioRecorder.startRecording({ sampleRate: 44100, bitRate: 64000 });
        if (this.released) {
          await CapacitorAudioRecorder.cancelRecording();
          return;
        }
        this.statusHandler?.('running');
      } catch (error) {
        this.errorHandler?.(error);
      }
    })();
  }

  stopRecord(): void {
    void (async () => {
      try {
        const result = await CapacitorAudioRecorder.stopRecording();
        if (!result.uri) throw new Error('The recorder gave no file');
        await Filesystem.copy({ from: result.uri, to: this.src });
        this.statusHandler?.('stopped');
      } catch (error) {
        this.errorHandler?.(error);
      }
    })();
  }

  play(): void {
    this.errorHandler?.(new Error('A recording object does not play'));
  }
  stop(): void {
    // Nothing plays.
  }
  seekTo(): void {
    // Nothing plays.
  }
  release(): void {
    this.released = true;
    void CapacitorAudioRecorder.removeAllListeners();
  }
}

/** The device's recorder plugin; playback of recordings and station files in the web view. */
@Injectable()
export class CapacitorAudioMedia extends AudioMedia {
  private directory = '';
  private readonly noRecordings = new RecordedAudioFiles();

  canRecord(): boolean {
    return true;
  }

  async prepare(): Promise<void> {
    if (this.directory) return;
    for (const directory of RECORDING_DIRECTORIES) {
      try {
        const { uri } = await Filesystem.getUri({ directory, path: '' });
        if (uri) {
          this.directory = withSlash(uri);
          return;
        }
      } catch {
        // Not offered on this device: the next one.
      }
    }
  }

  recordingDirectory(): string {
    return this.directory;
  }

  recordingFormat(): RecordingFormat | null {
    return null;
  }

  /** Recording goes through the plugin; playback of a local file through the web view's file address. */
  create(src: string): MediaObject {
    if (src.startsWith('file:') || src.startsWith('/')) {
      return new DeviceFileMedia(src, new BrowserMedia(Capacitor.convertFileSrc(src), this.noRecordings, null));
    }
    return new BrowserMedia(src, this.noRecordings, null);
  }
}

/** A local file: recorded with the plugin, played from the web view's address of the file. */
class DeviceFileMedia implements MediaObject {
  private readonly recording: DeviceRecording;

  constructor(
    src: string,
    private readonly player: BrowserMedia,
  ) {
    this.recording = new DeviceRecording(src);
  }

  onStatus(handler: (status: MediaObjectStatus) => void): void {
    this.recording.onStatus(handler);
    this.player.onStatus(handler);
  }
  onError(handler: (error: unknown) => void): void {
    this.recording.onError(handler);
    this.player.onError(handler);
  }
  startRecord(): void {
    this.recording.startRecord();
  }
  stopRecord(): void {
    this.recording.stopRecord();
  }
  play(): void {
    this.player.play();
  }
  stop(): void {
    this.player.stop();
  }
  seekTo(milliseconds: number): void {
    this.player.seekTo(milliseconds);
  }
  release(): void {
    this.recording.release();
    this.player.release();
  }
}
