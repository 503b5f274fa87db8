import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileUploadRequest, FileUploader } from '../file-uploader';
import { uploadBlob } from '../web/web-file-uploader';

/** Reads the local file through the web view's address of it, then sends the multipart form. */
@Injectable()
export class CapacitorFileUploader extends FileUploader {
  async upload(request: FileUploadRequest): Promise<string> {
    const local = await fetch(Capacitor.convertFileSrc(request.filePath));
    if (!local.ok) throw new Error('The recording cannot be read');
    return uploadBlob(request, await local.blob());
  }
}
