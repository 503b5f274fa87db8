/*
 * Runs the real message page in TestBed against fakes for the station, the device store, the
 * notices, the overlays, the in-app browser and the window messages. A test opens the page, hands
 * out station answers by the index of the request, lets pending work settle, and then checks the
 * cards shown, the cursors asked for and the ids stored. The fakes are shared through variables
 * that the open helper fills anew, so it has to run before anything else in a test. Between them
 * the tests cover paging, failed loads, hiding with undo, and reporting.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { UgcSettings } from '@contract/app-info';
import { AudioMedia } from '../../platform/audio-media';
import { InAppBrowser } from '../../platform/in-app-browser';
import { WindowMessages } from '../../platform/window-messages';
import { FakeAudioMedia } from '../../testing/audio-fakes';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { FakeInAppBrowser, FakeWindowMessages } from '../../testing/content-screen-fakes';
import { FakeOverlays } from '../../testing/participation-fakes';
import { provideParticipationTesting } from '../../testing/participation-testing';
import { Deferred, FakeDeviceStore, deferred } from '../../testing/platform-fakes';
import { stationDocument } from '@contract/testing/station-document';
import { testPlatform } from '../../testing/test-providers';
import { ParticipationOverlays } from '../overlays';
import { MessageListAnswer, RadioActions } from '../radio-actions';
import { ListenerMessage } from './listener-message';
import { MessagePage } from './message.page';
import { AppInfoService } from '../../core/info/app-info.service';

/**
 * Carries a query of its own, so the report test can check that this parameter survives when the
 * page adds others.
 */
const REPORT_URL = 'https://report.station.example/report?station=1';
const REPORT_ORIGIN = 'https://report.station.example';

/**
 * Builds a text message. The changes are spread last, so they win over the defaults: message(1, {
 * type: 7 }) keeps its name and content but has an unknown type.
 */
const message = (id: number, changes: Partial<ListenerMessage> = {}): ListenerMessage => ({
  id,
  name: `Sender ${id}`,
  created: '2026-12-20T10:00:00Z',
  type: 1,
  content: `Message ${id}`,
  ...changes,
});

/** Station answers the test hands out one by one, in the order asked. */
class FakeRadio {
  /**
   * One entry for each request, in order, so asked[1] is the second request the page made. The
   * cursor tells where in the wall it wanted to go on.
   */
  readonly asked: { cursor: number; answer: Deferred<MessageListAnswer> }[] = [];
  /**
   * The promise stays pending until the test settles it, which lets a test look at the page while
   * a load is still running.
   */
  loadMessage(cursor: number): Promise<MessageListAnswer> {
    const answer = deferred<MessageListAnswer>();
    this.asked.push({ cursor, answer });
    return answer.promise;
  }
  /**
   * With perPage at 3, three messages make a full page and fewer make a short one. Failures do not
   * go through here: tests reject asked[n].answer directly.
   */
  answer(index: number, messages: ListenerMessage[], perPage = 3): void {
    this.asked[index]!.answer.resolve({ perPage, messages });
  }
}

describe('MessagePage', () => {
  let fixture: ComponentFixture<MessagePage>;
  let page: MessagePage;
  let radio: FakeRadio;
  let store: FakeDeviceStore;
  let toasts: FakeNoticeToasts;
  let overlays: FakeOverlays;
  let browser: FakeInAppBrowser;
  let windowMessages: FakeWindowMessages;

  // Each timer turn lets the promise callbacks queued so far run. Several turns are needed because
  // one action passes through a chain of awaits, in the store, the paging and the page, before the
  // view changes; whenStable then waits for Angular.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  // Reads the ids in DOM order, so the comparisons check the order of the cards as well as which
  // ones are there.
  const shownIds = () =>
    [...fixture.nativeElement.querySelectorAll('[data-test=message-card]')].map((card: Element) => Number(card.getAttribute('data-id')));

  // The page asks for its first messages on creation, so on return asked[0] exists and is still
  // unanswered. The stored values stand in for what an earlier visit left on the device.
  async function open(ugc: UgcSettings = { reportUrl: REPORT_URL, warnModeration: true }, stored: Record<string, unknown> = {}) {
    radio = new FakeRadio();
    store = new FakeDeviceStore(stored);
    toasts = new FakeNoticeToasts();
    overlays = new FakeOverlays();
    browser = new FakeInAppBrowser();
    windowMessages = new FakeWindowMessages();
    TestBed.configureTestingModule({
      providers: [
        ...provideParticipationTesting(testPlatform({ store }), toasts),
        { provide: RadioActions, useValue: radio },
        { provide: ParticipationOverlays, useValue: overlays },
        { provide: InAppBrowser, useValue: browser },
        { provide: WindowMessages, useValue: windowMessages },
        { provide: AudioMedia, useValue: new FakeAudioMedia() },
      ],
    });
    // Has to come before createComponent, because the page reads the station's settings in its
    // field initialisers and does not read them again.
    vi.spyOn(TestBed.inject(AppInfoService), 'getAppInfo').mockReturnValue(stationDocument({ ugc, baseAssetUrl: 'https://station.example/files/' }));
    fixture = TestBed.createComponent(MessagePage);
    page = fixture.componentInstance;
    await settle();
  }

  // The optional call covers a test that fails before open has made a fixture.
  afterEach(() => fixture?.destroy());

  it('pages on with the last id received; a short page ends the paging; hidden ids are left out but move the cursor', async () => {
    await open({ reportUrl: REPORT_URL }, { 'page-data.message.blocked': [8, 6, 5, 4] });
    expect(fixture.nativeElement.querySelectorAll('[data-test=message-skeleton]').length).toBe(3);
    expect(radio.asked.map((a) => a.cursor)).toEqual([0]);
    // A full page whose 8 is among the stored ids: two cards show, and the cursor moves to 7.
    radio.answer(0, [message(9), message(8), message(7)]);
    await settle();
    expect(shownIds()).toEqual([9, 7]);
    expect((fixture.nativeElement.querySelector('ion-infinite-scroll') as { disabled: boolean }).disabled).toBe(false);

    void page.loadMessages();
    // Every message of this page is hidden: nothing shows, the cursor still moves on.
    await settle();
    expect(radio.asked[1]!.cursor).toBe(7);
    radio.answer(1, [message(6), message(5), message(4)]);
    await settle();
    expect(shownIds()).toEqual([9, 7]);
    expect((fixture.nativeElement.querySelector('ion-infinite-scroll') as { disabled: boolean }).disabled).toBe(false);

    void page.loadMessages();
    await settle();
    // The cursor is 4 although 7 is the last card shown, so it follows what was received and not
    // what is visible. Were it to follow the cards, the same hidden page would be asked for again.
    expect(radio.asked[2]!.cursor).toBe(4);
    // One message against a page size of 3 is a short page, and that disables the infinite scroll.
    radio.answer(2, [message(3)]);
    await settle();
    expect((fixture.nativeElement.querySelector('ion-infinite-scroll') as { disabled: boolean }).disabled).toBe(true);
  });

  it('runs loads one after another, and a refresh starts again from the first page', async () => {
    await open();
    const more = page.loadMessages();
    const fresh = page.loadMessages(true);
    await settle();
    // Three loads are wanted by now: the page's own first one, the next page and the refresh. Only
    // the first has reached the station, as the others wait their turn.
    expect(radio.asked).toHaveLength(1);
    radio.answer(0, [message(9), message(8), message(7)]);
    await settle();
    expect(radio.asked).toHaveLength(2);
    expect(radio.asked[1]!.cursor).toBe(7);
    radio.answer(1, [message(6), message(5), message(4)]);
    await more;
    await settle();
    // The refresh was asked for while the first load was still open, yet it starts from 0 once its
    // turn comes, and its answer replaces the six messages loaded before.
    expect(radio.asked[2]!.cursor).toBe(0);
    radio.answer(2, [message(10), message(9)]);
    await fresh;
    await settle();
    expect(shownIds()).toEqual([10, 9]);
  });

  it('a failed load leaves the wall as it was, and its place in the paging', async () => {
    await open();
    radio.answer(0, [message(9)]);
    await settle();
    void page.loadMessages(true);
    await settle();
    radio.asked[1]!.answer.reject(new Error('offline'));
    await settle();
    expect(shownIds()).toEqual([9]);
    void page.loadMessages();
    await settle();
    // The refresh asked from 0 and failed. The next load goes on from 9, so a refresh does not
    // give up the old cursor before its answer has arrived.
    expect(radio.asked[2]!.cursor).toBe(9);
  });

  it('never shows a page twice: a load-more after a failed refresh goes on from the last page shown', async () => {
    await open();
    radio.answer(0, [message(9), message(8), message(7)]);
    await settle();
    void page.loadMessages(true);
    await settle();
    expect(radio.asked[1]!.cursor).toBe(0);
    radio.asked[1]!.answer.reject(new Error('offline'));
    await settle();

    void page.loadMessages();
    await settle();
    // Had the failed refresh left the cursor at 0, this request would fetch 9, 8 and 7 a second
    // time.
    expect(radio.asked[2]!.cursor).toBe(7);
    // A station whose next page overlaps the last one shown adds only what is new.
    radio.answer(2, [message(7), message(6), message(5)]);
    await settle();
    // Three messages shown plus three received make five cards, because 7 is in both pages and is
    // added once.
    expect(shownIds()).toEqual([9, 8, 7, 6, 5]);
  });

  it('a first load that fails ends the skeleton in the problem with a retry, which loads the first page', async () => {
    await open();
    radio.asked[0]!.answer.reject(new Error('timeout'));
    await settle();
    const find = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
    expect(find('[data-test=message-skeleton]')).toBeNull();
    expect(find('[data-test=message-load-problem]')!.textContent).toContain('Try again');
    // The selector leaves out a placeholder nested inside the load problem, so it would match only
    // the page's own empty-list text, which must not appear beside the problem.
    expect(find('empty-list-placeholder:not([data-test=message-load-problem] *)')).toBeNull();

    find('[data-test=load-problem-retry]')!.click();
    await settle();
    // The list is still empty while the retry runs, so the template goes back to the skeleton
    // instead of keeping the problem on screen.
    expect(find('[data-test=message-skeleton]')).not.toBeNull();
    expect(radio.asked[1]!.cursor).toBe(0);
    radio.answer(1, [message(9)]);
    await settle();
    expect(shownIds()).toEqual([9]);
    expect(find('[data-test=message-load-problem]')).toBeNull();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
  ])('offers no report for %s as the report page', async (_case, reportUrl) => {
    // These addresses do not count as openable, so the page ends up without a report page and the
    // cards get canReport as false. The options button is then left out altogether.
    await open({ reportUrl });
    radio.answer(0, [message(9)]);
    await settle();
    expect(fixture.nativeElement.querySelector('[data-test=message-options]')).toBeNull();
  });

  it('shows text as typed, voice players, replies, the moderation card, and no options without a report page', async () => {
    await open({ warnModeration: true });
    radio.answer(0, [
      message(3, { content: '<b>bold</b>\nnext line', replyedUserName: 'Host', replyedAt: '2026-12-20T11:00:00Z', reply: 'Thanks' }),
      message(2, { type: '2', content: { file_name: 'voice-2.webm', duration: 75 } }),
      message(1, { type: 7 }),
    ]);
    await settle();
    const cards = fixture.nativeElement.querySelectorAll('[data-test=message-card]');
    // The tags appear in textContent and no b element exists, which together show that the content
    // was inserted as text and not parsed as HTML. The line break is kept as well.
    expect(cards[0].querySelector('[data-test=message-text]').textContent).toBe('<b>bold</b>\nnext line');
    expect(cards[0].querySelector('b')).toBeNull();
    expect(cards[0].querySelector('[data-test=message-reply]').textContent).toContain('Thanks');
    // 75 seconds are one minute and 15 seconds, hence 01:15. The type came as the string '2', so
    // this also covers the conversion to a number.
    expect(cards[1].querySelector('[data-test=audio-time]').textContent).toBe('01:15');
    // Type 7 is neither text nor voice: the card itself is there, but its content is not shown
    // even though it is a string.
    expect(cards[2].querySelector('[data-test=message-text], [data-test=message-voice]')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-test=message-options]')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-test=moderation-card]')).not.toBeNull();
  });

  it('hides a message: "Show again" puts it back in its place and removes the key; "OK" keeps it hidden', async () => {
    await open();
    radio.answer(0, [message(9), message(8), message(7)]);
    await settle();

    // The promise is kept and awaited only after the undo, because it stays pending through the
    // sheet, the confirmation and the whole life of the notice.
    const options = page.openReportOptionsTo(message(8));
    await settle();
    expect(overlays.opened[0]!.buttons).toEqual(['Report', 'Hide for me', 'Cancel']);
    overlays.answer('hide');
    await settle();
    expect(overlays.opened[1]!.kind).toBe('confirm');
    overlays.answer(true);
    await settle();
    expect(shownIds()).toEqual([9, 7]);
    // The id is on the device while the notice is still open, so hiding does not depend on the
    // notice being answered.
    expect(store.data.get('page-data.message.blocked')).toEqual([8]);
    const undo = toasts.current();
    expect(undo.message).toBe("Message hidden. You won't see it again.");
    await undo.tap('Show again');
    await options;
    await settle();
    expect(shownIds()).toEqual([9, 8, 7]);
    // Removing the last hidden id deletes the key and does not leave an empty list behind.
    expect(store.data.has('page-data.message.blocked')).toBe(false);

    // Not awaited: blockMessage returns only once its notice is gone, and the tap that ends the
    // notice comes below.
    void page.blockMessage(7);
    await settle();
    await toasts.current().tap('OK');
    await settle();
    expect(shownIds()).toEqual([9, 8]);
    expect(store.data.get('page-data.message.blocked')).toEqual([7]);
  });

  it('opening the options of another message ends an open undo notice and keeps that hiding', async () => {
    await open();
    radio.answer(0, [message(9), message(8), message(7)]);
    await settle();
    void page.blockMessage(9);
    await settle();
    void page.openReportOptionsTo(message(8));
    await settle();
    expect(toasts.open()).toHaveLength(0);
    // The notice was ended by the page and not by its undo button, so 9 stays stored as hidden.
    expect(store.data.get('page-data.message.blocked')).toEqual([9]);
    overlays.answer('cancel');
    await settle();
    expect(fixture.nativeElement.querySelector('ion-card.selected')).toBeNull();
  });

  it('reports through the report page and accepts its answer only from the page\'s origin while the window is open', async () => {
    await open();
    radio.answer(0, [message(9), message(8), message(7)]);
    await settle();
    // Type and origin are both right, but no report window is open yet, so the message must have
    // no effect.
    windowMessages.post({ data: { type: 'content-reported' }, origin: REPORT_ORIGIN, source: null });
    await settle();
    expect(shownIds()).toEqual([9, 8, 7]);

    void page.openReportOptionsTo(message(8));
    await settle();
    overlays.answer('report');
    await settle();
    const opened = browser.windows[0]!;
    const url = new URL(opened.url);
    expect(url.origin + url.pathname).toBe('https://report.station.example/report');
    // The station parameter comes first, from the address the station gave; the other five are
    // added after it.
    expect([...url.searchParams.keys()]).toEqual(['station', 'locale', 'source', 'type', 'id', 'refresh']);
    expect(url.searchParams.get('id')).toBe('8');
    expect(url.searchParams.get('refresh')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{8}-[0-9a-f]{8}$/);
    expect(opened.options).toEqual({ fullscreen: false, clearCache: true, clearSessionCookies: true });
    // The card stays marked while the report page is open, although the options sheet has already
    // closed.
    expect(fixture.nativeElement.querySelector('[data-id="8"] ion-card, ion-card.selected')).not.toBeNull();

    // Three messages that must leave the window open: the right type from another origin, text
    // that is not JSON, and an object without a type.
    windowMessages.post({ data: '{"type":"content-reported"}', origin: 'https://elsewhere.example', source: null });
    windowMessages.post({ data: 'not json', origin: REPORT_ORIGIN, source: null });
    windowMessages.post({ data: { kind: 'content-reported' }, origin: REPORT_ORIGIN, source: null });
    await settle();
    expect(opened.closed).toBe(false);

    // The popup hands the message on and it reaches the app's window too: it acts once.
    opened.message('{"type":"content-reported","id":"8"}', REPORT_ORIGIN);
    // This second copy finds no report window any more, so 8 is stored once and the notice is not
    // raised again.
    windowMessages.post({ data: '{"type":"content-reported","id":"8"}', origin: REPORT_ORIGIN, source: null });
    await settle();
    expect(opened.closed).toBe(true);
    expect(shownIds()).toEqual([9, 7]);
    expect(toasts.current().message).toBe('Message reported and hidden');
    expect(store.data.get('page-data.message.blocked')).toEqual([8]);
  });

  it('an aborted report only closes the window; leaving the screen closes an open one and stops listening', async () => {
    await open();
    radio.answer(0, [message(9)]);
    await settle();
    void page.openReportOptionsTo(message(9));
    await settle();
    overlays.answer('report');
    await settle();
    // Takes the same path as a finished report up to closing the window, but skips the hiding, so
    // 9 stays on the wall.
    windowMessages.post({ data: { type: 'report-aborted' }, origin: REPORT_ORIGIN, source: null });
    await settle();
    expect(browser.windows[0]!.closed).toBe(true);
    expect(shownIds()).toEqual([9]);

    void page.openReportOptionsTo(message(9));
    await settle();
    overlays.answer('report');
    await settle();
    expect(windowMessages.listeners).toBe(1);
    // Destroyed with the second report still open. windows[1] is that second window, as the first
    // was closed by the aborted report.
    fixture.destroy();
    expect(browser.windows[1]!.closed).toBe(true);
    expect(windowMessages.listeners).toBe(0);
  });
});
