// The demo chat's endpoints: joining, resuming a session, messages, and live updates as
// server-sent events. The chat page runs in a frame without an origin, so every answer allows
// any origin; access is by identifier and token in the request body, never by cookies.

import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { ChatInputError } from './chat-store';
import type { ChatStore } from './chat-store';
import type { ChatMessageRecord, EventBus } from './events';
import type { Lifecycle } from './lifecycle';
import { CORS_HEADERS, HttpError, jsonObject, searchParams, sendJson, sendPreflight } from './http';

export const CHAT_API = {
  join: '/api/chat/join',
  session: '/api/chat/session',
  messages: '/api/chat/messages',
  events: '/api/chat/events',
} as const;

export const KEEP_ALIVE_MS = 15_000;
const BODY_LIMIT = 8 * 1024;
/** An event client with this much unsent is not reading: it is closed (it reconnects from where it was). */
export const MAX_EVENT_BACKLOG_BYTES = 512 * 1024;

export interface ChatLimits {
  /** Posts one listener may make per minute. */
  postsPerMinute: number;
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = { postsPerMinute: 20 };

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

export function registerChatRoutes(app: FastifyInstance, store: ChatStore, bus: EventBus, lifecycle: Lifecycle, limits: ChatLimits = DEFAULT_CHAT_LIMITS): void {
  for (const path of Object.values(CHAT_API)) app.options(path, async (_request, reply) => sendPreflight(reply));

  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ChatInputError) throw new HttpError(400, error.message);
      throw error;
    }
  };
  const bodyLimit = BODY_LIMIT;

  app.post(CHAT_API.join, { bodyLimit }, async (request, reply) => {
    const body = jsonObject(request.body);
    return sendJson(reply, 200, await guarded(() => store.join(body['name'])), ANSWER_HEADERS);
  });

  app.post(CHAT_API.session, { bodyLimit }, async (request, reply) => {
    const body = jsonObject(request.body);
    const listener = await store.authenticate(body['identifier'], body['token']);
    if (!listener) throw new HttpError(401, 'unknown listener');
    return sendJson(reply, 200, listener, ANSWER_HEADERS);
  });

  app.get(CHAT_API.messages, async (request, reply) =>
    sendJson(reply, 200, { messages: await store.since(afterId(searchParams(request).get('after'))) }, ANSWER_HEADERS),
  );

  // Posts are counted per listener (the identifier the body names), after the body is read.
  const perListener = {
    rateLimit: {
      max: limits.postsPerMinute,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      groupId: 'chat-posts',
      keyGenerator: (request: { body?: unknown; ip: string }) => {
        const identifier = (request.body as Record<string, unknown> | undefined)?.['identifier'];
        return typeof identifier === 'string' && identifier.length <= 64 ? `listener:${identifier}` : `address:${request.ip}`;
      },
    },
  };
  app.post(CHAT_API.messages, { bodyLimit, config: perListener }, async (request, reply) => {
    const body = jsonObject(request.body);
    const listener = await store.authenticate(body['identifier'], body['token']);
    if (!listener) throw new HttpError(401, 'unknown listener');
    return sendJson(reply, 200, { message: await guarded(() => store.post(listener, body['text'])) }, ANSWER_HEADERS);
  });

  app.get(CHAT_API.events, async (request, reply) => {
    // A reconnecting event source says where it stopped.
    const lastEventId = request.headers['last-event-id'];
    const after = afterId(typeof lastEventId === 'string' ? lastEventId : searchParams(request).get('after'));
    reply.hijack();
    lifecycle.hold(reply.raw);
    openEventStream(reply.raw, bus, () => store.since(after), request.method === 'HEAD');
    return reply;
  });
}

function openEventStream(res: ServerResponse, bus: EventBus, backlog: () => Promise<ChatMessageRecord[]>, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...CORS_HEADERS,
  });
  if (head) {
    res.end();
    return;
  }
  let last = 0;
  const write = (text: string) => {
    if (res.destroyed) return;
    res.write(text);
    // A client that stops reading would hold everything sent to it: it goes, and reconnects with its last id.
    if (res.writableLength > MAX_EVENT_BACKLOG_BYTES) res.destroy();
  };
  const send = (message: ChatMessageRecord) => {
    if (message.id <= last) return;
    last = message.id;
    write(eventText(message));
  };
  // Listening starts before the backlog is read, so that nothing posted in between is missed.
  let waiting: ChatMessageRecord[] | undefined = [];
  const unsubscribe = bus.subscribe((event) => {
    // A message staff hid leaves the pages that show it (no id: a reconnection resumes after the last message).
    if (event.type === 'chat.hidden') write(`event: hidden\ndata: ${JSON.stringify({ id: event.id })}\n\n`);
    if (event.type !== 'chat.new') return;
    if (waiting) waiting.push(event.message);
    else send(event.message);
  });
  write('retry: 2000\n\n');
  backlog().then(
    (messages) => {
      for (const message of [...messages, ...(waiting ?? [])].sort((a, b) => a.id - b.id)) send(message);
      waiting = undefined;
    },
    () => res.destroy(),
  );
  const keepAlive = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  const end = () => {
    unsubscribe();
    clearInterval(keepAlive);
  };
  res.once('close', end);
  res.once('error', end);
}
