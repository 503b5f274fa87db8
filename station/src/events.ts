// What happens at the station that someone may be waiting for: a listener's message, song request
// or report (the staff's live feed), a chat message (the chat's event streams), a change of what
// the document shows (every instance's cached copy). Publishers send them through PostgreSQL's
// NOTIFY inside their transaction, so an event goes out only with the commit and reaches every
// instance that shares the database, this one included.

import type { Kysely } from 'kysely';

import { notify } from './db/database';
import type { StationDatabase } from './db/database';
import type { Database } from './db/schema';

export const EVENT_CHANNEL = 'station_events';

export interface ChatMessageRecord {
  id: number;
  authorId: string;
  author: string;
  text: string;
  /** ISO time of arrival. */
  at: string;
}

export type StationEvent =
  | { type: 'message.new'; id: number }
  | { type: 'message.changed'; id: number }
  | { type: 'request.new'; id: number }
  | { type: 'request.changed'; id: number }
  | { type: 'report.new'; id: number }
  | { type: 'report.changed'; id: number }
  | { type: 'chat.new'; message: ChatMessageRecord }
  | { type: 'chat.hidden'; id: number }
  | { type: 'station.changed' };

export function publish(db: Kysely<Database>, event: StationEvent): Promise<void> {
  return notify(db, EVENT_CHANNEL, JSON.stringify(event));
}

export class EventBus {
  private readonly handlers = new Set<(event: StationEvent) => void>();
  private stop: (() => Promise<void>) | undefined;

  async start(database: StationDatabase): Promise<void> {
    this.stop = await database.listen(EVENT_CHANNEL, (payload) => {
      let event: StationEvent;
      try {
        event = JSON.parse(payload) as StationEvent;
      } catch {
        return;
      }
      for (const handler of [...this.handlers]) handler(event);
    });
  }

  subscribe(handler: (event: StationEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }

  async close(): Promise<void> {
    this.handlers.clear();
    await this.stop?.();
  }
}
