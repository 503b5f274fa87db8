/*
 * Pins down how EventBus treats its handler lists: what publish returns, which subscription an
 * unsubscribe removes, and what happens when handlers throw or change the list while it is being
 * run. Results are compared as whole arrays, since their order and the difference between null and
 * an empty-looking result are part of the behaviour. The last test covers the event types, and
 * most of its checks happen at compile time.
 */
import { AppEvent, AppEventName, AppEventPayloads } from './app-event';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;

  // A new bus for each test keeps subscriptions from one test out of the next.
  beforeEach(() => {
    bus = new EventBus();
  });

  it('yields null for an event nobody subscribed to, and again once its last handler is gone', () => {
    expect(bus.publish(AppEvent.STREAM_STOPPED)).toBeNull();

    const handler = vi.fn();
    bus.subscribe(AppEvent.MENU_OPEN, handler);
    // The mock returns undefined, so one handler gives a list with one undefined entry, while null
    // means that nobody was subscribed.
    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual([undefined]);
    expect(bus.unsubscribe(AppEvent.MENU_OPEN, handler)).toBe(true);

    expect(bus.publish(AppEvent.MENU_OPEN)).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('passes the arguments and collects the results in subscription order', () => {
    const order: string[] = [];
    // The comma expression notes the call and then returns the text, so one handler shows both the
    // running order and its result.
    bus.subscribe(AppEvent.PLAYER_EVENT_STARTED, (status) => (order.push('first'), `${status} 1`));
    bus.subscribe(AppEvent.PLAYER_EVENT_STARTED, (status) => (order.push('second'), `${status} 2`));

    expect(bus.publish(AppEvent.PLAYER_EVENT_STARTED, 'LOADING')).toEqual(['LOADING 1', 'LOADING 2']);
    expect(order).toEqual(['first', 'second']);
  });

  it('collects the pending result of an asynchronous handler without waiting for it', () => {
    let finished = false;
    bus.subscribe(AppEvent.MENU_OPEN, async () => {
      await Promise.resolve();
      finished = true;
    });

    // The handler runs up to its first await and hands back its promise; the rest can't run before
    // this synchronous test ends, so the flag is still false below.
    const results = bus.publish(AppEvent.MENU_OPEN);

    expect(results?.[0]).toBeInstanceOf(Promise);
    expect(finished).toBe(false);
  });

  it('runs a handler subscribed twice twice, and one unsubscribe removes one occurrence only', () => {
    const handler = vi.fn(() => 'ran');
    bus.subscribe(AppEvent.MENU_OPEN, handler);
    bus.subscribe(AppEvent.MENU_OPEN, handler);

    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual(['ran', 'ran']);
    expect(bus.unsubscribe(AppEvent.MENU_OPEN, handler)).toBe(true);
    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual(['ran']);
    // Two calls from the first publish and one from the second.
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it('removes the first occurrence, keeping the order of the others', () => {
    const a = () => 'a';
    const b = () => 'b';
    bus.subscribe(AppEvent.MENU_CLOSE, a);
    bus.subscribe(AppEvent.MENU_CLOSE, b);
    bus.subscribe(AppEvent.MENU_CLOSE, a);

    // The list a, b, a becomes b, a. Removing the last occurrence instead would leave a, b, which
    // the order below would reveal.
    bus.unsubscribe(AppEvent.MENU_CLOSE, a);

    expect(bus.publish(AppEvent.MENU_CLOSE)).toEqual(['b', 'a']);
  });

  it('drops every handler of an event when unsubscribing without a handler, and leaves other events alone', () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    const other = vi.fn();
    bus.subscribe(AppEvent.MENU_OPEN, mine);
    bus.subscribe(AppEvent.MENU_OPEN, theirs);
    bus.subscribe(AppEvent.MENU_CLOSE, other);

    expect(bus.unsubscribe(AppEvent.MENU_OPEN)).toBe(true);

    expect(bus.publish(AppEvent.MENU_OPEN)).toBeNull();
    expect(bus.publish(AppEvent.MENU_CLOSE)).toEqual([undefined]);
    expect(mine).not.toHaveBeenCalled();
    expect(theirs).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an event without a list, with a handler', true],
    ['an event without a list, without a handler', false],
  ])('answers false to unsubscribing from %s', (_case, withHandler) => {
    // The first row passes a function and the second passes undefined, which counts as giving no
    // handler; neither finds a list for this event.
    expect(bus.unsubscribe(AppEvent.STREAM_STOPPED, withHandler ? () => undefined : undefined)).toBe(false);
  });

  it('answers false to unsubscribing a handler that is not in the list, and changes nothing', () => {
    const kept = vi.fn(() => 'kept');
    bus.subscribe(AppEvent.MENU_OPEN, kept);

    // Handlers are matched by identity, so a function created here can't equal one already in the
    // list.
    expect(bus.unsubscribe(AppEvent.MENU_OPEN, () => 'stranger')).toBe(false);
    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual(['kept']);
  });

  it('logs a throwing handler, collects null for it and still runs the handlers after it', () => {
    // Keeps the expected error out of the test output and lets the test check that the very error
    // thrown was logged.
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('handler failed');
    const after = vi.fn(() => 'after');
    bus.subscribe(AppEvent.MENU_OPEN, () => 'before');
    bus.subscribe(AppEvent.MENU_OPEN, () => {
      throw failure;
    });
    bus.subscribe(AppEvent.MENU_OPEN, after);

    // The null keeps the failed handler's place, so each result still lines up with its
    // subscription.
    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual(['before', null, 'after']);
    expect(errorLog).toHaveBeenCalledWith(failure);
    expect(after).toHaveBeenCalledTimes(1);
    errorLog.mockRestore();
  });

  it('publishes over a copy: a handler added during the publish waits, one removed during it still runs', () => {
    const late = vi.fn(() => 'late');
    const removed = vi.fn(() => 'removed');
    bus.subscribe(AppEvent.MENU_OPEN, () => {
      // Both changes touch the stored list while the first publish runs over its copy of first and
      // removed. That publish yields those two; the next one starts from first and late.
      bus.subscribe(AppEvent.MENU_OPEN, late);
      bus.unsubscribe(AppEvent.MENU_OPEN, removed);
      return 'first';
    });
    bus.subscribe(AppEvent.MENU_OPEN, removed);

    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual(['first', 'removed']);
    expect(late).not.toHaveBeenCalled();

    // The first handler subscribes late once more during this publish, yet late appears once,
    // because the copy was taken before that.
    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual(['first', 'late']);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('still runs the whole copy when a handler drops the entire list during the publish', () => {
    const second = vi.fn(() => 'second');
    bus.subscribe(AppEvent.MENU_OPEN, () => bus.unsubscribe(AppEvent.MENU_OPEN));
    bus.subscribe(AppEvent.MENU_OPEN, second);

    // The leading true is what unsubscribe returned inside the first handler, passed on as that
    // handler's result.
    expect(bus.publish(AppEvent.MENU_OPEN)).toEqual([true, 'second']);
    expect(bus.publish(AppEvent.MENU_OPEN)).toBeNull();
  });

  it('types each event by its payload, and every event of the app has one', () => {
    const seen: unknown[] = [];
    bus.subscribe(AppEvent.APP_INFO_LOADED, (loaded) => seen.push(loaded === true));
    // @ts-expect-error the document's outcome is a flag
    bus.publish(AppEvent.APP_INFO_LOADED, 'loaded');
    // @ts-expect-error an event without a payload takes none
    bus.publish(AppEvent.MENU_OPEN, 1);
    // @ts-expect-error a handler must take what its event carries
    bus.subscribe(AppEvent.ALARM_STOPPED, (alarmId: number) => alarmId);
    // @ts-expect-error only the app's events travel on the bus
    bus.subscribe('urn:app:no-such-event', () => undefined);
    bus.publish(AppEvent.APP_INFO_LOADED, true);
    expect(seen).toEqual([false, true]);

    // The Exclude leaves the event names that have no payload entry. If one is left, the type
    // becomes false and this assignment no longer compiles; the expectation below merely uses the
    // constant.
    const everyEventTyped: Exclude<AppEventName, keyof AppEventPayloads> extends never ? true : false = true;
    expect(everyEventTyped).toBe(true);
  });
});
