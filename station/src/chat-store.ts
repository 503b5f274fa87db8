// The demo chat's listeners and messages, kept in memory while the station runs. A listener joins
// with a name and gets an identifier and an access token; only the token's digest is kept.

import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

export const MAX_NAME_LENGTH = 40;
export const MAX_TEXT_LENGTH = 500;
export const KEPT_MESSAGES = 200;
export const KEPT_LISTENERS = 5000;

export interface ChatListener {
  identifier: string;
  name: string;
}

export interface ChatMessageRecord {
  id: number;
  authorId: string;
  author: string;
  text: string;
  /** ISO time of arrival. */
  at: string;
}

export class ChatInputError extends Error {}

const digest = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();

/** Trimmed text with its white space runs made single spaces and control characters removed. */
export function cleanText(value: unknown, maxLength: number, what: string): string {
  if (typeof value !== 'string') throw new ChatInputError(`${what} must be text`);
  // eslint-disable-next-line no-control-regex
  const text = value.replace(/[\u0000-\u001f\u007f]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (text === '') throw new ChatInputError(`${what} is empty`);
  if ([...text].length > maxLength) throw new ChatInputError(`${what} is longer than ${maxLength} characters`);
  return text;
}

export class ChatStore {
  private readonly listeners = new Map<string, { name: string; tokenDigest: Buffer }>();
  private readonly messages: ChatMessageRecord[] = [];
  private readonly subscribers = new Set<(message: ChatMessageRecord) => void>();
  private readonly reports = new Map<number, number>();
  private nextId = 1;

  constructor(private readonly clock: () => number = Date.now) {}

  join(name: unknown): ChatListener & { token: string } {
    const clean = cleanText(name, MAX_NAME_LENGTH, 'name');
    const identifier = randomUUID();
    const token = randomBytes(32).toString('hex');
    this.listeners.set(identifier, { name: clean, tokenDigest: digest(token) });
    // The oldest listeners go first once the demo has met very many.
    while (this.listeners.size > KEPT_LISTENERS) this.listeners.delete(this.listeners.keys().next().value as string);
    return { identifier, name: clean, token };
  }

  /** The listener whose identifier and token match, or null. */
  authenticate(identifier: unknown, token: unknown): ChatListener | null {
    if (typeof identifier !== 'string' || typeof token !== 'string') return null;
    const listener = this.listeners.get(identifier);
    if (!listener || !timingSafeEqual(digest(token), listener.tokenDigest)) return null;
    return { identifier, name: listener.name };
  }

  post(listener: ChatListener, text: unknown): ChatMessageRecord {
    const message: ChatMessageRecord = {
      id: this.nextId++,
      authorId: listener.identifier,
      author: listener.name,
      text: cleanText(text, MAX_TEXT_LENGTH, 'text'),
      at: new Date(this.clock()).toISOString(),
    };
    this.messages.push(message);
    if (this.messages.length > KEPT_MESSAGES) this.messages.splice(0, this.messages.length - KEPT_MESSAGES);
    for (const subscriber of [...this.subscribers]) subscriber(message);
    return message;
  }

  /** The kept messages after the one with id `after`, oldest first. */
  since(after = 0): ChatMessageRecord[] {
    return this.messages.filter((message) => message.id > after);
  }

  /** Counts a listener's report of a kept message; false when there is no such message. */
  report(id: number): boolean {
    if (!this.messages.some((message) => message.id === id)) return false;
    this.reports.set(id, (this.reports.get(id) ?? 0) + 1);
    return true;
  }

  reportCount(id: number): number {
    return this.reports.get(id) ?? 0;
  }

  subscribe(subscriber: (message: ChatMessageRecord) => void): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}
