// Staff accounts: made from the command line (the first admin) or by an admin (an invitation),
// never with a default password.

import type { StaffAccount } from '@contract/staff-api';
import type { Kysely } from 'kysely';

import type { Database, StaffRole } from '../db/schema';
import { audit } from './audit';
import type { Actor } from './audit';
import { StaffError } from './errors';
import { hashPassword, newToken, oneTimePassword, passwordProblem, tokenDigest } from './passwords';

/**
 * Creates staff accounts and gets them a first password in one of two ways. addAccount stores a
 * password digest at once; inviteAccount stores an account without one, plus the digest of a token
 * that acceptInvitation later trades for a password, and reinvite replaces that digest on an
 * existing account. Addresses pass through normalEmail before the lookup and the insert, and rows
 * leave through accountOf. The plain token or one-time password goes back to the caller, while the
 * table keeps a digest. Each change is followed by an audit entry.
 */
export const INVITATION_DAYS = 7;
/**
 * A shape check with one @ and no white space: "a@b" passes, "a b@c" does not. The longest match
 * is 64 + 1 + 255 = 320 characters.
 */
export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}$/;

export type { StaffAccount } from '@contract/staff-api';

/**
 * The columns accountOf needs; the inserts and the accepting update return exactly these, so a new
 * field of the account has to be added in both places.
 */
export const ACCOUNT_COLUMNS = ['id', 'email', 'role', 'disabled', 'password_hash', 'created_at'] as const;

/**
 * The digest is read only to derive active, so it never gets into the answer: an invited account
 * has a null password_hash and shows as active: false.
 */
export function accountOf(row: { id: number; email: string; role: StaffRole; disabled: boolean; password_hash: string | null; created_at: Date }): StaffAccount {
  return { id: row.id, email: row.email, role: row.role, disabled: row.disabled, active: row.password_hash !== null, createdAt: row.created_at.toISOString() };
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

async function emailTaken(db: Kysely<Database>, email: string): Promise<boolean> {
  const row = await db.selectFrom('staff').select('id').where('email', '=', email).executeTakeFirst();
  return row !== undefined;
}

/**
 * An account with a password: the one given, or a one-time one (returned, to be shown once),
 * which must be changed at the first login.
 */
export async function addAccount(
  db: Kysely<Database>,
  actor: Actor,
  input: { email: string; role: StaffRole; password?: string },
): Promise<{ account: StaffAccount; oneTimePassword?: string }> {
  const email = normalEmail(input.email);
  if (!EMAIL.test(email)) throw new StaffError(400, 'validation', 'not an e-mail address', { problems: [{ field: '/email', problem: 'must be an e-mail address' }] });
  // Stays undefined when the caller gave a password; the same test later decides
  // must_change_password and whether a password is returned.
  const generated = input.password === undefined ? oneTimePassword() : undefined;
  const password = input.password ?? (generated as string);
  const problem = passwordProblem(password);
  if (problem) throw new StaffError(400, 'validation', `the password ${problem}`, { problems: [{ field: '/password', problem }] });
  // Asked before hashing, because argon2 is slow on purpose and a refused address need not pay for
  // it.
  if (await emailTaken(db, email)) throw new StaffError(409, 'conflict', 'an account with this e-mail exists');
  const password_hash = await hashPassword(password);
  const row = await db
    .insertInto('staff')
    .values({ email, role: input.role, password_hash, must_change_password: generated !== undefined })
    .returning(ACCOUNT_COLUMNS)
    .executeTakeFirstOrThrow();
  // The detail holds the address and the role, not the password.
  await audit(db, actor, 'account.add', { type: 'staff', id: row.id }, { email, role: input.role });
  return generated === undefined ? { account: accountOf(row) } : { account: accountOf(row), oneTimePassword: generated };
}

/** An account without a password yet, and the token of its invitation (shown once, kept as a digest). */
export async function inviteAccount(
  db: Kysely<Database>,
  actor: Actor,
  input: { email: string; role: StaffRole },
  now = Date.now(),
): Promise<{ account: StaffAccount; token: string; expiresAt: string }> {
  const email = normalEmail(input.email);
  if (await emailTaken(db, email)) throw new StaffError(409, 'conflict', 'an account with this e-mail exists');
  const token = newToken();
  // 7 × 86,400,000 ms = 604,800,000 ms after now.
  const expires = new Date(now + INVITATION_DAYS * 86_400_000);
  const row = await db
    .insertInto('staff')
    .values({ email, role: input.role, password_hash: null, invite_digest: tokenDigest(token), invite_expires: expires })
    .returning(ACCOUNT_COLUMNS)
    .executeTakeFirstOrThrow();
  await audit(db, actor, 'account.invite', { type: 'staff', id: row.id }, { email, role: input.role });
  return { account: accountOf(row), token, expiresAt: expires.toISOString() };
}

/** A new invitation for an account (a lost link, or a password to be set again). */
export async function reinvite(db: Kysely<Database>, actor: Actor, id: number, now = Date.now()): Promise<{ token: string; expiresAt: string }> {
  const token = newToken();
  const expires = new Date(now + INVITATION_DAYS * 86_400_000);
  // Overwriting the digest ends the earlier invitation, since its token no longer matches any row.
  // An existing password_hash is left alone and stays in force until the new token is accepted.
  const result = await db
    .updateTable('staff')
    .set({ invite_digest: tokenDigest(token), invite_expires: expires })
    .where('id', '=', id)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new StaffError(404, 'not-found', 'no such account');
  await audit(db, actor, 'account.reinvite', { type: 'staff', id });
  return { token, expiresAt: expires.toISOString() };
}

/** Sets the password of the invitation's account; the token works once. */
export async function acceptInvitation(db: Kysely<Database>, token: string, password: string, now = Date.now()): Promise<StaffAccount> {
  const problem = passwordProblem(password);
  if (problem) throw new StaffError(400, 'validation', `the password ${problem}`, { problems: [{ field: '/password', problem }] });
  const password_hash = await hashPassword(password);
  // Token, expiry and disabled flag are tested in the same statement that clears the digest, so of
  // two requests with one token the second finds no row. Failed logins and a lock are reset too,
  // so the new password can be used at once.
  const row = await db
    .updateTable('staff')
    .set({ password_hash, invite_digest: null, invite_expires: null, must_change_password: false, failed_logins: 0, locked_until: null })
    .where('invite_digest', '=', tokenDigest(token))
    .where('invite_expires', '>', new Date(now))
    .where('disabled', '=', false)
    .returning(ACCOUNT_COLUMNS)
    .executeTakeFirst();
  // An unknown, used or expired token and a disabled account get the same answer.
  if (!row) throw new StaffError(404, 'not-found', 'no such invitation, or it has expired');
  // The invited person has no session yet, so the account itself is recorded as the actor.
  await audit(db, { id: row.id, email: row.email }, 'account.accept-invitation', { type: 'staff', id: row.id });
  return accountOf(row);
}
