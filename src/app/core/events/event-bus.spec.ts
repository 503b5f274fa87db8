/*
 * Pins down how EventBus keeps its handler lists and what publish returns. Each test gets a new
 * bus, subscribes plain functions or spies, publishes, and compares the collected results with the
 * order of subscription. The later tests change the list from inside a running handler, which
 * shows that a publish works on a copy while subscribe and unsubscribe act on the live list.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;

  beforeEach(() => {
    bus = new EventBus();
  });

  it('yields null for an event nobody subscribed to, and again once its last handler is gone', () => {
    expect(bus.publish('urn:test:never')).toBeNull();

    const handler = vi.fn();
    bus.subscribe('urn:test:a', handler);
    // A bare spy returns undefined, and that still fills a place in the results: [undefined] means
    // one handler ran, null means there was no list.
    expect(bus.publish('urn:test:a')).toEqual([undefined]);
    expect(bus.unsubscribe('urn:test:a', handler)).toBe(true);

    expect(bus.publish('urn:test:a')).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('passes the arguments and collects the results in subscription order', () => {
    const order: string[] = [];
    // The comma expression records the call and then returns the sum, so one handler shows both
    // its turn and its result: 3 + 4 = 7 here, 3 * 4 = 12 in the next.
    bus.subscribe('urn:test:a', (x: number, y: number) => (order.push('first'), x + y));
    bus.subscribe('urn:test:a', (x: number, y: number) => (order.push('second'), x * y));

    expect(bus.publish('urn:test:a', 3, 4)).toEqual([7, 12]);
    expect(order).toEqual(['first', 'second']);
  });

  it('collects the pending result of an asynchronous handler without waiting for it', () => {
    let finished = false;
    bus.subscribe('urn:test:a', async () => {
      await Promise.resolve();
      finished = true;
    });

    const results = bus.publish('urn:test:a');

    expect(results?.[0]).toBeInstanceOf(Promise);
    // The handler is still suspended at its await, since publish returns before any microtask can
    // run. A publisher that needs the outcome has to await the collected promise itself.
    expect(finished).toBe(false);
  });

  it('runs a handler subscribed twice twice, and one unsubscribe removes one occurrence only', () => {
    const handler = vi.fn(() => 'ran');
    bus.subscribe('urn:test:a', handler);
    bus.subscribe('urn:test:a', handler);

    expect(bus.publish('urn:test:a')).toEqual(['ran', 'ran']);
    expect(bus.unsubscribe('urn:test:a', handler)).toBe(true);
    expect(bus.publish('urn:test:a')).toEqual(['ran']);
    // Two runs from the first publish and one from the second.
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it('removes the first occurrence, keeping the order of the others', () => {
    const a = () => 'a';
    const b = () => 'b';
    bus.subscribe('urn:test:x', a);
    bus.subscribe('urn:test:x', b);
    bus.subscribe('urn:test:x', a);

    // The list is a, b, a; the first match is at index 0, so b, a remains. Removing the last
    // occurrence instead would give a, b.
    bus.unsubscribe('urn:test:x', a);

    expect(bus.publish('urn:test:x')).toEqual(['b', 'a']);
  });

  it('drops every handler of an event when unsubscribing without a handler, and leaves other events alone', () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    const other = vi.fn();
    bus.subscribe('urn:test:a', mine);
    bus.subscribe('urn:test:a', theirs);
    bus.subscribe('urn:test:b', other);

    expect(bus.unsubscribe('urn:test:a')).toBe(true);

    expect(bus.publish('urn:test:a')).toBeNull();
    expect(bus.publish('urn:test:b')).toEqual([undefined]);
    expect(mine).not.toHaveBeenCalled();
    expect(theirs).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an event without a list, with a handler', true],
    ['an event without a list, without a handler', false],
  ])('answers false to unsubscribing from %s', (_case, withHandler) => {
    // The check for a list comes before the handler is looked at, so both forms of the call end in
    // the same false.
    expect(bus.unsubscribe('urn:test:none', withHandler ? () => undefined : undefined)).toBe(false);
  });

  it('answers false to unsubscribing a handler that is not in the list, and changes nothing', () => {
    const kept = vi.fn(() => 'kept');
    bus.subscribe('urn:test:a', kept);

    // Handlers are compared by identity, so a subscriber has to keep the function it passed in; an
    // equal-looking arrow function is a stranger to the list.
    expect(bus.unsubscribe('urn:test:a', () => 'stranger')).toBe(false);
    expect(bus.publish('urn:test:a')).toEqual(['kept']);
  });

  it('logs a throwing handler, collects null for it and still runs the handlers after it', () => {
    // Replaced by a silent stub, both to keep the expected error out of the test output and to
    // record what was logged.
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('handler failed');
    const after = vi.fn(() => 'after');
    bus.subscribe('urn:test:a', () => 'before');
    bus.subscribe('urn:test:a', () => {
      throw failure;
    });
    bus.subscribe('urn:test:a', after);

    expect(bus.publish('urn:test:a')).toEqual(['before', null, 'after']);
    expect(errorLog).toHaveBeenCalledWith(failure);
    expect(after).toHaveBeenCalledTimes(1);
    errorLog.mockRestore();
  });

  it('publishes over a copy: a handler added during the publish waits, one removed during it still runs', () => {
    const late = vi.fn(() => 'late');
    const removed = vi.fn(() => 'removed');
    bus.subscribe('urn:test:a', () => {
      bus.subscribe('urn:test:a', late);
      bus.unsubscribe('urn:test:a', removed);
      return 'first';
    });
    bus.subscribe('urn:test:a', removed);

    // The copy was [first, removed], so both run, although the live list is already [first, late]
    // once the first handler returns.
    expect(bus.publish('urn:test:a')).toEqual(['first', 'removed']);
    expect(late).not.toHaveBeenCalled();

    // This publish copies [first, late]. The first handler subscribes late once more while it
    // runs, but that second entry would only count in a third publish.
    expect(bus.publish('urn:test:a')).toEqual(['first', 'late']);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('still runs the whole copy when a handler drops the entire list during the publish', () => {
    const second = vi.fn(() => 'second');
    bus.subscribe('urn:test:a', () => bus.unsubscribe('urn:test:a'));
    bus.subscribe('urn:test:a', second);

    // The true is unsubscribe's own answer, returned by the first handler and collected like any
    // other result.
    expect(bus.publish('urn:test:a')).toEqual([true, 'second']);
    expect(bus.publish('urn:test:a')).toBeNull();
  });
});
