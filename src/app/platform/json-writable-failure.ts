/** A failure as a plain record, so that it still says something when written out as JSON. */
export interface JsonWritableFailure {
  name: string;
  message: string;
  code?: string;
}

/**
 * Errors keep their name and message in properties that JSON leaves out, and plugin failures add
 * a `code`; this copies them into a plain record.
 */
export function toJsonWritableFailure(failure: unknown): JsonWritableFailure {
  if (typeof failure === 'object' && failure !== null) {
    const record = failure as { name?: unknown; message?: unknown; code?: unknown };
    const result: JsonWritableFailure = {
      name: typeof record.name === 'string' && record.name ? record.name : 'Error',
      message: typeof record.message === 'string' ? record.message : String(failure),
    };
    if (typeof record.code === 'string' || typeof record.code === 'number') result.code = String(record.code);
    return result;
  }
  return { name: 'Error', message: String(failure) };
}
