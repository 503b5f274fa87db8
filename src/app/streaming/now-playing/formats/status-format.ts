import { StreamingInfo } from '../streaming-info';
import { readTitle } from './title-text';

/** How one kind of status server is asked, and how its answer becomes a streaming information record. */
export interface StatusSource {
  url: string;
  /** Query values added to the address. */
  params?: Readonly<Record<string, string>>;
  /** Throws an UnexpectedStatusAnswerError for an answer of another form. */
  read(answer: unknown): StreamingInfo;
}

export class UnexpectedStatusAnswerError extends Error {
  constructor(reason: string) {
    super(`Unexpected streaming status answer: ${reason}`);
    this.name = 'UnexpectedStatusAnswerError';
  }
}

export class InvalidStatusConfigError extends Error {
  constructor(reason: string) {
    super(`Unusable streaming status configuration: ${reason}`);
    this.name = 'InvalidStatusConfigError';
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A text field of a status answer, decoded and trimmed (see readTitle): absent for null, missing,
 * empty or not valid text. Numbers are taken as their text, as servers write a numeric title as a
 * number. Other types make the answer unexpected.
 */
export function optionalText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return readTitle(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new UnexpectedStatusAnswerError(`${field} is not a text`);
}

/** "artist - title", or whichever of the two is there. */
export function joinTrack(artist: string | undefined, title: string | undefined): string | undefined {
  if (artist && title) return `${artist} - ${title}`;
  return title ?? artist;
}

/** The server's address from `url`, without trailing slashes. */
export function serverAddress(config: Record<string, unknown>): string {
  const url = config['url'];
  if (typeof url !== 'string' || !url.trim()) throw new InvalidStatusConfigError('no url');
  const address = url.trim();
  // A loop: /\/+$/ reads a long run of slashes that stops short of the end once for each slash.
  let end = address.length;
  while (end > 0 && address[end - 1] === '/') end--;
  return address.slice(0, end);
}
