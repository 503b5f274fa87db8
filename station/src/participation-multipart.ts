// A small reader of multipart/form-data bodies: enough for the app's voice upload (text fields
// and one file part), strict about what it accepts.

export interface MultipartField {
  name: string;
  value: string;
}

export interface MultipartFile {
  name: string;
  /**
   * As the client sent it, with no path removed. It may be empty, since `filename=""` still makes
   * the part a file.
   */
  fileName: string;
  /**
   * The part's own header with any parameters, or `application/octet-stream` when it has none.
   */
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  /**
   * In body order; a repeated name gives repeated entries, so the caller decides what that means.
   */
  fields: MultipartField[];
  files: MultipartFile[];
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  // The first group is a quoted boundary, which may hold spaces or semicolons, the second a bare
  // one: `boundary=abc` gives `abc`.
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

const MAX_PARTS = 32;

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    // Refuses a line without a colon (-1) and one with an empty name (0).
    if (colon <= 0) throw new MultipartError('malformed part header');
    // Names are lower-cased because the lookups below use lower case. A repeated header replaces
    // the earlier one.
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function dispositionParam(disposition: string, param: string): string | undefined {
  // The leading `;\s*` keeps a search for `name` from matching the end of `filename`.
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const result: MultipartBody = { fields: [], files: [] };
  let position = body.indexOf(delimiter);
  if (position < 0) throw new MultipartError('no boundary in the body');
  let parts = 0;
  for (;;) {
    // Each pass starts with `position` on the first byte of a delimiter; whatever precedes the
    // first delimiter is skipped.
    position += delimiter.length;
    // "--" after a delimiter ends the body.
    if (body.subarray(position, position + 2).toString() === '--') return result;
    if (body.subarray(position, position + 2).toString() !== '\r\n') throw new MultipartError('malformed delimiter');
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) throw new MultipartError('part without headers');
    const headers = parseHeaders(body.subarray(position, headerEnd).toString('utf8'));
    // The line break before a delimiter belongs to the delimiter, so it is searched for along with
    // it and stays out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new MultipartError('unterminated part');
    const data = body.subarray(headerEnd + 4, next);
    if (++parts > MAX_PARTS) throw new MultipartError('too many parts');

    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\s*;/i.test(disposition)) throw new MultipartError('part is not form data');
    const name = dispositionParam(disposition, 'name');
    if (name === undefined) throw new MultipartError('part without a name');
    const fileName = dispositionParam(disposition, 'filename');
    if (fileName === undefined) {
      result.fields.push({ name, value: data.toString('utf8') });
    } else {
      const contentType = headers.get('content-type') ?? 'application/octet-stream';
      // `subarray` shares memory with the body; the copy lets the file outlive it without holding
      // the whole upload.
      result.files.push({ name, fileName, contentType, data: Buffer.from(data) });
    }
    // Steps over the line break only, which puts `position` back on the delimiter for the next
    // pass.
    position = next + 2;
  }
}
