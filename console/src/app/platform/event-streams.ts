export interface EventStreamHandlers {
  /** An event of one of the names asked for, with its data as sent. */
  event(type: string, data: string): void;
  /** The stream failed; `closed` when the browser gave up on it and will not reconnect by itself. */
  error(closed: boolean): void;
}

export interface EventStream {
  close(): void;
}

/** Server-sent event streams of this origin (the browser reconnects them by itself after a drop). */
export abstract class EventStreams {
  abstract open(url: string, types: readonly string[], handlers: EventStreamHandlers): EventStream;
}
