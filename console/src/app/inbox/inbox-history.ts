import type { MessageStatus, RequestStatus, StaffMessage, StaffRequest } from '@contract/staff-api';

/** A listener's message or song request, as one row of the inbox. */
export type InboxItem =
  | { kind: 'message'; key: string; at: string; message: StaffMessage }
  | { kind: 'request'; key: string; at: string; request: StaffRequest };

/** waiting: not yet handled; approved: on the wall, or played; rejected: kept off the wall, or dismissed. */
export type StateFilter = 'waiting' | 'approved' | 'rejected' | 'all';
export type KindFilter = 'all' | 'text' | 'voice' | 'request';
export const STATE_FILTERS: readonly StateFilter[] = ['waiting', 'approved', 'rejected', 'all'];
export const KIND_FILTERS: readonly KindFilter[] = ['all', 'text', 'voice', 'request'];

export interface InboxFilter {
  state: StateFilter;
  kind: KindFilter;
}

export const MESSAGE_STATUS: Record<StateFilter, MessageStatus | undefined> = { waiting: 'pending', approved: 'approved', rejected: 'rejected', all: undefined };
export const REQUEST_STATUS: Record<StateFilter, RequestStatus | undefined> = { waiting: 'new', approved: 'played', rejected: 'dismissed', all: undefined };

export type SourceName = 'messages' | 'requests';

export const messageItem = (message: StaffMessage): InboxItem => ({ kind: 'message', key: `message-${message.id}`, at: message.createdAt, message });
export const requestItem = (request: StaffRequest): InboxItem => ({ kind: 'request', key: `request-${request.id}`, at: request.createdAt, request });

/** The lists the inbox reads for a filter: messages, song requests, or both. */
export function sourcesFor(filter: InboxFilter): SourceName[] {
  if (filter.kind === 'request') return ['requests'];
  if (filter.kind === 'text' || filter.kind === 'voice') return ['messages'];
  return ['messages', 'requests'];
}

export function matches(item: InboxItem, filter: InboxFilter): boolean {
  if (item.kind === 'request') return filter.kind !== 'text' && filter.kind !== 'voice' && (REQUEST_STATUS[filter.state] ?? item.request.status) === item.request.status;
  if (filter.kind === 'request' || (filter.kind !== 'all' && filter.kind !== item.message.kind)) return false;
  return (MESSAGE_STATUS[filter.state] ?? item.message.status) === item.message.status;
}

interface SourceState {
  /** Newest first. */
  items: InboxItem[];
  /** The cursor of the next page; null once the last page came. */
  nextBefore: number | null;
  /** Whether a first page came. */
  started: boolean;
}

/**
 * The inbox's history: pages of messages and of song requests, merged newest first. Each list is
 * paged on its own, so a row is shown only down to the point both lists have reached: below it a
 * row of one list could still be followed by an older-looking gap in the other.
 */
export interface InboxHistory {
  filter: InboxFilter;
  sources: Partial<Record<SourceName, SourceState>>;
}

export function emptyHistory(filter: InboxFilter): InboxHistory {
  const sources: InboxHistory['sources'] = {};
  for (const name of sourcesFor(filter)) sources[name] = { items: [], nextBefore: null, started: false };
  return { filter, sources };
}

const newestFirst = (a: InboxItem, b: InboxItem) => (a.at === b.at ? (a.key < b.key ? 1 : -1) : a.at < b.at ? 1 : -1);

/** The oldest time every list has reached; rows older than it wait for the next page. Null: no limit (every list complete). */
function reachedDown(history: InboxHistory): string | null | undefined {
  let limit: string | null = null;
  for (const source of Object.values(history.sources)) {
    if (!source.started) return undefined;
    if (source.nextBefore === null) continue;
    const oldest = source.items.at(-1)?.at;
    if (oldest !== undefined && (limit === null || oldest > limit)) limit = oldest;
  }
  return limit;
}

/** The rows to show, newest first. */
export function visibleItems(history: InboxHistory): InboxItem[] {
  const limit = reachedDown(history);
  if (limit === undefined) return [];
  const all = Object.values(history.sources).flatMap((source) => source.items);
  return all.filter((item) => limit === null || item.at >= limit).sort(newestFirst);
}

/** Whether older rows remain to be read. */
export function hasMore(history: InboxHistory): boolean {
  return Object.values(history.sources).some((source) => !source.started || source.nextBefore !== null);
}

/** The lists whose next page the inbox needs: those that stop highest (or have not started). */
export function sourcesToLoad(history: InboxHistory): SourceName[] {
  const limit = reachedDown(history);
  return (Object.entries(history.sources) as [SourceName, SourceState][])
    .filter(([, source]) => !source.started || (source.nextBefore !== null && (limit === undefined || limit === null || (source.items.at(-1)?.at ?? '') >= limit)))
    .map(([name]) => name);
}

export function withPage(history: InboxHistory, name: SourceName, items: InboxItem[], nextBefore: number | null): InboxHistory {
  const source = history.sources[name];
  if (!source) return history;
  const known = new Set(source.items.map((item) => item.key));
  const added = items.filter((item) => !known.has(item.key));
  return { ...history, sources: { ...history.sources, [name]: { items: [...source.items, ...added].sort(newestFirst), nextBefore, started: true } } };
}

const sourceOf = (item: InboxItem): SourceName => (item.kind === 'message' ? 'messages' : 'requests');

/**
 * A row as the live feed tells it: a known row is brought up to date where it stands (handled rows
 * stay in view until the filter changes); a new one comes in only when it fits the filter.
 */
export function withItem(history: InboxHistory, item: InboxItem): InboxHistory {
  const name = sourceOf(item);
  const source = history.sources[name];
  if (!source) return history;
  const index = source.items.findIndex((existing) => existing.key === item.key);
  if (index < 0 && !matches(item, history.filter)) return history;
  const items = index < 0 ? [item, ...source.items].sort(newestFirst) : source.items.map((existing, i) => (i === index ? item : existing));
  return { ...history, sources: { ...history.sources, [name]: { ...source, items } } };
}

export function withoutItem(history: InboxHistory, key: string): InboxHistory {
  const sources: InboxHistory['sources'] = {};
  for (const [name, source] of Object.entries(history.sources) as [SourceName, SourceState][]) {
    sources[name] = { ...source, items: source.items.filter((item) => item.key !== key) };
  }
  return { ...history, sources };
}
