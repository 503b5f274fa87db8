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
 * An upload goes on as long as its bytes keep moving, however slow the link: it is given up only
 * when nothing has moved for this long, or the station has not answered this long after the last
 * byte (a link so slow that no progress is told in 30 s has lost the connection in practice).
 */
export const UPLOAD_IDLE_LIMIT_MS = 30_000;

/** Uploads a local file as a multipart form (POST), given up only as `UPLOAD_IDLE_LIMIT_MS` says. */
export abstract class FileUploader {
  /** Resolves with the answer's body as text; rejects on a network failure, an HTTP error status or a stall. */
  abstract upload(request: FileUploadRequest): Promise<string>;
}
