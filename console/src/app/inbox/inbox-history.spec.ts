/*
 * Checks the pure functions behind the inbox list by feeding them small hand-made pages and
 * comparing the row keys that come out. Rows differ mainly in id and minute, so the expected order
 * can be read off the minutes. Each step returns a new history, which is why the tests keep
 * reassigning the variable.
 */
import type { StaffMessage, StaffRequest } from '@contract/staff-api';
import { InboxFilter, emptyHistory, hasMore, matches, messageItem, requestItem, sourcesFor, sourcesToLoad, visibleItems, withItem, withPage, withoutItem } from './inbox-history';

const SENDER = { name: 'Ana', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' };
/**
 * Times are compared as text, so the minute is padded: "10:05" sorts before "10:40", while "10:5"
 * would sort after it.
 */
const minute = (m: number) => `2027-01-05T10:${String(m).padStart(2, '0')}:00.000Z`;
/**
 * The changes are spread last and override the defaults; a plain message is pending and therefore
 * fits the waiting filter.
 */
const message = (id: number, m: number, changes: Partial<StaffMessage> = {}): StaffMessage => ({
  id, kind: 'text', sender: SENDER, text: `message ${id}`, voice: null, status: 'pending', visibleFrom: null, reply: null, createdAt: minute(m), ...changes,
});
const request = (id: number, m: number, changes: Partial<StaffRequest> = {}): StaffRequest => ({ id, sender: SENDER, content: `song ${id}`, status: 'new', createdAt: minute(m), ...changes });
const keys = (items: { key: string }[]) => items.map((item) => item.key);
/**
 * Every kind, but only waiting rows.
 */
const ALL: InboxFilter = { state: 'waiting', kind: 'all' };

describe('the inbox history', () => {
  it('reads messages, requests or both by kind', () => {
    expect([sourcesFor({ state: 'all', kind: 'all' }), sourcesFor({ state: 'all', kind: 'voice' }), sourcesFor({ state: 'all', kind: 'request' })]).toEqual([
      ['messages', 'requests'],
      ['messages'],
      ['requests'],
    ]);
  });

  // [filter, item, fits]
  it.each([
    [{ state: 'waiting', kind: 'all' }, messageItem(message(1, 1)), true],
    [{ state: 'waiting', kind: 'all' }, messageItem(message(1, 1, { status: 'approved' })), false],
    [{ state: 'approved', kind: 'all' }, requestItem(request(1, 1, { status: 'played' })), true],
    [{ state: 'rejected', kind: 'request' }, requestItem(request(1, 1, { status: 'dismissed' })), true],
    [{ state: 'all', kind: 'voice' }, messageItem(message(1, 1)), false],
    [{ state: 'all', kind: 'voice' }, messageItem(message(1, 1, { kind: 'voice' })), true],
    [{ state: 'all', kind: 'text' }, requestItem(request(1, 1)), false],
  ] as const)('filter %j and %j: %s', (filter, item, fits) => {
    expect(matches(item, filter)).toBe(fits);
  });

  it('shows nothing until both lists have a first page, then merges them newest first', () => {
    let history = withPage(emptyHistory(ALL), 'messages', [messageItem(message(3, 30)), messageItem(message(2, 10))], null);
    // The requests have not started, so it is not yet known what belongs between minutes 30 and
    // 10.
    expect(visibleItems(history)).toEqual([]);
    history = withPage(history, 'requests', [requestItem(request(7, 20))], null);
    expect(keys(visibleItems(history))).toEqual(['message-3', 'request-7', 'message-2']);
    expect(hasMore(history)).toBe(false);
  });

  it('shows rows only down to where both lists reached, and pages the list that stops highest', () => {
    // Messages reach down to minute 40 and have more; requests are complete down to minute 5.
    let history = withPage(emptyHistory(ALL), 'messages', [messageItem(message(9, 50)), messageItem(message(8, 40))], 8);
    history = withPage(history, 'requests', [requestItem(request(4, 45)), requestItem(request(3, 5))], null);
    // The messages stop at minute 40 with cursor 8, so 40 is the limit. The request at minute 45
    // passes; the one at minute 5 waits, as unread messages may belong above it.
    expect(keys(visibleItems(history))).toEqual(['message-9', 'request-4', 'message-8']);
    expect(sourcesToLoad(history)).toEqual(['messages']);
    history = withPage(history, 'messages', [messageItem(message(7, 30)), messageItem(message(6, 1))], null);
    // With both cursors null there is no limit, and the held request at minute 5 falls between the
    // messages at 30 and 1.
    expect(keys(visibleItems(history))).toEqual(['message-9', 'request-4', 'message-8', 'message-7', 'request-3', 'message-6']);
    expect([hasMore(history), sourcesToLoad(history)]).toEqual([false, []]);
  });

  it('takes a new row that fits at the top, brings a known one up to date in place, and leaves out one that does not fit', () => {
    let history = withPage(withPage(emptyHistory(ALL), 'messages', [messageItem(message(2, 10))], null), 'requests', [], null);
    history = withItem(history, messageItem(message(3, 20)));
    // Approved no longer fits the waiting filter, but the row is already known, so it is updated
    // where it stands. The rejected message 4 below is unknown and stays out.
    history = withItem(history, messageItem(message(2, 10, { status: 'approved' })));
    history = withItem(history, messageItem(message(4, 30, { status: 'rejected' })));
    const rows = visibleItems(history);
    expect(keys(rows)).toEqual(['message-3', 'message-2']);
    // The kind check narrows the type; a request in this place would give false and fail the test.
    expect(rows[1]!.kind === 'message' && rows[1]!.message.status).toBe('approved');
    expect(keys(visibleItems(withoutItem(history, 'message-3')))).toEqual(['message-2']);
  });

  it('does not show a row twice when a page brings one the feed already brought', () => {
    // An empty first page with a cursor counts as started but sets no limit, so the row from the
    // feed is visible.
    let history = withPage(emptyHistory({ state: 'waiting', kind: 'text' }), 'messages', [], 5);
    history = withItem(history, messageItem(message(5, 20)));
    // Message 5 is dropped by its key, and only message 4 is added.
    history = withPage(history, 'messages', [messageItem(message(5, 20)), messageItem(message(4, 10))], null);
    expect(keys(visibleItems(history))).toEqual(['message-5', 'message-4']);
  });
});
