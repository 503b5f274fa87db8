import { Injectable, inject } from '@angular/core';
import { FileUploadRequest, FileUploader, UPLOAD_IDLE_LIMIT_MS } from '../file-uploader';
import { RecordedAudioFiles } from './recorded-audio-files';

/**
 * Sends a multipart form, given up (and the request dropped) once it has stalled: no byte sent
 * for 30 s, or no answer 30 s after the last one. A request of the page rather than fetch, which
 * tells nothing of an upload's progress.
 */
export function uploadBlob(request: FileUploadRequest, file: Blob): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  form.append(request.fileKey, new Blob([file], { type: request.mimeType || file.type }), request.fileName);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const end = (outcome: () => void) => {
      clearTimeout(stall);
      outcome();
    };
    const moved = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        xhr.abort();
        reject(new Error('The upload stalled'));
      }, UPLOAD_IDLE_LIMIT_MS);
    };
    // Bytes going out, the last of them, and the answer coming in.
    xhr.upload.addEventListener('progress', moved);
    xhr.upload.addEventListener('load', moved);
    xhr.addEventListener('progress', moved);
    xhr.addEventListener('load', () =>
      end(() => (xhr.status >= 200 && xhr.status < 300 ? resolve(xhr.responseText) : reject(new Error(`Upload failed with HTTP ${xhr.status}`)))),
    );
    xhr.addEventListener('error', () => end(() => reject(new Error('The upload failed'))));
    xhr.open('POST', request.url);
    moved();
    xhr.send(form);
  });
}

@Injectable()
export class WebFileUploader extends FileUploader {
  private readonly recordings = inject(RecordedAudioFiles);

  async upload(request: FileUploadRequest): Promise<string> {
    const file = this.recordings.get(request.filePath);
    if (!file) throw new Error('No recording at this address');
    return uploadBlob(request, file);
  }
}
