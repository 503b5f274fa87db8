// The demo chat's endpoints: joining, resuming a session, messages, and live updates as
// server-sent events. The chat page runs in a frame without an origin, so every answer allows
// any origin; access is by identifier and token in the request body, never by cookies.

import type { ServerResponse } from 'node:http';

import { ChatInputError } from './chat-store';
import type { ChatMessageRecord, ChatStore } from './chat-store';
import { CORS_HEADERS, HttpError, readJsonBody, sendJson } from './http';
import type { Router } from './router';

export const CHAT_API = {
  join: '/api/chat/join',
  session: '/api/chat/session',
  messages: '/api/chat/messages',
  events: '/api/chat/events',
} as const;

export const KEEP_ALIVE_MS = 15_000;
const BODY_LIMIT = 8 * 1024;

const ANSWER_HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function readRecord(req: Parameters<typeof readJsonBody>[0]): Promise<Record<string, unknown>> {
  const body = await readJsonBody(req, BODY_LIMIT);
  if (!isRecord(body)) throw new HttpError(400, 'body must be a JSON object');
  return body;
}

function afterId(value: string | null): number {
  const id = Number(value ?? 0);
  return Number.isSafeInteger(id) && id >= 0 ? id : 0;
}

function eventText(message: ChatMessageRecord): string {
  return `id: ${message.id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

export function registerChatRoutes(router: Router, store: ChatStore): void {
  for (const path of Object.values(CHAT_API)) {
    router.add('OPTIONS', path, ({ res }) => {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      res.end();
    });
  }

  const guarded = (run: () => void) => {
    try {
      run();
    } catch (error) {
      if (error instanceof ChatInputError) throw new HttpError(400, error.message);
      throw error;
    }
  };

  router.post(CHAT_API.join, async ({ req, res }) => {
    const body = await readRecord(req);
    guarded(() => sendJson(res, 200, store.join(body['name']), ANSWER_HEADERS));
  });

  router.post(CHAT_API.session, async ({ req, res }) => {
    const body = await readRecord(req);
    const listener = store.authenticate(body['identifier'], body['token']);
    if (!listener) throw new HttpError(401, 'unknown listener');
    sendJson(res, 200, listener, ANSWER_HEADERS);
  });

  router.get(CHAT_API.messages, ({ res, url }) => {
    sendJson(res, 200, { messages: store.since(afterId(url.searchParams.get('after'))) }, ANSWER_HEADERS);
  });

  router.post(CHAT_API.messages, async ({ req, res }) => {
    const body = await readRecord(req);
    const listener = store.authenticate(body['identifier'], body['token']);
    if (!listener) throw new HttpError(401, 'unknown listener');
    guarded(() => sendJson(res, 200, { message: store.post(listener, body['text']) }, ANSWER_HEADERS));
  });

  router.get(CHAT_API.events, ({ req, res, url }) => {
    // A reconnecting event source says where it stopped.
    const lastEventId = req.headers['last-event-id'];
    const after = afterId(typeof lastEventId === 'string' ? lastEventId : url.searchParams.get('after'));
    openEventStream(res, store, after);
  });
}

function openEventStream(res: ServerResponse, store: ChatStore, after: number): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...CORS_HEADERS,
  });
  res.write('retry: 2000\n\n');
  for (const message of store.since(after)) res.write(eventText(message));
  const unsubscribe = store.subscribe((message) => res.write(eventText(message)));
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  const end = () => {
    unsubscribe();
    clearInterval(keepAlive);
  };
  res.once('close', end);
  res.once('error', end);
}
