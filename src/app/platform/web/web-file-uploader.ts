/*
 * Uploads a recording held in the page's memory as a multipart form. WebFileUploader looks the
 * file up by its address and uploadBlob sends it, returning the answer's text or rejecting.
 */
import { Injectable, inject } from '@angular/core';
import { FileUploadRequest, FileUploader, uploadTimeLimitMs } from '../file-uploader';
import { RecordedAudioFiles } from './recorded-audio-files';

/** Sends a multipart form with fetch, given up (and the request dropped) at the file's time limit. */
export async function uploadBlob(request: FileUploadRequest, file: Blob): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  // Wrapped again so the form part carries the requested type; an empty mimeType falls back to the
  // file's own.
  form.append(request.fileKey, new Blob([file], { type: request.mimeType || file.type }), request.fileName);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('The upload took too long')), uploadTimeLimitMs(file.size));
  try {
    const answer = await fetch(request.url, { method: 'POST', body: form, credentials: 'omit', signal: abort.signal });
    // The timer is still running here, so the limit also covers an answer whose body stalls.
    const body = await answer.text();
    if (!answer.ok) throw new Error(`Upload failed with HTTP ${answer.status}`);
    return body;
  } finally {
    // Runs on success and failure alike, so no timer outlives its upload.
    clearTimeout(timer);
  }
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
