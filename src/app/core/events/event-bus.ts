import { Injectable } from '@angular/core';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => unknown;

/**
 * The app's single in-process publish/subscribe channel. Handlers run synchronously inside the
 * publisher's call, in subscription order, over a copy of the list taken before the first call.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name);
    if (list) list.push(handler);
    else this.handlers.set(name, [handler]);
  }

  /** Without a handler, drops every handler of the event. */
  unsubscribe(name: string, handler?: EventHandler): boolean {
    const list = this.handlers.get(name);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(name);
      return true;
    }
    const index = list.indexOf(handler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }

  /** The handlers' results in order (null for one that threw), or null when nobody listens. */
  publish(name: string, ...args: unknown[]): unknown[] | null {
    const list = this.handlers.get(name);
    if (!list) return null;
    return [...list].map((handler) => {
      try {
        return handler(...args);
      } catch (error) {
        console.error(error);
        return null;
      }
    });
  }
}
