/**
 * Titles as the server meant them. Status pages write characters as HTML character references
 * (Icecast's status page writes every character outside Latin-1 as `&#8212;`), so references are
 * decoded; a title that holds no valid text after that counts as none.
 */

type Decode = (text: string) => string;

let decode: Decode | null = null;
let loading: Promise<void> | null = null;

/** "&" followed by a name or "#": the one sign that a text may hold a character reference. */
const REFERENCE = /&(?:#|[A-Za-z])/;

/**
 * Loads the decoder when `answer` holds a text that may carry a character reference. Its table of
 * named references is large, so it is fetched on first need and kept for the rest of the run.
 */
export async function prepareTitleDecoding(answer: unknown): Promise<void> {
  if (decode || !mayHoldReference(answer)) return;
  loading ??= import('entities/decode')
    .then((entities) => {
      // Only references ended by ";" count: a title such as "Me &nothing" stays as written.
      decode = (text) => entities.decodeHTMLStrict(text);
    })
    .finally(() => (loading = null));
  await loading;
}

/** Characters that no title holds: controls (other than white space), the replacement character, lone surrogates. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const NOT_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFD\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The title with its character references decoded, white space runs made one space and trimmed;
 * undefined when nothing is left or it is not valid text (a broken reference, bytes of another
 * character set read as UTF-8).
 */
export function readTitle(raw: string): string | undefined {
  if (REFERENCE.test(raw)) {
    if (!decode) throw new Error('readTitle before prepareTitleDecoding');
    raw = decode(raw);
  }
  if (NOT_TEXT.test(raw)) return undefined;
  const title = raw.replace(/\s+/g, ' ').trim();
  return title === '' ? undefined : title;
}

function mayHoldReference(value: unknown): boolean {
  if (typeof value === 'string') return REFERENCE.test(value);
  if (Array.isArray(value)) return value.some(mayHoldReference);
  if (typeof value === 'object' && value !== null) return Object.values(value).some(mayHoldReference);
  return false;
}
