// The rules of the listener forms as plain functions of a value, shared by the app's form checks
// and by the demo station, which refuses what the app would not send.

/** Trims white space and line breaks at both ends. */
export const trimmed = (value: string): string => value.trim();

/** A text of at least one character (white space counts) or the value true. */
export function isNonEmptyValue(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.length > 0);
}

/** Absent, empty, or white space only. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (typeof value === 'string' && value.trim() === '');
}

/**
 * The e-mail pattern as the station wrote it, matched against the whole value: lower case only,
 * and each "." matches any character but a line break. Its nested repetitions make a regular
 * expression engine backtrack exponentially on a near miss, so it is checked by isEmailAddress.
 */
export const EMAIL_PATTERN = '[a-z0-9]+(.[-_a-z0-9]+)*@[a-z0-9]+(.[-_a-z0-9]+)*.([a-z]{2,})';

const isLowerOrDigit = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39);
const isNamePart = (c: number) => isLowerOrDigit(c) || c === 0x2d || c === 0x5f;
const isLower = (c: number) => c >= 0x61 && c <= 0x7a;
/** What "." matches without the dotAll flag: any UTF-16 unit but the four line terminators. */
const isAnyButLineBreak = (c: number) => c !== 0x0a && c !== 0x0d && c !== 0x2028 && c !== 0x2029;
const AT = 0x40;

// The pattern's positions, one bit each: a set of them is where a match may stand after a prefix.
const START = 1 << 0; //      nothing read yet
const LOCAL_HEAD = 1 << 1; //  [a-z0-9]+            before the at sign
const LOCAL_ANY = 1 << 2; //   .                    of (.[-_a-z0-9]+)*
const LOCAL_PART = 1 << 3; //  [-_a-z0-9]+          of the same group
const AT_SIGN = 1 << 4; //     @
const DOMAIN_HEAD = 1 << 5; // [a-z0-9]+            after the at sign
const DOMAIN_ANY = 1 << 6; //  .                    of (.[-_a-z0-9]+)*
const DOMAIN_PART = 1 << 7; // [-_a-z0-9]+          of the same group
const LAST_ANY = 1 << 8; //    .                    before the final letters
const LETTER = 1 << 9; //      the first [a-z] of [a-z]{2,}
const LETTERS = 1 << 10; //    every further [a-z]: a match may end here

/** The positions a match can reach from `at` by reading the character `c`. */
function follow(at: number, c: number): number {
  let next = 0;
  if (at & START && isLowerOrDigit(c)) next |= LOCAL_HEAD;
  if (at & (LOCAL_HEAD | LOCAL_PART)) {
    if (at & LOCAL_HEAD && isLowerOrDigit(c)) next |= LOCAL_HEAD;
    if (at & LOCAL_PART && isNamePart(c)) next |= LOCAL_PART;
    if (isAnyButLineBreak(c)) next |= LOCAL_ANY;
    if (c === AT) next |= AT_SIGN;
  }
  if (at & LOCAL_ANY && isNamePart(c)) next |= LOCAL_PART;
  if (at & AT_SIGN && isLowerOrDigit(c)) next |= DOMAIN_HEAD;
  if (at & (DOMAIN_HEAD | DOMAIN_PART)) {
    if (at & DOMAIN_HEAD && isLowerOrDigit(c)) next |= DOMAIN_HEAD;
    if (at & DOMAIN_PART && isNamePart(c)) next |= DOMAIN_PART;
    if (isAnyButLineBreak(c)) next |= DOMAIN_ANY | LAST_ANY;
  }
  if (at & DOMAIN_ANY && isNamePart(c)) next |= DOMAIN_PART;
  if (at & LAST_ANY && isLower(c)) next |= LETTER;
  if (at & (LETTER | LETTERS) && isLower(c)) next |= LETTERS;
  return next;
}

/**
 * Whether the whole text matches EMAIL_PATTERN. Every position the pattern could stand at is
 * followed at once, one character after the other: the time grows with the length alone.
 */
export function isEmailAddress(value: string): boolean {
  let at = START;
  for (let index = 0; index < value.length && at !== 0; index++) at = follow(at, value.charCodeAt(index));
  return (at & LETTERS) !== 0;
}

export const SENDER_LIMITS = {
  name: { min: 3, max: 175 },
  email: { max: 175 },
  city: { min: 2, max: 100 },
  state: { min: 2, max: 50 },
} as const;

export const CONTENT_LIMITS = { min: 5, max: 650 } as const;

export type SenderField = keyof typeof SENDER_LIMITS;
export const SENDER_FIELDS: readonly SenderField[] = ['name', 'email', 'city', 'state'];

/** Whether one sender field's value passes every check of its field. */
export function isValidSenderField(field: SenderField, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  switch (field) {
    case 'name': {
      const length = trimmed(value).length;
      return length >= SENDER_LIMITS.name.min && length <= SENDER_LIMITS.name.max;
    }
    case 'email':
      return value.length > 0 && value.length <= SENDER_LIMITS.email.max && isEmailAddress(value);
    case 'city':
    case 'state':
      return value.length >= SENDER_LIMITS[field].min && value.length <= SENDER_LIMITS[field].max;
  }
}

/**
 * A request or message text: trimmed to 5..650 characters, except that a text of white space only
 * passes the trimmed checks (where the text is required, a separate required check stands beside).
 */
export function isValidContent(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const length = trimmed(value).length;
  return length === 0 || (length >= CONTENT_LIMITS.min && length <= CONTENT_LIMITS.max);
}
