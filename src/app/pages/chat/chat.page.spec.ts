/*
 * Tests the chat page from the outside, with fakes for the device store, window messages, in-app
 * browser and toast. A test sets the station's addresses and stored values, renders the page,
 * posts messages as the chat frame or drives a fake login or report window, and then looks at the
 * frame's address, the store and the windows. Identifiers are counted, so the `refresh` value
 * tells whether the frame was replaced. Time moves by hand through faked timeouts, which makes the
 * 20 second and 2 second limits exact. The last group checks the message helpers directly, without
 * a page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppInfo } from '@contract/app-info';
import { AppController } from '../../core/app-controller';
import { AppInfoService } from '../../core/info/app-info.service';
import { LanguageService } from '../../core/language/language.service';
import { FakeAppController, FakeAppInfo } from '../../testing/core-fakes';
import { InAppBrowser } from '../../platform/in-app-browser';
import { NativeToast } from '../../platform/native-toast';
import { Viewport } from '../../platform/viewport';
import { WindowMessages } from '../../platform/window-messages';
import { FakeInAppBrowser, FakeWindowMessages } from '../../testing/content-screen-fakes';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { providePlatformFakes, testPlatform } from '../../testing/test-providers';
import { FakeNativeToast } from '../../testing/player-fakes';
import { FakeViewport, provideEnglishTexts, provideStreamFakes } from '../../testing/stream-screen-fakes';
import { ChatPage } from './chat.page';
import { isProviderAddress, readChatMessage, reportQuery } from './chat-message';
import { CHAT_LOAD_WAIT_MS, CHAT_LOGIN_GUARD_MS } from './chat-settings';
import { NEW_IDENTIFIER } from '../../core/util/new-identifier';

const CHAT = 'https://chat.station.example';
const REPORT = 'https://report.station.example';

class ChatApp extends FakeAppController {
  /**
   * Social login needs a device, so the tests start on one; a test for the web app turns this off
   * before rendering.
   */
  onDevice = true;
  isOnDevice(): boolean {
    return this.onDevice;
  }
}

/** "uuid-1", "uuid-2", …: a reload shows as a new number. */
function countedIdentifiers(): () => string {
  // The count is shared by frame loads and report addresses: the first load takes uuid-1, so a
  // report opened next carries uuid-2.
  let count = 0;
  return () => `uuid-${++count}`;
}

describe('ChatPage', () => {
  let app: ChatApp;
  let info: FakeAppInfo;
  /** The station's chat page, and its report page (none: null). */
  const station = (chatFrameUrl: string, reportUrl: string | null = `${REPORT}/report`) =>
    info.document.set({ chatFrameUrl, ugc: { reportUrl: reportUrl ?? undefined } as AppInfo['ugc'] });
  let device: FakeDeviceStore;
  let messages: FakeWindowMessages;
  let browser: FakeInAppBrowser;
  let toast: FakeNativeToast;
  let fixture: ComponentFixture<ChatPage>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const frames = () => Array.from(fixture.nativeElement.querySelectorAll('iframe')) as HTMLIFrameElement[];
  // Reads the first frame anew on each call, since a reload puts a different element in its place.
  const frameQuery = () => new URL(frames()[0].getAttribute('src')!).searchParams;
  // Moves the faked clock, then waits for Angular to finish rendering. With 0 it lets pending
  // promises and due timers run without moving the time on.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
  };
  // Looks up the frame's window at the moment of posting, so after a reload the message comes from
  // the new frame. Another origin can be given to play a stranger that uses the same window.
  const fromChat = async (value: unknown, origin = CHAT) => {
    messages.post({ data: value, origin, source: frames()[0]?.contentWindow ?? null });
    await settle();
  };

  beforeEach(() => {
    // Just these two functions are faked, which covers the timers the page sets; other sources of
    // time stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = new ChatApp();
    info = new FakeAppInfo();
    // The default station has both a chat page and a report page; tests that need something else
    // call this again before rendering, because the page reads the report address when it is
    // created.
    station(`${CHAT}/room`);
    device = new FakeDeviceStore();
    messages = new FakeWindowMessages();
    browser = new FakeInAppBrowser();
    toast = new FakeNativeToast();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        ...providePlatformFakes(testPlatform({ store: device })),
        { provide: AppController, useValue: app },
        { provide: AppInfoService, useValue: info },
        { provide: NEW_IDENTIFIER, useValue: countedIdentifiers() },
        ...provideStreamFakes(),
        { provide: Viewport, useValue: new FakeViewport() },
        { provide: WindowMessages, useValue: messages },
        { provide: InAppBrowser, useValue: browser },
        { provide: NativeToast, useValue: toast },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The language is set before the page is created; the report test relies on it for its `locale`
  // of pt-br.
  async function render(): Promise<void> {
    await TestBed.inject(LanguageService).useLanguage('pt-br');
    fixture = TestBed.createComponent(ChatPage);
    // An iframe has a `contentWindow` only while it is in a document, and the tests need it as the
    // source of messages and the target of posts.
    document.body.appendChild(fixture.nativeElement);
    await settle();
  }

  describe('the frame', () => {
    it('first loads with identifier and token "false", then "ready" removes the spinner cover', async () => {
      await render();
      expect(frames()).toHaveLength(1);
      expect(frames()[0].getAttribute('src')).toBe(`${CHAT}/room?identifier=false&token=false&refresh=uuid-1`);
      expect(find('[data-test=chat-spinner]')).not.toBeNull();
      await fromChat({ type: 'ready' });
      expect(find('[data-test=chat-cover]')).toBeNull();
      // The full wait passes after "ready" to show that the timer was cancelled and does not bring
      // the cover back.
      await settle(CHAT_LOAD_WAIT_MS);
      expect(find('[data-test=chat-cover]')).toBeNull();
    });

    it('loads with the stored identity, after "&" for an address with a query', async () => {
      station(`${CHAT}/room?lang=pt`);
      device.data.set('chat::identifier', 'listener 7');
      device.data.set('chat::token', 't&k');
      await render();
      // Form encoding turns the space into "+" and the "&" inside the token into "%26", so the
      // token cannot split the query.
      expect(frames()[0].getAttribute('src')).toBe(`${CHAT}/room?lang=pt&identifier=listener+7&token=t%26k&refresh=uuid-1`);
    });

    it('shows the problem text after 20 s without "ready"; "Try again" loads a fresh frame; a late "ready" still uncovers', async () => {
      await render();
      // One millisecond short of the limit nothing may show yet; the next step of 1 ms reaches it
      // exactly.
      await settle(CHAT_LOAD_WAIT_MS - 1);
      expect(find('[data-test=chat-problem]')).toBeNull();
      await settle(1);
      expect(find('[data-test=chat-spinner]')).toBeNull();
      expect(find('[data-test=chat-problem]')!.textContent).toContain("Couldn't connect to the chat");
      find('[data-test=chat-try-again]')!.click();
      await settle();
      expect(find('[data-test=chat-spinner]')).not.toBeNull();
      // The old frame must be gone, not merely hidden: there is still one frame, and its
      // identifier has moved on to uuid-2.
      expect(frames()).toHaveLength(1);
      expect(frameQuery().get('refresh')).toBe('uuid-2');
      // The second load has a full wait of its own, so the problem text returns after another 20
      // seconds.
      await settle(CHAT_LOAD_WAIT_MS);
      expect(find('[data-test=chat-problem]')).not.toBeNull();
      await fromChat({ type: 'ready' });
      expect(find('[data-test=chat-cover]')).toBeNull();
    });

    it('runs its own page without the app\'s origin', async () => {
      // An address on the test document's own origin stands for a chat page served with the app.
      station(new URL('/pages/chat.html', document.baseURI).href);
      await render();
      expect(frames()[0].getAttribute('sandbox')).not.toContain('allow-same-origin');
      // Such a page speaks with no origin, and is still heard.
      await fromChat({ type: 'ready' }, 'null');
      expect(find('[data-test=chat-cover]')).toBeNull();
    });
  });

  describe('identity', () => {
    it('stores identifier and token without reloading; "clear-access-token" stores "false"', async () => {
      await render();
      // One message is sent as JSON text and the next as a record, as both forms are accepted.
      await fromChat(JSON.stringify({ type: 'set-access-identifier', identifier: 'id-1' }));
      await fromChat({ type: 'set-access-token', token: 'tok-1' });
      expect(device.data.get('chat::identifier')).toBe('id-1');
      expect(device.data.get('chat::token')).toBe('tok-1');
      // An unchanged uuid-1 shows that storing the identity did not load the frame again.
      expect(frameQuery().get('refresh')).toBe('uuid-1');
      await fromChat({ type: 'clear-access-token' });
      expect(device.data.get('chat::token')).toBe('false');
      expect(frameQuery().get('refresh')).toBe('uuid-1');

      // The next visit loads with what was stored.
      fixture.destroy();
      // The second visit uses the same device store, so its query must come from what the first
      // visit wrote.
      await render();
      expect(frameQuery().get('identifier')).toBe('id-1');
      expect(frameQuery().get('token')).toBe('false');
    });

    it('"disconnect" stores "false" and reloads; "reload-chat" reloads', async () => {
      device.data.set('chat::token', 'tok-1');
      await render();
      await fromChat({ type: 'disconnect' });
      expect(device.data.get('chat::token')).toBe('false');
      expect(frames()).toHaveLength(1);
      // The new address already carries "false", so the token was cleared before the frame was
      // rebuilt.
      expect(frameQuery().get('token')).toBe('false');
      expect(frameQuery().get('refresh')).toBe('uuid-2');
      await fromChat({ type: 'reload-chat' });
      expect(frameQuery().get('refresh')).toBe('uuid-3');
    });

    it('hears only its own frame with the chat\'s origin, and ignores data that is not a typed record', async () => {
      await render();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The right window with a wrong origin; the next message has the right origin but a window
      // that is not the frame. Either mismatch alone must be enough to drop a message.
      await fromChat({ type: 'set-access-token', token: 'evil' }, 'https://evil.example');
      messages.post({ data: { type: 'set-access-token', token: 'evil' }, origin: CHAT, source: {} });
      await fromChat('{not json');
      await fromChat({ token: 'no type' });
      // This one is a valid typed record from the frame, so it gets as far as the warning; the
      // ones before it are dropped without one.
      await fromChat({ type: 'dance' });
      expect(device.data.has('chat::token')).toBe(false);
      expect(warn).toHaveBeenCalledWith('No actions taken for message with type dance');
      warn.mockRestore();
    });
  });

  describe('reports', () => {
    // The expected list is compared as ordered pairs, so a change in the order of the query fails
    // the test as well.
    it('opens the report page with locale, source, the data in order and refresh last, not full screen and cleared', async () => {
      await render();
      await fromChat({ type: 'report-content', data: { messageId: '42', author: 'Ana' } });
      const report = browser.last!;
      const url = new URL(report.openedUrl);
      expect(url.origin + url.pathname).toBe(`${REPORT}/report`);
      expect([...url.searchParams]).toEqual([
        ['locale', 'pt-br'],
        ['source', 'app'],
        ['messageId', '42'],
        ['author', 'Ana'],
        ['refresh', 'uuid-2'],
      ]);
      expect(report.options).toEqual({ fullscreen: false, clearCache: true, clearSessionCookies: true });
    });

    it('"content-reported" from the report window closes it and tells the frame, addressed to its origin', async () => {
      await render();
      // The spy is placed before the report starts and replaces the real post, so the call to the
      // frame can be read afterwards.
      const post = vi.spyOn(frames()[0].contentWindow!, 'postMessage').mockImplementation(() => undefined);
      await fromChat({ type: 'report-content' });
      const report = browser.last!;
      // The report page cannot speak for the chat.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The window and origin are right, but the type is not one a report page may send, so the
      // token stays unset.
      report.message({ type: 'set-access-token', token: 'evil' }, REPORT);
      await settle();
      expect(device.data.has('chat::token')).toBe(false);
      warn.mockRestore();
      report.message(JSON.stringify({ type: 'content-reported' }), REPORT);
      await settle();
      expect(report.closed).toBe(true);
      // The chat is on another origin than the app here, so the post names that origin as its
      // target and not "*".
      expect(post).toHaveBeenCalledWith(JSON.stringify({ type: 'content-reported' }), CHAT);
    });

    it('"report-aborted" closes the window; with none open the app only does the rest', async () => {
      await render();
      await fromChat({ type: 'report-content', data: { id: '1' } });
      const report = browser.last!;
      // This message comes from the report origin but not through the open window, so the page
      // must leave the window alone.
      messages.post({ data: { type: 'report-aborted' }, origin: REPORT, source: {} });
      await settle();
      // While the window is open, its own messages come through it.
      expect(report.closed).toBe(false);
      report.message({ type: 'report-aborted' }, REPORT);
      await settle();
      expect(report.closed).toBe(true);
      const post = vi.spyOn(frames()[0].contentWindow!, 'postMessage').mockImplementation(() => undefined);
      // With no report window open, the same direct path is heard: there is no window to close,
      // and the frame is still told once.
      messages.post({ data: { type: 'content-reported' }, origin: REPORT, source: {} });
      await settle();
      expect(post).toHaveBeenCalledTimes(1);
    });

    it('does nothing without a report address', async () => {
      station(`${CHAT}/room`, null);
      await render();
      await fromChat({ type: 'report-content', data: {} });
      expect(browser.windows).toHaveLength(0);
    });
  });

  describe('social login', () => {
    // Posted as the chat frame would, so the request also passes the origin check and the message
    // parsing.
    const requestLogin = () => fromChat({ type: 'facebook-login-request', url: 'https://www.facebook.com/dialog/oauth?x=1' });

    it('does nothing in the web app', async () => {
      app.onDevice = false;
      await render();
      await requestLogin();
      expect(browser.windows).toHaveLength(0);
    });

    it('opens one window per 2 s', async () => {
      await render();
      await requestLogin();
      // At 1999 ms the second request is ignored; 1 ms later the guard ends and the third opens
      // the second window.
      await settle(CHAT_LOGIN_GUARD_MS - 1);
      await requestLogin();
      expect(browser.windows).toHaveLength(1);
      await settle(1);
      await requestLogin();
      expect(browser.windows).toHaveLength(2);
      expect(browser.windows[0].options.fullscreen).toBe(true);
    });

    it('waits on the provider\'s pages, then takes the token from the chat\'s page and reloads', async () => {
      await render();
      await requestLogin();
      const login = browser.last!;
      // The fake page already has a token to give, so a window that stays open shows that the page
      // was not asked or its answer not used.
      login.functions.set('getFacebookAccessToken', 'fb-token');
      // A subdomain of the provider counts as the provider, so the login is still going on.
      login.loaded('https://m.facebook.com/login?next=chat');
      await settle();
      expect(login.closed).toBe(false);
      // A page of neither the provider nor the chat gets no say.
      login.loaded('https://elsewhere.example/?facebook=no');
      await settle();
      expect(login.closed).toBe(false);
      // Having the chat's origin is enough; the path differs from the chat room's own.
      login.loaded(`${CHAT}/login/done`);
      await settle();
      expect(device.data.get('chat::token')).toBe('fb-token');
      // The frame was loaded again with the new token, not just the store updated.
      expect(frameQuery().get('token')).toBe('fb-token');
      expect(login.closed).toBe(true);
    });

    it('keeps the stored token when the login yields none', async () => {
      device.data.set('chat::token', 'old');
      await render();
      await requestLogin();
      const login = browser.last!;
      // The text "false" is the login page's way of saying there is no token, so it must not
      // replace the stored one.
      login.functions.set('getFacebookAccessToken', 'false');
      login.loaded(`${CHAT}/login/done`);
      await settle();
      expect(device.data.get('chat::token')).toBe('old');
      expect(login.closed).toBe(true);
      // Still uuid-1: without a new token there is no reason to reload the frame.
      expect(frameQuery().get('refresh')).toBe('uuid-1');
    });

    it('closes the window and shows the device notice when a login page fails to load', async () => {
      await render();
      await requestLogin();
      browser.last!.failed();
      await settle();
      expect(browser.last!.closed).toBe(true);
      expect(toast.shown).toEqual([{ text: 'Something went wrong. Please try again later.', duration: 'long', position: 'center' }]);
    });
  });

  // A report window and a login window are both open when the page goes, so the test covers
  // closing each of them.
  it('on leaving stops listening, closes its windows and cancels its timer', async () => {
    await render();
    await fromChat({ type: 'report-content' });
    await fromChat({ type: 'facebook-login-request', url: 'https://www.facebook.com/dialog' });
    fixture.destroy();
    expect(messages.listeners).toBe(0);
    expect(browser.windows.every((w) => w.closed)).toBe(true);
    // Had the load timer survived, it would fire within this time and set the problem signal to
    // true.
    await vi.advanceTimersByTimeAsync(CHAT_LOAD_WAIT_MS);
    expect(fixture.componentInstance.chatFrameLoadProblem()).toBe(false);
  });
});

describe('chat messages', () => {
  // The rows cover a record, JSON text of a record, JSON of an array, a `type` that is not text,
  // and null.
  it.each([
    [{ type: 'ready' }, { type: 'ready' }],
    ['{"type":"reload-chat"}', { type: 'reload-chat' }],
    ['[1]', null],
    [{ type: 3 }, null],
    [null, null],
  ])('%o reads as %o', (data, expected) => {
    expect(readChatMessage(data)).toEqual(expected);
  });

  it('lets the data replace locale and source in their place, but never the refresh value', () => {
    // `locale` and `source` keep first and second place with the data's values. `refresh` keeps
    // the third place it has in the data but gets the app's value, the number 1 becomes text, and
    // the nested record is left out.
    expect(reportQuery('en-us', { source: 'web', refresh: 'theirs', id: 1, nested: { a: 1 }, locale: 'es-es' }, 'ours')).toEqual([
      ['locale', 'es-es'],
      ['source', 'web'],
      ['refresh', 'ours'],
      ['id', '1'],
    ]);
  });

  // A host that merely ends in the same letters does not match, because a subdomain needs a dot
  // before the domain; a domain named in the query does not count either.
  it.each([
    ['https://www.facebook.com/x', true],
    ['https://facebook.com/', true],
    ['https://notfacebook.com/', false],
    ['https://chat.example/?from=facebook.com', false],
  ])('%s is a provider page: %s', (address, expected) => {
    expect(isProviderAddress(address, 'facebook.com')).toBe(expected);
  });
});
