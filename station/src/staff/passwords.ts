// Staff passwords: argon2id digests only, and one-time passwords and invitation tokens made from
// the system's random source.

import { createHash, randomBytes } from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';
import type { Options } from '@node-rs/argon2';

// Algorithm.Argon2id (a const enum, which these files cannot read by name).
const ARGON2ID = { algorithm: 2 } as Options;

export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 200;

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2ID);
}

/** False for a wrong password and for a digest that cannot be read. */
export async function passwordMatches(digest: string, password: string): Promise<boolean> {
  try {
    return await verify(digest, password);
  } catch {
    return false;
  }
}

/** A digest to compare against when there is no account, so that a wrong e-mail takes as long as a wrong password. */
export const DECOY_DIGEST = hash('decoy password that no account has', ARGON2ID);

/** 20 characters from a 32-letter alphabet: 100 bits. */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789AB';
  return [...randomBytes(20)].map((byte) => alphabet[byte % 32]).join('');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('base64url');

export function passwordProblem(password: unknown): string | undefined {
  if (typeof password !== 'string') return 'must be a text';
  if ([...password].length < MIN_PASSWORD_LENGTH) return `must have at least ${MIN_PASSWORD_LENGTH} characters`;
  if (password.length > MAX_PASSWORD_LENGTH) return `must have at most ${MAX_PASSWORD_LENGTH} characters`;
  return undefined;
}
