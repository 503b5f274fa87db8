import { Injectable } from '@angular/core';

/** The directory of recordings made in the browser: they live in memory for the run. */
export const WEB_RECORDING_DIRECTORY = 'memory:/recordings/';

/** Recordings made in the browser, by their address, for playing and uploading them. */
@Injectable({ providedIn: 'root' })
export class RecordedAudioFiles {
  private readonly files = new Map<string, Blob>();

  set(path: string, file: Blob): void {
    this.files.set(path, file);
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }
}
