// The demo chat's endpoints: joining, resuming a session, messages, and live updates as
// server-sent events. The chat page runs in a frame without an origin, so every answer allows
// any origin; access is by identifier and token in the request body, never by cookies.

import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { ChatInputError } from './chat-store';
import type { ChatMessageRecord, ChatStore } from './chat-store';
import { CORS_HEADERS, HttpError, jsonObject, searchParams, sendJson, sendPreflight } from './http';

export const CHAT_API = {
  join: '/api/chat/join',
  session: '/api/chat/session',
  messages: '/api/chat/messages',
  events: '/api/chat/events',
} as const;

export const KEEP_ALIVE_MS = 15_000;
/**
 * Leaves room for the longest accepted text: 500 characters of four bytes each are 2000 bytes,
 * next to a 36-character identifier and a 64-digit token.
 */
const BODY_LIMIT = 8 * 1024;

const ANSWER_HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };

/**
 * Anything but a whole number from 0 up becomes 0, which makes since() return all kept messages.
 * "12" gives 12; "-3", "1.5", "abc" and a missing value give 0.
 */
function afterId(value: string | null): number {
  const id = Number(value ?? 0);
  return Number.isSafeInteger(id) && id >= 0 ? id : 0;
}

/**
 * The browser remembers the id line and sends it back as Last-Event-ID when it reconnects.
 * JSON.stringify escapes line breaks, so the data stays on one line, and the blank line ends the
 * event.
 */
function eventText(message: ChatMessageRecord): string {
  return `id: ${message.id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

export function registerChatRoutes(app: FastifyInstance, store: ChatStore): void {
  for (const path of Object.values(CHAT_API)) app.options(path, async (_request, reply) => sendPreflight(reply));

  // Turns refused input into a 400 and passes other errors on. `run` must be synchronous, because
  // a promise rejected later would miss this catch.
  const guarded = <T>(run: () => T): T => {
    try {
      return run();
    } catch (error) {
      if (error instanceof ChatInputError) throw new HttpError(400, error.message);
      throw error;
    }
  };
  const bodyLimit = BODY_LIMIT;

  app.post(CHAT_API.join, { bodyLimit }, async (request, reply) => {
    const body = jsonObject(request.body);
    return sendJson(reply, 200, guarded(() => store.join(body['name'])), ANSWER_HEADERS);
  });

  app.post(CHAT_API.session, { bodyLimit }, async (request, reply) => {
    const body = jsonObject(request.body);
    const listener = store.authenticate(body['identifier'], body['token']);
    if (!listener) throw new HttpError(401, 'unknown listener');
    return sendJson(reply, 200, listener, ANSWER_HEADERS);
  });

  app.get(CHAT_API.messages, async (request, reply) =>
    sendJson(reply, 200, { messages: store.since(afterId(searchParams(request).get('after'))) }, ANSWER_HEADERS),
  );

  app.post(CHAT_API.messages, { bodyLimit }, async (request, reply) => {
    const body = jsonObject(request.body);
    const listener = store.authenticate(body['identifier'], body['token']);
    if (!listener) throw new HttpError(401, 'unknown listener');
    return sendJson(reply, 200, { message: guarded(() => store.post(listener, body['text'])) }, ANSWER_HEADERS);
  });

  app.get(CHAT_API.events, async (request, reply) => {
    // A reconnecting event source says where it stopped.
    const lastEventId = request.headers['last-event-id'];
    // The header wins because a reconnecting browser repeats the original address, whose `after`
    // is out of date by then.
    const after = afterId(typeof lastEventId === 'string' ? lastEventId : searchParams(request).get('after'));
    // Tells Fastify not to send an answer of its own, as the raw response stays open for the
    // stream.
    reply.hijack();
    openEventStream(reply.raw, store, after, request.method === 'HEAD');
    return reply;
  });
}

function openEventStream(res: ServerResponse, store: ChatStore, after: number, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...CORS_HEADERS,
  });
  // A HEAD request gets the headers only; without this exit it would hold a subscription and a
  // timer.
  if (head) {
    res.end();
    return;
  }
  res.write('retry: 2000\n\n');
  for (const message of store.since(after)) res.write(eventText(message));
  // Follows the backlog without an await between them, so no message can be posted in the gap and
  // be lost or sent twice.
  const unsubscribe = store.subscribe((message) => res.write(eventText(message)));
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  // Without this the store would keep writing to a closed response. Running it for both events
  // does no harm, since each step has no effect the second time.
  const end = () => {
    unsubscribe();
    clearInterval(keepAlive);
  };
  res.once('close', end);
  res.once('error', end);
}
