import { Injectable } from '@angular/core';
import { AppEventHandler, AppEventName, AppEventPayloads } from './app-event';
import { log } from '../../platform/log';

type AnyHandler = (...args: unknown[]) => unknown;

/**
 * The app's single in-process publish/subscribe channel, typed by event: a handler receives the
 * payload its event carries. Handlers run synchronously inside the publisher's call, in
 * subscription order, over a copy of the list taken before the first call.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<AppEventName, AnyHandler[]>();

  subscribe<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
    const list = this.handlers.get(name);
    if (list) list.push(handler as AnyHandler);
    else this.handlers.set(name, [handler as AnyHandler]);
  }

  /** Without a handler, drops every handler of the event. */
  unsubscribe<N extends AppEventName>(name: N, handler?: AppEventHandler<N>): boolean {
    const list = this.handlers.get(name);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(name);
      return true;
    }
    const index = list.indexOf(handler as AnyHandler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }

  /** The handlers' results in order (null for one that threw), or null when nobody listens. */
  publish<N extends AppEventName>(name: N, ...args: AppEventPayloads[N]): unknown[] | null {
    const list = this.handlers.get(name);
    if (!list) return null;
    return [...list].map((handler) => {
      try {
        return handler(...args);
      } catch (error) {
        log.error(error);
        return null;
      }
    });
  }
}
