/*
 * Drives LiveFeed over the fake event stream from the testing helpers, playing the stream's events
 * and failures by hand. The cases follow the feed's state from connecting to live, through a drop
 * the browser mends by itself, and to off once the session no longer stands.
 */
import { TestBed } from '@angular/core/testing';
import { setUpConsole } from '../testing/console-testing';
import { PlatformFakes } from '../testing/platform-fakes';
import { LiveFeed, REOPEN_DELAY_MS } from './live-feed';

describe('LiveFeed', () => {
  let fakes: PlatformFakes;
  let feed: LiveFeed;

  beforeEach(async () => {
    fakes = await setUpConsole();
    feed = TestBed.inject(LiveFeed);
  });
  // Real timers come back even when an expectation fails, so the fake ones of the last case cannot
  // leak into another test.
  afterEach(() => vi.useRealTimers());

  it('opens the staff feed once, goes live at its first event and hands on what happens', () => {
    const messages: unknown[] = [];
    feed.on('message.new').subscribe((message) => messages.push(message));
    feed.start();
    feed.start();
    expect([fakes.streams.opened.length, fakes.streams.current?.url, feed.state()]).toEqual([1, '/api/staff/feed', 'connecting']);
    fakes.streams.send('ready', {});
    fakes.streams.send('message.new', { id: 7 });
    // Data that does not parse as JSON is dropped silently, so the list still holds only the
    // message with id 7.
    fakes.streams.current!.handlers.event('message.new', 'not json');
    expect([feed.state(), messages]).toEqual(['live', [{ id: 7 }]]);
  });

  it('after a drop the browser reconnects by itself: the lists are read again once the feed is back', () => {
    let reconnections = 0;
    feed.reconnected.subscribe(() => reconnections++);
    feed.start();
    fakes.streams.send('ready', {});
    // false means the browser is still retrying by itself, so the count of opened streams stays at
    // 1.
    fakes.streams.fail(false);
    expect(feed.state()).toBe('reconnecting');
    fakes.streams.send('ready', {});
    expect([feed.state(), reconnections, fakes.streams.opened.length]).toEqual(['live', 1, 1]);
  });

  it('a stream the browser gave up on is opened again only while the session stands', async () => {
    vi.useFakeTimers();
    let standing = true;
    // The flag is read when the reopen timer fires, so it can be turned between the two failures.
    feed.check = async () => standing;
    feed.start();
    fakes.streams.send('ready', {});
    fakes.streams.fail(true);
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS);
    expect([fakes.streams.opened.length, feed.state()]).toEqual([2, 'reconnecting']);
    standing = false;
    fakes.streams.fail(true);
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS);
    expect([fakes.streams.opened.length, feed.state()]).toEqual([2, 'off']);
  });
});
