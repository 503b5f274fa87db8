/** One multipart upload of a local file. */
export interface FileUploadRequest {
  url: string;
  /** Where the file is: a device path, or the address the recorder gave it. */
  filePath: string;
  /** The form part that carries the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Ordinary form fields sent with the file. */
  fields: Record<string, string>;
}

/** Uploads a local file as a multipart form (POST), without a time limit of its own. */
export abstract class FileUploader {
  /** Resolves with the answer's body as text; rejects on a network failure or an HTTP error status. */
  abstract upload(request: FileUploadRequest): Promise<string>;
}
