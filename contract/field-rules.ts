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
 * and each "." matches any character.
 */
export const EMAIL_PATTERN = '[a-z0-9]+(.[-_a-z0-9]+)*@[a-z0-9]+(.[-_a-z0-9]+)*.([a-z]{2,})';
const EMAIL_WHOLE = new RegExp(`^(?:${EMAIL_PATTERN})$`);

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
      return value.length > 0 && value.length <= SENDER_LIMITS.email.max && EMAIL_WHOLE.test(value);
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
