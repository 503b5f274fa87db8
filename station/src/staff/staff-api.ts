// The staff API, under /api/staff/: JSON in and out, every body checked by its schema, sessions in
// HttpOnly, SameSite=Strict, Secure cookies that lapse after 30 minutes without a request, and a
// CSRF token (read from GET /api/staff/session, sent back as X-CSRF-Token) on every request that
// changes anything. Refusals are `{ code, message, ...details }` with the codes of errors.ts.

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database, StaffRole } from '../db/schema';
import type { EventBus } from '../events';
import type { Lifecycle } from '../lifecycle';
import type { ParticipationState } from '../participation-state';
import type { StationContent } from '../station-content';
import type { VoiceFiles } from '../voice-files';
import { registerAccountRoutes } from './account-routes';
import type { Actor } from './audit';
import { StaffError } from './errors';
import { registerFeed } from './feed';
import { registerModerationRoutes } from './moderation-routes';
import { registerScheduleRoutes } from './schedule-routes';
import { DatabaseSessionStore } from './session-store';
import { registerSessionRoutes } from './session-routes';
import { registerStationRoutes } from './station-routes';

export const STAFF_PREFIX = '/api/staff';
/** A session lapses after this long without a request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
export const SESSION_COOKIE = 'station_staff';

export interface StaffApiDeps {
  db: Kysely<Database>;
  bus: EventBus;
  content: StationContent;
  voices: VoiceFiles;
  participation: ParticipationState;
  lifecycle: Lifecycle;
  /** Login attempts one address may make per minute. Default 10. */
  loginsPerMinute?: number;
}

export interface SignedInStaff extends Actor {
  id: number;
  role: StaffRole;
}

declare module 'fastify' {
  interface Session {
    staffId?: number;
  }
  interface FastifyRequest {
    staff: SignedInStaff | null;
  }
}

/** What every staff route module gets: the dependencies and the guards. */
export interface StaffScope extends StaffApiDeps {
  /** The pre-handler that lets in a signed-in account (of `role`, when given). */
  signedIn(role?: StaffRole): (request: FastifyRequest) => Promise<void>;
  /** Reads the station content again here and tells every other instance to. */
  stationChanged(): Promise<void>;
}

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export async function registerStaffApi(app: FastifyInstance, deps: StaffApiDeps): Promise<void> {
  const { secret } = await deps.db.selectFrom('station').select('secret').where('id', '=', 1).executeTakeFirstOrThrow();
  await app.register(
    async (scope) => {
      await scope.register(fastifyCookie, { secret });
      await scope.register(fastifySession, {
        secret,
        cookieName: SESSION_COOKIE,
        cookie: { path: STAFF_PREFIX, httpOnly: true, sameSite: 'strict', secure: true, maxAge: SESSION_IDLE_MS },
        rolling: true,
        saveUninitialized: false,
        store: new DatabaseSessionStore(deps.db, SESSION_IDLE_MS),
      });
      await scope.register(fastifyCsrf, {
        sessionPlugin: '@fastify/cookie',
        cookieKey: 'station_csrf',
        cookieOpts: { path: STAFF_PREFIX, httpOnly: true, sameSite: 'strict', secure: true, signed: true },
        getToken: (request) => {
          const token = request.headers['x-csrf-token'];
          return typeof token === 'string' ? token : '';
        },
      });
      scope.decorateRequest('staff', null);
      scope.setErrorHandler(staffErrorHandler);
      scope.addHook('onRequest', (request, reply, done) => {
        reply.header('Cache-Control', 'no-store');
        if (CHANGES.has(request.method)) scope.csrfProtection(request, reply, done);
        else done();
      });

      const staffScope: StaffScope = {
        ...deps,
        signedIn: (role) => async (request) => {
          request.staff = await signedInStaff(deps.db, request, role);
        },
        async stationChanged() {
          await deps.content.load();
        },
      };
      registerSessionRoutes(scope, staffScope);
      registerModerationRoutes(scope, staffScope);
      registerScheduleRoutes(scope, staffScope);
      registerStationRoutes(scope, staffScope);
      registerAccountRoutes(scope, staffScope);
      registerFeed(scope, staffScope);
    },
    { prefix: STAFF_PREFIX },
  );
}

/** The account of the request's session, checked again on every request (it may have been disabled since). */
async function signedInStaff(db: Kysely<Database>, request: FastifyRequest, role?: StaffRole): Promise<SignedInStaff> {
  const id = request.session.staffId;
  if (id === undefined) throw new StaffError(401, 'unauthenticated', 'sign in first');
  const row = await db.selectFrom('staff').select(['id', 'email', 'role', 'disabled', 'must_change_password']).where('id', '=', id).executeTakeFirst();
  if (!row || row.disabled) {
    await request.session.destroy();
    throw new StaffError(401, 'unauthenticated', 'sign in first');
  }
  if (row.must_change_password && !request.url.startsWith(`${STAFF_PREFIX}/password`)) {
    throw new StaffError(403, 'password-change-required', 'set a password of your own first (PUT /api/staff/password)');
  }
  if (role === 'admin' && row.role !== 'admin') throw new StaffError(403, 'forbidden', 'only an admin may do this');
  return { id: row.id, email: row.email, role: row.role };
}

export function sendStaffError(reply: FastifyReply, error: StaffError): FastifyReply {
  return reply
    .code(error.status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ code: error.code, message: error.message, ...error.details }));
}

function staffErrorHandler(error: FastifyError | StaffError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof StaffError) return sendStaffError(reply, error);
  if (error.code?.startsWith('FST_CSRF')) return sendStaffError(reply, new StaffError(403, 'csrf', 'missing or wrong CSRF token (X-CSRF-Token)'));
  if (error.validation) {
    const problems = error.validation.map((issue) => ({
      field: `${issue.instancePath || ''}${issue.params && 'missingProperty' in issue.params ? `/${String(issue.params['missingProperty'])}` : ''}` || '/',
      problem: issue.message ?? 'is not valid',
    }));
    return sendStaffError(reply, new StaffError(400, 'validation', 'some fields are not valid', { problems }));
  }
  const status = error.statusCode ?? (error as { status?: number }).status ?? 500;
  if (status === 429) return sendStaffError(reply, new StaffError(429, 'rate-limited', error.message));
  if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') return sendStaffError(reply, new StaffError(413, 'too-large', 'the body or file is too large'));
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
    return sendStaffError(reply, new StaffError(415, 'unsupported-type', 'unsupported content type'));
  }
  if (status >= 400 && status < 500) return sendStaffError(reply, new StaffError(status, 'validation', error.message, { problems: [] }));
  request.log.error(error, 'staff request failed');
  return reply.code(500).type('application/json; charset=utf-8').send(JSON.stringify({ code: 'internal', message: 'internal error' }));
}

/** Paging of lists, newest first: `before` an id, `limit` up to 100 (default 50). */
export const PAGE_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    before: { type: 'integer', minimum: 1 },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
  },
} as const;

export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;

/** A page of `rows` (asked for one more than `limit`) and the cursor of the next one. */
export function page<T extends { id: number }>(rows: T[], limit: number): { items: T[]; nextBefore: number | null } {
  const items = rows.slice(0, limit);
  return { items, nextBefore: rows.length > limit ? (items.at(-1)?.id ?? null) : null };
}
