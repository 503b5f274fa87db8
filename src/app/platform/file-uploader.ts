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

/**
 * An upload ends within 10 s plus the time its file takes at 128 kbit/s, the slowest link worth
 * waiting for: a two-minute recording on a slow mobile link still goes, a stalled one fails.
 */
export function uploadTimeLimitMs(bytes: number): number {
  return 10000 + Math.ceil(bytes / 16000) * 1000;
}

/** Uploads a local file as a multipart form (POST), within the time limit of `uploadTimeLimitMs`. */
export abstract class FileUploader {
  /** Resolves with the answer's body as text; rejects on a network failure, an HTTP error status or the time limit. */
  abstract upload(request: FileUploadRequest): Promise<string>;
}
