import { Injectable, inject, signal } from '@angular/core';
import { FEED_EVENT_TYPES, type FeedEventType, type FeedEvents } from '@contract/staff-api';
import { Observable, Subject, filter, map } from 'rxjs';
import { STAFF_API } from '../api/staff-http';
import { EventStream, EventStreams } from '../platform/event-streams';

/** off: not signed in; connecting: the first opening; live; reconnecting: the stream dropped and is coming back. */
export type FeedState = 'off' | 'connecting' | 'live' | 'reconnecting';

export interface FeedEvent<K extends FeedEventType = FeedEventType> {
  type: K;
  data: FeedEvents[K];
}

/** How long to wait before opening again a stream the browser gave up on (the session is checked first). */
export const REOPEN_DELAY_MS = 3000;

/**
 * The staff's live feed: what listeners send and what other staff change, as it happens. The
 * browser reconnects a dropped stream by itself; events are not replayed, so screens read their
 * lists again on `reconnected`. A stream refused outright (an ended session) is not retried
 * until `check` says the session still stands.
 */
@Injectable({ providedIn: 'root' })
export class LiveFeed {
  private readonly streams = inject(EventStreams);
  private readonly events = new Subject<FeedEvent>();
  private readonly reconnections = new Subject<void>();
  private stream: EventStream | null = null;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly current = signal<FeedState>('off');

  readonly state = this.current.asReadonly();
  readonly reconnected: Observable<void> = this.reconnections.asObservable();
  /** Whether a session still stands; asked before a refused stream is opened again. */
  check: () => Promise<boolean> = async () => true;

  on<K extends FeedEventType>(type: K): Observable<FeedEvents[K]> {
    return this.events.pipe(
      filter((event): event is FeedEvent<K> => event.type === type),
      map((event) => event.data),
    );
  }

  all(): Observable<FeedEvent> {
    return this.events.asObservable();
  }

  start(): void {
    if (this.stream) return;
    this.current.set(this.current() === 'reconnecting' ? 'reconnecting' : 'connecting');
    this.stream = this.streams.open(`${STAFF_API}/feed`, FEED_EVENT_TYPES, {
      event: (type, data) => this.receive(type as FeedEventType, data),
      error: (closed) => this.failed(closed),
    });
  }

  stop(): void {
    clearTimeout(this.reopenTimer);
    this.stream?.close();
    this.stream = null;
    this.current.set('off');
  }

  private receive(type: FeedEventType, data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (type === 'ready') {
      const wasReconnecting = this.current() === 'reconnecting';
      this.current.set('live');
      if (wasReconnecting) this.reconnections.next();
      return;
    }
    this.events.next({ type, data: parsed } as FeedEvent);
  }

  private failed(closed: boolean): void {
    if (this.current() === 'off') return;
    this.current.set('reconnecting');
    if (!closed) return;
    this.stream?.close();
    this.stream = null;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = setTimeout(async () => {
      if (this.current() === 'off') return;
      if (await this.check().catch(() => true)) this.start();
      else this.stop();
    }, REOPEN_DELAY_MS);
  }
}
