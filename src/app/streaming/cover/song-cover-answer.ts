/**
 * What the cover search says about one search name: `cover` is the cover's file name or path,
 * false when the search knows the song has no cover, or null while it has no answer yet.
 * Any other fields of the answer are kept with it.
 */
export interface SongCoverAnswer {
  cover: string | false | null;
  [field: string]: unknown;
}

export class UnexpectedCoverAnswerError extends Error {
  constructor(reason: string) {
    super(`Unexpected cover search answer: ${reason}`);
    this.name = 'UnexpectedCoverAnswerError';
  }
}

/** The answer when it has the expected form; throws otherwise, and for a refusal (`error` true). */
export function readCoverAnswer(answer: unknown): SongCoverAnswer {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new UnexpectedCoverAnswerError('not an object');
  }
  const record = answer as Record<string, unknown>;
  if (record['error'] === true) throw new UnexpectedCoverAnswerError('refused');
  if (!Object.hasOwn(record, 'cover')) throw new UnexpectedCoverAnswerError('no cover field');
  const cover = record['cover'];
  if (typeof cover !== 'string' && cover !== false && cover !== null) {
    throw new UnexpectedCoverAnswerError('cover of an unexpected type');
  }
  return record as SongCoverAnswer;
}
