/*
 * Drives the simulated notification card as a user would: each test creates the card, finds its
 * parts in the document by their `data-test` names, presses them and compares the messages that
 * reach a subscriber. Two steps are needed before a press is delivered: `subscribe` adds the
 * handler, which the set-up does for each test, and `listen()` opens the delivery, which a test
 * calls itself. The card lives in the shared document, so it has to be destroyed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { MediaNotificationOptions } from '../media-notification';
import { SimulatedMediaNotification } from './simulated-media-notification';
import { TICKER_MS } from './simulated-notification-card';

const OPTIONS: MediaNotificationOptions = {
  track: 'Morning Show',
  artist: 'Ana Lima',
  cover: 'assets/img/icon-mini.png',
  isPlaying: false,
  dismissable: false,
  hasPrev: false,
  hasNext: false,
  hasClose: true,
  ticker: '',
};

const find = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`);
const card = () => find('simulated-media-notification');
/**
 * Reads the `hidden` property and inline `display` of the part, and the inline `display` of the
 * card around it. A part that is absent counts as not shown; hiding through a style sheet would go
 * unnoticed here.
 */
const shown = (test: string) => {
  const node = find(test);
  return !!node && !node.hidden && node.style.display !== 'none' && card()?.style.display !== 'none';
};

describe('SimulatedMediaNotification', () => {
  let notification: SimulatedMediaNotification;
  let messages: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [SimulatedMediaNotification] });
    notification = TestBed.inject(SimulatedMediaNotification);
    messages = [];
    notification.subscribe((message) => messages.push(message));
  });

  // Also runs after the test that destroyed the card itself, so `destroy` must accept being called
  // with no card left. Real timers come back here because the ticker test would otherwise leave
  // its fake clock to the tests after it.
  afterEach(async () => {
    await notification.destroy();
    vi.useRealTimers();
  });

  it('shows the title, subtitle and picture, the picture read against the page', async () => {
    await notification.create(OPTIONS);
    expect(find('sim-notification-title')?.textContent).toBe('Morning Show');
    expect(find('sim-notification-subtitle')?.textContent).toBe('Ana Lima');
    // The `src` property gives the resolved address, so the relative cover path has to be resolved
    // against the page before comparing.
    expect(card()!.querySelector('img')!.src).toBe(new URL('assets/img/icon-mini.png', document.baseURI).href);
  });

  it('puts station texts in as text', async () => {
    const hostile = '<img src=x onerror="window.hacked=1">';
    await notification.create({ ...OPTIONS, track: hostile, artist: '<b>bold</b>' });
    expect(find('sim-notification-title')?.textContent).toBe(hostile);
    expect(find('sim-notification-subtitle')?.textContent).toBe('<b>bold</b>');
    // Had the texts been parsed as markup, the card would now hold a `b` element or an image with
    // an `onerror` attribute.
    expect(card()!.querySelector('[onerror], b')).toBeNull();
  });

  // The message names what the press asks for, not the present state: a paused card sends play, a
  // playing one sends pause.
  it.each([
    [false, 'music-controls-play'],
    [true, 'music-controls-pause'],
  ])('sends the toggle press as the message for playing = %s', async (isPlaying, message) => {
    notification.listen();
    await notification.create({ ...OPTIONS, isPlaying });
    find('sim-notification-toggle')!.click();
    expect(messages).toEqual([message]);
  });

  it('follows updateIsPlaying for the toggle press, and sends the close press', async () => {
    notification.listen();
    await notification.create(OPTIONS);
    notification.updateIsPlaying(true);
    find('sim-notification-toggle')!.click();
    notification.updateIsPlaying(false);
    find('sim-notification-toggle')!.click();
    find('sim-notification-close')!.click();
    expect(messages).toEqual(['music-controls-pause', 'music-controls-play', 'music-controls-destroy']);
  });

  it('drops presses before listen(), and stops delivering to an unsubscribed handler', async () => {
    await notification.create(OPTIONS);
    find('sim-notification-toggle')!.click();
    expect(messages).toEqual([]);

    // The earlier press was dropped, not queued: after `listen()` only the two close presses
    // arrive. The second handler leaves between them and so gets one.
    notification.listen();
    const other: string[] = [];
    const unsubscribe = notification.subscribe((message) => other.push(message));
    find('sim-notification-close')!.click();
    unsubscribe();
    find('sim-notification-close')!.click();
    expect(messages).toEqual(['music-controls-destroy', 'music-controls-destroy']);
    expect(other).toEqual(['music-controls-destroy']);
  });

  it('shows the close button only with hasClose', async () => {
    await notification.create({ ...OPTIONS, hasClose: false });
    expect(shown('sim-notification-close')).toBe(false);
    await notification.create(OPTIONS);
    expect(shown('sim-notification-close')).toBe(true);
  });

  it('can be swiped away only while dismissable, which sends nothing', async () => {
    notification.listen();
    await notification.create(OPTIONS);
    expect(shown('sim-notification-dismiss')).toBe(false);

    // Changes the card that is already up, without another `create`.
    notification.updateDismissable(true);
    find('sim-notification-dismiss')!.click();
    expect(shown('simulated-media-notification')).toBe(false);
    expect(messages).toEqual([]);

    // A swipe does not end the notification for good: the next `create` shows the card again.
    await notification.create(OPTIONS);
    expect(shown('simulated-media-notification')).toBe(true);
  });

  it('shows the ticker briefly in place of the subtitle', async () => {
    // The fake clock must be in place before `create`, which starts the ticker's timer; a timer
    // started on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    await notification.create({ ...OPTIONS, ticker: 'Playing "Morning Show"' });
    expect(find('sim-notification-subtitle')?.textContent).toBe('Playing "Morning Show"');
    vi.advanceTimersByTime(TICKER_MS);
    expect(find('sim-notification-subtitle')?.textContent).toBe('Ana Lima');
  });

  it('folds into a pill on a tap and keeps its play button there', async () => {
    // Made dismissable here, unlike the shared options. The title is the tap target both ways: the
    // first tap folds the card, the second restores the subtitle and close button.
    await notification.create({ ...OPTIONS, dismissable: true });
    find('sim-notification-title')!.click();
    expect(shown('sim-notification-subtitle')).toBe(false);
    expect(shown('sim-notification-close')).toBe(false);
    expect(shown('sim-notification-toggle')).toBe(true);

    find('sim-notification-title')!.click();
    expect(shown('sim-notification-subtitle')).toBe(true);
    expect(shown('sim-notification-close')).toBe(true);
  });

  it('is removed by destroy, and one card exists however often it is rebuilt', async () => {
    await notification.create(OPTIONS);
    await notification.create({ ...OPTIONS, track: 'News' });
    expect(document.querySelectorAll('[data-test="simulated-media-notification"]')).toHaveLength(1);
    await notification.destroy();
    expect(card()).toBeNull();
  });
});
