// Staff accounts (admins only): invite, change role, disable; accepting an invitation; the audit log.

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { StaffRole } from '../db/schema';
import { ACCOUNT_COLUMNS, EMAIL, acceptInvitation, accountOf, inviteAccount, reinvite } from './accounts';
import { audit } from './audit';
import { StaffError, notFound } from './errors';
import { ID_PARAMS, PAGE_QUERY, page } from './staff-api';
import type { StaffScope } from './staff-api';

/**
 * Serves the staff accounts and the audit log, with the admin check on every route except
 * accepting an invitation. Inviting or re-inviting yields a token that goes out inside a console
 * link, and the accept route takes that token back together with a password. Fastify checks each
 * declared schema before the handler runs, so handlers use ids, roles and filters without checking
 * them again. Edits to an account run in a transaction that also writes their audit entry.
 */
type Id = { Params: { id: number } };
const ROLE = { type: 'string', enum: ['admin', 'moderator'] } as const;

/** Where the console takes an invitation: its token after the "#". */
export const INVITATION_PAGE = '/console/#/invitation/';

export function registerAccountRoutes(scope: FastifyInstance, deps: StaffScope): void {
  const { db } = deps;
  // Spread into the options of each admin route. The handlers read request.staff with "!", so a
  // route that uses it must keep this check.
  const admin = { preHandler: deps.signedIn('admin') };

  scope.get('/accounts', admin, async () => ({
    items: (await db.selectFrom('staff').select(ACCOUNT_COLUMNS).orderBy('id').execute()).map(accountOf),
  }));

  // The base address must have no trailing slash, since the page path starts with one. Browsers do
  // not send the part after "#" to the server, so opening the link keeps the token out of the
  // request.
  const invitation = (baseUrl: string, token: string, expiresAt: string) => ({ token, link: `${baseUrl}${INVITATION_PAGE}${token}`, expiresAt });

  scope.post<{ Body: { email: string; role: StaffRole } }>(
    '/accounts',
    {
      ...admin,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'role'],
          properties: { email: { type: 'string', maxLength: 320, pattern: EMAIL.source }, role: ROLE },
        },
      },
    },
    async (request, reply) => {
      const made = await inviteAccount(db, request.staff!, request.body);
      return reply.code(201).send({ account: made.account, invitation: invitation(request.baseUrl, made.token, made.expiresAt) });
    },
  );

  scope.post<Id>('/accounts/:id/invitation', { ...admin, schema: { params: ID_PARAMS } }, async (request) => {
    const made = await reinvite(db, request.staff!, request.params.id);
    return { invitation: invitation(request.baseUrl, made.token, made.expiresAt) };
  });

  scope.put<Id & { Body: { role?: StaffRole; disabled?: boolean } }>(
    '/accounts/:id',
    {
      ...admin,
      schema: {
        params: ID_PARAMS,
        body: { type: 'object', additionalProperties: false, minProperties: 1, properties: { role: ROLE, disabled: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const id = request.params.id;
      // The check for a last admin, the update, the end of the sessions and the audit entry stand
      // or fall together: an error thrown inside undoes them all.
      const row = await db.transaction().execute(async (trx) => {
        // The lock keeps role and disabled as read here until the transaction ends, so the
        // decision below still holds when the update runs.
        const current = await trx.selectFrom('staff').select(['id', 'role', 'disabled']).where('id', '=', id).forUpdate().executeTakeFirst();
        if (!current) throw notFound('account');
        // True only when an enabled admin is demoted or disabled. A body of role "admin" with
        // disabled true counts as a loss, while disabled false alone does not.
        const losesAdmin = current.role === 'admin' && !current.disabled && (request.body.role === 'moderator' || request.body.disabled === true);
        if (losesAdmin) {
          // An admin without a password is left out, as nobody could sign in with one yet. Locking
          // these rows keeps two simultaneous demotions from both passing the count.
          const admins = await trx
            .selectFrom('staff')
            .select('id')
            .where('role', '=', 'admin')
            .where('disabled', '=', false)
            .where('password_hash', 'is not', null)
            .forUpdate()
            .execute();
          // An account with a password is still counted before its own change: with two such
          // admins one remains, with one the request ends in 409.
          if (admins.length <= 1) throw new StaffError(409, 'conflict', 'the station must keep one active admin');
        }
        // The body is written as it came, so the schema decides which columns can change: a
        // property added there is also saved here. Its minimum of one property keeps the update
        // from being empty.
        const updated = await trx.updateTable('staff').set(request.body).where('id', '=', id).returning(ACCOUNT_COLUMNS).executeTakeFirstOrThrow();
        // A disabled account's sessions end at once.
        if (request.body.disabled) await trx.deleteFrom('sessions').where(sql<string>`data->>'staffId'`, '=', String(id)).execute();
        await audit(trx, request.staff!, 'account.edit', { type: 'staff', id }, { ...request.body });
        return updated;
      });
      return accountOf(row);
    },
  );

  // Open to anyone holding the token (and the CSRF token of GET /session): sets the account's password.
  scope.post<{ Body: { token: string; password: string } }>(
    '/invitations/accept',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['token', 'password'],
          properties: { token: { type: 'string', minLength: 20, maxLength: 100 }, password: { type: 'string', maxLength: 200 } },
        },
      },
      config: { rateLimit: { max: deps.loginsPerMinute ?? 10, timeWindow: 60_000, groupId: 'staff-login' } },
    },
    async (request) => ({ account: await acceptInvitation(db, request.body.token, request.body.password) }),
  );

  scope.get<{ Querystring: { before?: number; limit: number; staff?: number; recordType?: string; recordId?: string; action?: string } }>(
    '/audit',
    {
      ...admin,
      schema: {
        querystring: {
          ...PAGE_QUERY,
          properties: {
            ...PAGE_QUERY.properties,
            staff: { type: 'integer', minimum: 1 },
            recordType: { type: 'string', maxLength: 40 },
            recordId: { type: 'string', maxLength: 40 },
            action: { type: 'string', maxLength: 60 },
          },
        },
      },
    },
    async (request) => {
      // Each filter given narrows the query further, and one left out does not restrict it.
      const { before, limit, staff, recordType, recordId, action } = request.query;
      let query = db.selectFrom('audit').selectAll();
      // Paging goes by id instead of an offset, so entries added meanwhile do not shift the older
      // pages.
      if (before) query = query.where('id', '<', before);
      if (staff) query = query.where('staff_id', '=', staff);
      if (recordType) query = query.where('record_type', '=', recordType);
      if (recordId) query = query.where('record_id', '=', recordId);
      if (action) query = query.where('action', '=', action);
      // Reads one row beyond the page, so that a further page can be detected: a limit of 50
      // fetches up to 51 rows, newest first.
      const rows = await query.orderBy('id', 'desc').limit(limit + 1).execute();
      return page(
        rows.map((row) => ({
          id: row.id,
          at: row.at.toISOString(),
          staff: { id: row.staff_id, email: row.staff_email },
          action: row.action,
          record: { type: row.record_type, id: row.record_id },
          detail: row.detail,
        })),
        limit,
      );
    },
  );

}
