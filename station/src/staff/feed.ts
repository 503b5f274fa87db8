// The staff's live feed: server-sent events at GET /api/staff/feed, one for each new or changed
// message, song request, report and chat message, sent by whichever instance received it
// (PostgreSQL's LISTEN/NOTIFY carries it to this one). The record is read once per instance and
// the same text goes to every console connected here.

import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { MAX_EVENT_BACKLOG_BYTES } from '../chat-routes';
import type { Database } from '../db/schema';
import type { StationEvent } from '../events';
import { findStaffMessage, findStaffReports, findStaffRequests } from './moderation-routes';
import type { StaffScope } from './staff-api';

export const FEED_KEEP_ALIVE_MS = 15_000;

async function eventData(db: Kysely<Database>, event: StationEvent): Promise<unknown> {
  switch (event.type) {
    case 'message.new':
    case 'message.changed':
      return (await findStaffMessage(db, event.id)) ?? { id: event.id, deleted: true };
    case 'request.new':
    case 'request.changed':
      return (await findStaffRequests(db, { id: event.id }, 1))[0] ?? { id: event.id, deleted: true };
    case 'report.new':
    case 'report.changed':
      return (await findStaffReports(db, { id: event.id }, 1))[0] ?? { id: event.id, deleted: true };
    case 'chat.new':
      return event.message;
    case 'chat.hidden':
      return { id: event.id };
    case 'station.changed':
      return {};
  }
}

export function registerFeed(scope: FastifyInstance, deps: StaffScope): void {
  const clients = new Set<ServerResponse>();
  let sequence = 0;
  const unsubscribe = deps.bus.subscribe((event) => {
    if (clients.size === 0) return;
    eventData(deps.db, event).then(
      (data) => {
        const text = `id: ${++sequence}\nevent: ${event.type}\ndata: ${JSON.stringify(data)}\n\n`;
        for (const res of clients) write(res, text);
      },
      () => undefined,
    );
  });
  scope.addHook('onClose', async () => {
    unsubscribe();
    for (const res of clients) res.destroy();
  });

  scope.get('/feed', { preHandler: deps.signedIn() }, async (request, reply) => {
    const staffId = request.staff!.id;
    reply.hijack();
    const res = reply.raw;
    deps.lifecycle.hold(res);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // Proxies that buffer (nginx) pass events on at once.
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\nevent: ready\ndata: {}\n\n');
    clients.add(res);
    // Every keep-alive checks the account again: a disabled one's feed ends.
    const keepAlive = setInterval(() => {
      write(res, ': keep-alive\n\n');
      deps.db
        .selectFrom('staff')
        .select('disabled')
        .where('id', '=', staffId)
        .executeTakeFirst()
        .then((row) => {
          if (!row || row.disabled) res.destroy();
        }, () => undefined);
    }, FEED_KEEP_ALIVE_MS);
    res.once('close', () => {
      clients.delete(res);
      clearInterval(keepAlive);
    });
    return reply;
  });
}

function write(res: ServerResponse, text: string): void {
  if (res.destroyed) return;
  res.write(text);
  if (res.writableLength > MAX_EVENT_BACKLOG_BYTES) res.destroy();
}
