import { Injectable, inject, signal } from '@angular/core';
import { RadioActions } from '../radio-actions';
import { BlockedMessages } from './blocked-messages';
import { ListenerMessage } from './listener-message';

/**
 * The message wall's pages: the messages shown, in the order received, and the cursor of the next
 * page (the id of the last message received, hidden or not). Loads run one after another, each
 * trigger its own. The cursor moves only with an answer, so a refresh that fails leaves the paging
 * where it was; and a message already on the wall is never added again.
 */
@Injectable()
export class WallPaging {
  private readonly radio = inject(RadioActions);
  private readonly blocked = inject(BlockedMessages);
  private readonly shown = signal<ListenerMessage[]>([]);
  private readonly running = signal(true);
  private readonly more = signal(false);
  private readonly problem = signal(false);

  readonly messages = this.shown.asReadonly();
  /** A load is running, or the first has not finished. */
  readonly loading = this.running.asReadonly();
  /** The last page was full: the station may have another. */
  readonly canLoadMore = this.more.asReadonly();
  /** The last load failed with nothing on the wall. */
  readonly loadProblem = this.problem.asReadonly();

  private cursor = 0;
  private queue: Promise<unknown> = Promise.resolve();

  /** Loads the next page, or with `reset` the first one in place of the wall; true when it arrived. */
  load(reset = false): Promise<boolean> {
    const load = this.queue.then(() => this.fetch(reset));
    this.queue = load;
    return load;
  }

  /** Takes a message off the wall; gives it with the place it had, or null when it is not shown. */
  take(id: number): { message: ListenerMessage; position: number } | null {
    const list = this.shown();
    const position = list.findIndex((message) => Number(message.id) === id);
    if (position < 0) return null;
    this.shown.set(list.filter((_, index) => index !== position));
    return { message: list[position]!, position };
  }

  /** Puts a message taken off back at the place it had (or at the end, should the wall be shorter now). */
  putBack(message: ListenerMessage, position: number): void {
    const list = this.shown();
    const at = Math.min(position, list.length);
    this.shown.set([...list.slice(0, at), message, ...list.slice(at)]);
  }

  private async fetch(reset: boolean): Promise<boolean> {
    await this.blocked.whenLoaded();
    this.running.set(true);
    try {
      const answer = await this.radio.loadMessage(reset ? 0 : this.cursor);
      if (!answer || !Array.isArray(answer.messages)) throw new Error('No message list in the answer');
      const received = answer.messages;
      const visible = received.filter((message) => !this.blocked.has(Number(message.id)));
      this.shown.set(reset ? visible : appendNew(this.shown(), visible));
      this.more.set(received.length === answer.perPage);
      if (received.length > 0) this.cursor = Number(received[received.length - 1]!.id);
      else if (reset) this.cursor = 0;
      this.problem.set(false);
      return true;
    } catch {
      // What the wall shows stays, and so does the cursor; an empty wall offers a retry.
      this.problem.set(this.shown().length === 0);
      return false;
    } finally {
      this.running.set(false);
    }
  }
}

/** The list with the messages of `page` that it does not hold yet. */
function appendNew(list: readonly ListenerMessage[], page: readonly ListenerMessage[]): ListenerMessage[] {
  const held = new Set(list.map((message) => Number(message.id)));
  return [...list, ...page.filter((message) => !held.has(Number(message.id)))];
}
