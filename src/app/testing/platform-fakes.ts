import { DeviceShell } from '../platform/device-shell';
import { DeviceStore, DeviceStoreMissingKeyError, DeviceStoreUnavailableError } from '../platform/device-store';
import { HostPage } from '../platform/host-page';
import { NetworkState } from '../platform/network-state';
import { MemoryStorage } from './memory-storage';

/** A promise together with the functions that settle it. */
export interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The device's key-value store; `available` false makes every operation fail like a browser tab. */
export class FakeDeviceStore extends DeviceStore {
  readonly data = new Map<string, unknown>();
  available = true;

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<unknown> {
    if (!this.available) throw new DeviceStoreUnavailableError();
    if (!this.data.has(key)) throw new DeviceStoreMissingKeyError(key);
    return this.data.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.available) throw new DeviceStoreUnavailableError();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this.available) throw new DeviceStoreUnavailableError();
    this.data.delete(key);
  }
}

interface BackHandlerEntry {
  priority: number;
  handler: (processNext: () => void) => void | Promise<void>;
}

/** The device shell, with its readiness under the test's control and its actions counted. */
export class FakeDeviceShell extends DeviceShell {
  traits: string[];
  nativeShell: boolean;
  readiness: Deferred = deferred();
  readonly backHandlers: BackHandlerEntry[] = [];
  splashHidden = 0;
  systemBackCalls = 0;

  constructor(options: { traits?: string[]; nativeShell?: boolean; ready?: boolean } = {}) {
    super();
    this.traits = options.traits ?? ['android', 'mobile'];
    this.nativeShell = options.nativeShell ?? true;
    if (options.ready ?? true) this.readiness.resolve();
  }

  ready(): Promise<void> {
    return this.readiness.promise;
  }

  platforms(): readonly string[] {
    return this.traits;
  }

  isNativeShell(): boolean {
    return this.nativeShell;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden++;
  }

  onBackButton(priority: number, handler: (processNext: () => void) => void | Promise<void>): () => void {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => this.backHandlers.splice(this.backHandlers.indexOf(entry), 1);
  }

  async systemBack(): Promise<void> {
    this.systemBackCalls++;
  }

  readonly resumeHandlers: (() => void)[] = [];

  onResume(handler: () => void): () => void {
    this.resumeHandlers.push(handler);
    return () => this.resumeHandlers.splice(this.resumeHandlers.indexOf(handler), 1);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  /** Presses the hardware back button: the handler of the highest priority runs. */
  async pressBack(): Promise<void> {
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    await top?.handler(() => undefined);
  }
}

/**
 * The page that hosts the app: window configuration, loading, user agent, local storage and a
 * cookie jar that keeps cookies the way a browser does (one per name, dropped when expired).
 */
export class FakeHostPage extends HostPage {
  config: Record<string, unknown>;
  loading: Deferred = deferred();
  agent = '';
  storage: Storage | null;
  shareAccepted = false;
  /** The language the page says its texts are in; "en" as the host page is written. */
  language = 'en';
  readonly cookieWrites: string[] = [];
  private readonly cookies = new Map<string, string>();

  constructor(options: { config?: Record<string, unknown>; loaded?: boolean; storage?: Storage | null; userAgent?: string } = {}) {
    super();
    this.config = options.config ?? {};
    this.storage = options.storage === undefined ? new MemoryStorage() : options.storage;
    this.agent = options.userAgent ?? '';
    if (options.loaded ?? true) this.loading.resolve();
  }

  windowConfig(key: string): unknown {
    return key in this.config ? this.config[key] : null;
  }

  whenLoaded(): Promise<void> {
    return this.loading.promise;
  }

  userAgent(): string {
    return this.agent;
  }

  localStorage(): Storage | null {
    return this.storage;
  }

  setLanguage(tag: string): void {
    this.language = tag;
  }

  readCookies(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  writeCookie(assignment: string): void {
    this.cookieWrites.push(assignment);
    const [pair, ...attributes] = assignment.split(';');
    const eq = pair.indexOf('=');
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expires = attributes.map((a) => a.trim()).find((a) => a.toLowerCase().startsWith('expires='));
    if (expires && Date.parse(expires.slice('expires='.length)) < Date.now()) this.cookies.delete(name);
    else this.cookies.set(name, value);
  }

  canShare(): boolean {
    return this.shareAccepted;
  }
}

/** The device's network, reported by the test. */
export class FakeNetworkState extends NetworkState {
  /** Reports the connection as the device would, with every listener told. */
  set(online: boolean): void {
    this.report(online);
  }

  private watching = 0;

  override onChange(listener: (online: boolean) => void): () => void {
    const stop = super.onChange(listener);
    this.watching++;
    let stopped = false;
    return () => {
      if (!stopped) this.watching--;
      stopped = true;
      stop();
    };
  }

  /** How many listeners are waiting for a report. */
  waiting(): number {
    return this.watching;
  }
}
