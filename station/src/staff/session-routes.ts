// Signing in and out, and one's own password.

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { audit } from './audit';
import { StaffError } from './errors';
import { DECOY_DIGEST, hashPassword, passwordMatches, passwordProblem } from './passwords';
import type { StaffScope } from './staff-api';
import { normalEmail } from './accounts';
import { sessionDigest } from './session-store';

/** After this many wrong passwords in a row an account is locked for LOCK_MINUTES. */
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MINUTES = 15;

/**
 * The password needs at least one character here and at most 200, which bounds what is handed on
 * to the password check.
 */
const LOGIN_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'password'],
  properties: { email: { type: 'string', minLength: 3, maxLength: 320 }, password: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/**
 * Neither field has a minimum length: what makes a new password acceptable is left to
 * passwordProblem in the handler.
 */
const PASSWORD_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['current', 'password'],
  properties: { current: { type: 'string', maxLength: 200 }, password: { type: 'string', maxLength: 200 } },
} as const;

/**
 * The caller has already hooked the CSRF check onto this scope, so the POST, PUT and DELETE below
 * need a token before their handlers run. A client therefore calls GET /session first, even to
 * sign in.
 */
export function registerSessionRoutes(scope: FastifyInstance, deps: StaffScope): void {
  const { db } = deps;
  // Reads the account afresh and gives null when it is gone or disabled, so a session that
  // outlives its account reads as nobody signed in.
  const me = async (id: number) => {
    const row = await db.selectFrom('staff').select(['id', 'email', 'role', 'must_change_password']).where('id', '=', id).where('disabled', '=', false).executeTakeFirst();
    return row ? { id: row.id, email: row.email, role: row.role, mustChangePassword: row.must_change_password } : null;
  };

  // Who is signed in (null: nobody), and the CSRF token for the requests that change anything.
  scope.get('/session', async (request, reply) => {
    // There is no signedIn guard on this route: a visitor without a session gets `staff: null` and
    // a token instead of a 401.
    const staff = request.session.staffId === undefined ? null : await me(request.session.staffId);
    return { staff, csrfToken: reply.generateCsrf() };
  });

  // The order of the checks matters: rate limit, then the account's lock, then the password. Only
  // a sign-in that passes all of them clears the failure count and gets a session.
  scope.post<{ Body: { email: string; password: string } }>(
    '/session',
    {
      schema: { body: LOGIN_BODY },
      config: { rateLimit: { max: deps.loginsPerMinute ?? 10, timeWindow: 60_000, groupId: 'staff-login' } },
    },
    async (request, reply) => {
      const email = normalEmail(request.body.email);
      const now = Date.now();
      const row = await db
        .selectFrom('staff')
        .select(['id', 'email', 'password_hash', 'disabled', 'failed_logins', 'locked_until'])
        .where('email', '=', email)
        .executeTakeFirst();
      // A running lock refuses even the right password, and attempts made during it are not
      // counted, so they do not prolong it. The wait is rounded up: with 61 seconds left the
      // answer says 2 minutes.
      if (row?.locked_until && row.locked_until.getTime() > now) {
        const minutesLeft = Math.ceil((row.locked_until.getTime() - now) / 60_000);
        throw new StaffError(423, 'locked', `too many wrong passwords: try again in ${minutesLeft} min`, { minutesLeft });
      }
      // An unknown address or an account without a password is still put through a comparison,
      // with the decoy digest, so that the work done does not differ. Its result cannot let anyone
      // in, because the next condition refuses a missing row and a null hash whatever `matches`
      // says.
      const matches = await passwordMatches(row?.password_hash ?? (await DECOY_DIGEST), request.body.password);
      if (!row || row.disabled || row.password_hash === null || !matches) {
        // Failures are counted and audited only for an existing account that is not disabled; the
        // others just get the 401.
        if (row && !row.disabled) {
          // With 3 failures stored, a fourth stores 4 and leaves locked_until as it was. The fifth
          // reaches MAX_FAILED_LOGINS: it stores 0 and a lock ending 15 minutes from `now`, so the
          // account has five fresh tries once the lock has lapsed.
          const failed = row.failed_logins + 1;
          const lock = failed >= MAX_FAILED_LOGINS;
          await db
            .updateTable('staff')
            .set({ failed_logins: lock ? 0 : failed, locked_until: lock ? new Date(now + LOCK_MINUTES * 60_000) : row.locked_until })
            .where('id', '=', row.id)
            .execute();
          await audit(db, { id: row.id, email: row.email }, lock ? 'session.locked' : 'session.failed', { type: 'staff', id: row.id });
        }
        // Unknown address, disabled account, no password set and wrong password all get this same
        // answer, so it does not tell which one applied.
        throw new StaffError(401, 'bad-credentials', 'wrong e-mail or password');
      }
      // Clearing the count here is what makes the limit one of failures in a row: 4 misses
      // followed by a success start again from 0.
      await db.updateTable('staff').set({ failed_logins: 0, locked_until: null }).where('id', '=', row.id).execute();
      // A new session id at every sign-in: one planted before it is worth nothing.
      await request.session.regenerate();
      // This has to follow regenerate(), which puts a new session in place of the old one; an id
      // set before it would be lost.
      request.session.staffId = row.id;
      await request.session.save();
      await audit(db, { id: row.id, email: row.email }, 'session.sign-in', { type: 'staff', id: row.id });
      return { staff: await me(row.id), csrfToken: reply.generateCsrf() };
    },
  );

  scope.delete('/session', async (request, reply) => {
    // Read before destroy(), since the audit entry needs to know whose session it was. Without a
    // session, or with a disabled account, no entry is written, but the answer is 204 all the
    // same.
    const id = request.session.staffId;
    if (id !== undefined) {
      const row = await me(id);
      if (row) await audit(db, { id: row.id, email: row.email }, 'session.sign-out', { type: 'staff', id: row.id });
    }
    await request.session.destroy();
    return reply.code(204).send();
  });

  scope.put<{ Body: { current: string; password: string } }>(
    '/password',
    { schema: { body: PASSWORD_BODY }, preHandler: deps.signedIn() },
    async (request, reply) => {
      // The signedIn pre-handler has filled this in. It lets accounts that must change their
      // password through to this path, so this is how they get out of that state.
      const staff = request.staff!;
      const row = await db.selectFrom('staff').select('password_hash').where('id', '=', staff.id).executeTakeFirstOrThrow();
      // Being signed in is not enough: the current password must be given as well, and an account
      // without one is refused.
      if (row.password_hash === null || !(await passwordMatches(row.password_hash, request.body.current))) {
        throw new StaffError(401, 'bad-credentials', 'the current password is wrong');
      }
      const problem = passwordProblem(request.body.password);
      if (problem) throw new StaffError(400, 'validation', `the password ${problem}`, { problems: [{ field: '/password', problem }] });
      await db
        .updateTable('staff')
        .set({ password_hash: await hashPassword(request.body.password), must_change_password: false })
        .where('id', '=', staff.id)
        .execute();
      // Every other session of the account ends with the old password.
      await db
        .deleteFrom('sessions')
        .where(sql<string>`data->>'staffId'`, '=', String(staff.id))
        .where('id_digest', '!=', sessionDigest(request.session.sessionStoreId))
        .execute();
      // The delete above spared this session's row by its digest, so the user stays signed in, now
      // under a new id. As at sign-in, staffId is set after the regeneration and then saved.
      await request.session.regenerate();
      request.session.staffId = staff.id;
      await request.session.save();
      await audit(db, staff, 'account.password', { type: 'staff', id: staff.id });
      return reply.code(204).send();
    },
  );
}
