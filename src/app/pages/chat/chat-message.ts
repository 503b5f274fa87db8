/** A message of the chat frame or the report page: a record with a `type`. */
export type ChatMessage = Record<string, unknown> & { type: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record in a message's data, given as a record or as JSON text of one, with a text `type`; else null. */
export function readChatMessage(data: unknown): ChatMessage | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || typeof value['type'] !== 'string') return null;
  return value as ChatMessage;
}

/** The types the report page sends; it may send nothing else. */
export const REPORT_MESSAGE_TYPES: ReadonlySet<string> = new Set(['content-reported', 'report-aborted']);

/**
 * The report page's query: `locale` and `source` first, then the fields of `data` in their order
 * (a field named like one of those replaces its value in its place), and `refresh` last, or in the
 * place of a `refresh` field of `data`, always with the app's value. Fields that are not text,
 * number or boolean are left out.
 */
export function reportQuery(locale: string, data: unknown, refresh: string): [string, string][] {
  const fields = new Map<string, string>([
    ['locale', locale],
    ['source', 'app'],
  ]);
  if (isRecord(data)) {
    for (const [name, value] of Object.entries(data)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') fields.set(name, String(value));
    }
  }
  fields.set('refresh', refresh);
  return [...fields];
}

/** Whether an address is on the login provider's domain or one of its subdomains. */
export function isProviderAddress(address: string, domain: string): boolean {
  try {
    const host = new URL(address).hostname.toLowerCase();
    const wanted = domain.toLowerCase();
    return host === wanted || host.endsWith(`.${wanted}`);
  } catch {
    return false;
  }
}
