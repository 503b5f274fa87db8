import { StorageChanges } from '../platform/storage-changes';

/** An in-memory stand-in for the browser's local storage, with switches to make it misbehave. */
export class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  /** Thrown by every `setItem` while set (for example a storage-full error). */
  failWrites: unknown = null;
  /** Thrown by every `getItem` while set. */
  failReads: unknown = null;
  /** Thrown by every `removeItem` while set. */
  failRemovals: unknown = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failReads) throw this.failReads;
    return this.entries.has(key) ? this.entries.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.failRemovals) throw this.failRemovals;
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** The raw texts held, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

/** An error shaped like the one browsers throw when local storage is full. */
export function quotaError(shape: { code?: number; name?: string } = { name: 'QuotaExceededError' }): Error {
  return Object.assign(new Error('storage full'), shape);
}

/** Another window's changes to the shared storage, reported by the test. */
export class FakeStorageChanges extends StorageChanges {
  private readonly handlers = new Set<(key: string | null) => void>();

  get followers(): number {
    return this.handlers.size;
  }

  follow(handler: (key: string | null) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  report(key: string | null): void {
    for (const handler of this.handlers) handler(key);
  }
}
