// /healthz: the process answers. /readyz: it can serve (its database answers and it is not
// closing), which a load balancer checks before it sends listeners here.

import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import type { StationDatabase } from './db/database';
import { sendJson } from './http';

export interface HealthDeps {
  database: StationDatabase;
  closing(): boolean;
}

const NO_STORE = { 'Cache-Control': 'no-store' };

export function registerHealthRoutes(app: FastifyInstance, deps: HealthDeps): void {
  app.get('/healthz', async (_request, reply) => sendJson(reply, 200, { ok: true }, NO_STORE));
  app.get('/readyz', async (_request, reply) => {
    if (deps.closing()) return sendJson(reply, 503, { ok: false, reason: 'closing' }, NO_STORE);
    try {
      await sql`select 1`.execute(deps.database.db);
    } catch {
      return sendJson(reply, 503, { ok: false, reason: 'database' }, NO_STORE);
    }
    return sendJson(reply, 200, { ok: true, storage: deps.database.kind }, NO_STORE);
  });
}
