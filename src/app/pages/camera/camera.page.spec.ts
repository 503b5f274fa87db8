/*
 * Drives the camera page from outside, the way its embedded frame does: messages are posted
 * through a fake window channel, and the page's answer is read from the data-state of the camera
 * area. Fake timers step through the wait for "ready", and fakes for the browser and the screen
 * orientation record what the page asks of them. The last group tests the message reader alone,
 * with texts as a frame would send them. Each test sets the frame address and the device flag
 * before it renders.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppController } from '../../core/app-controller';
import { AppInfoService } from '../../core/info/app-info.service';
import { FakeAppController, FakeAppInfo } from '../../testing/core-fakes';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { SystemBrowser } from '../../platform/system-browser';
import { Viewport } from '../../platform/viewport';
import { WindowMessages } from '../../platform/window-messages';
import { FakeScreenOrientation, FakeWindowMessages } from '../../testing/content-screen-fakes';
import { FakeSystemBrowser } from '../../testing/shell-fakes';
import { FakeViewport, provideEnglishTexts, provideStreamFakes } from '../../testing/stream-screen-fakes';
import { CAMERA_READY_WAIT_MS, CameraPage } from './camera.page';
import { readCameraFrameMessage } from './camera-frame-message';
import { NEW_IDENTIFIER } from '../../core/util/new-identifier';

class CameraApp extends FakeAppController {
  /**
   * A plain field, so that one test can render the page first as off a device and then as on one.
   */
  onDevice = false;
  isOnDevice(): boolean {
    return this.onDevice;
  }
}

describe('CameraPage', () => {
  let app: CameraApp;
  let info: FakeAppInfo;
  let messages: FakeWindowMessages;
  let orientation: FakeScreenOrientation;
  let browser: FakeSystemBrowser;
  let fixture: ComponentFixture<CameraPage>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const frame = () => find('iframe') as HTMLIFrameElement | null;
  // Throws when the camera area is missing, so a page that did not render cannot pass as some
  // state.
  const state = () => find('[data-test=camera-area]')!.getAttribute('data-state');
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
  };
  /** A message from the camera frame itself, with the frame address's origin. */
  const fromFrame = async (value: unknown, origin = 'https://cam.station.example') => {
    // Texts go out as they are, which allows data that is not JSON; other values are turned into
    // JSON first. The source is read from the rendered frame at the time of posting, so the page
    // has to be rendered before.
    messages.post({ data: typeof value === 'string' ? value : JSON.stringify(value), origin, source: frame()!.contentWindow });
    await settle();
  };

  beforeEach(() => {
    // Only the timeout functions are faked, enough to control the wait for "ready" without real
    // delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = new CameraApp();
    info = new FakeAppInfo();
    // This is the default address; a test that needs another one sets the document again before
    // rendering.
    info.document.set({ cameraFrameUrl: 'https://cam.station.example/live' });
    messages = new FakeWindowMessages();
    orientation = new FakeScreenOrientation();
    browser = new FakeSystemBrowser();
    // The identifier is fixed to 'uuid-1', which makes the frame's refresh parameter predictable
    // in the address checks.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        { provide: AppController, useValue: app },
        { provide: AppInfoService, useValue: info },
        { provide: NEW_IDENTIFIER, useValue: () => 'uuid-1' },
        ...provideStreamFakes(),
        { provide: Viewport, useValue: new FakeViewport() },
        { provide: WindowMessages, useValue: messages },
        { provide: ScreenOrientation, useValue: orientation },
        { provide: SystemBrowser, useValue: browser },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function render(): Promise<void> {
    fixture = TestBed.createComponent(CameraPage);
    // A frame has a contentWindow only while it is in a document. Without this line the source of
    // the posted messages would be null.
    document.body.appendChild(fixture.nativeElement);
    await settle();
  }

  it('loads the frame with a refresh parameter, allowed to go full screen, and waits for it', async () => {
    await render();
    // The address has no query of its own, so the parameter starts one with "?". The identifier
    // comes from the injected NEW_IDENTIFIER.
    expect(frame()!.getAttribute('src')).toBe('https://cam.station.example/live?refresh=uuid-1');
    expect(frame()!.getAttribute('allow')).toContain('fullscreen');
    expect(frame()!.getAttribute('sandbox')).toContain('allow-scripts');
    expect(state()).toBe('loading');
    expect(find('[data-test=camera-loading]')!.textContent!.trim()).toBe('Loading...');
  });

  it('adds the refresh parameter after "&" to an address with a query', async () => {
    info.document.set({ cameraFrameUrl: 'https://cam.station.example/live?quality=hd' });
    await render();
    // The station's own parameter stays in front and unchanged: "?quality=hd" becomes
    // "?quality=hd&refresh=uuid-1".
    expect(frame()!.getAttribute('src')).toBe('https://cam.station.example/live?quality=hd&refresh=uuid-1');
  });

  it('goes live on "ready" while broadcasting, with the badge and the frame shown', async () => {
    await render();
    // News of a broadcast alone does not end the loading state; only the "ready" that follows
    // does.
    await fromFrame({ type: 'set-broadcast-status', isBroadcasting: true });
    expect(state()).toBe('loading');
    await fromFrame({ type: 'ready', isBroadcasting: true });
    expect(state()).toBe('live');
    expect(find('[data-test=camera-live]')!.textContent!.trim()).toBe('live');
    expect(find('.frame-host')!.classList).toContain('shown');
    expect(find('.video')!.classList).toContain('online');
    // The wait was stopped: it no longer turns the camera offline.
    await settle(CAMERA_READY_WAIT_MS);
    expect(state()).toBe('live');
  });

  it('shows OFFLINE when no "ready" comes within 20 s, and a later "ready" still applies', async () => {
    await render();
    // Checks both sides of the limit: 1 ms before the wait ends the page still loads, and the last
    // millisecond turns it offline.
    await settle(CAMERA_READY_WAIT_MS - 1);
    expect(state()).toBe('loading');
    await settle(1);
    expect(state()).toBe('offline');
    expect(find('[data-test=camera-offline]')!.textContent!.trim()).toBe('OFF AIR');
    expect(find('[data-test=camera-offline-picture]')!.style.backgroundImage).toContain('assets/img/camera-offline-bg.gif');
    // Offline after the wait is not final. The frame and the listener are still there, so a late
    // "ready" brings the camera live.
    await fromFrame({ type: 'ready', isBroadcasting: true });
    expect(state()).toBe('live');
    // The frame was never reloaded.
    expect(fixture.nativeElement.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('offers the fallback box when the format cannot play, and opens the fallback address', async () => {
    await render();
    await fromFrame({ type: 'ready', isBroadcasting: true });
    // The camera is already live at this point, so the message that the format cannot play takes
    // precedence over the live state.
    await fromFrame({ type: 'set-as-playable', canPlayFormat: false });
    expect(state()).toBe('fallback');
    // The address arrives after the box is shown, and the click still uses it.
    await fromFrame({ type: 'set-fallback-url', url: 'https://watch.station.example/cam' });
    find('[data-test=camera-fallback]')!.click();
    expect(browser.opened).toEqual(['https://watch.station.example/cam']);
  });

  it('"open-fallback" without a fallback address goes offline; one that is not a web address is none', async () => {
    await render();
    await fromFrame({ type: 'ready', isBroadcasting: true });
    // The message reader accepts any text as the url, so it is the page that must refuse this one.
    // With no usable address left, "open-fallback" shows offline and opens nothing.
    await fromFrame({ type: 'set-fallback-url', url: 'javascript:alert(1)' });
    await fromFrame({ type: 'open-fallback' });
    expect(state()).toBe('offline');
    expect(browser.opened).toEqual([]);
  });

  it('ignores messages of another origin, of another window, and data it does not know', async () => {
    await render();
    // Each of the five messages breaks a single condition: the origin, the source window, being
    // JSON, the kind of isBroadcasting, and being a text. If one got through, the state would
    // leave "loading".
    await fromFrame({ type: 'ready', isBroadcasting: true }, 'https://evil.example');
    messages.post({ data: JSON.stringify({ type: 'ready', isBroadcasting: true }), origin: 'https://cam.station.example', source: {} });
    await fromFrame('not json');
    await fromFrame({ type: 'ready', isBroadcasting: 'yes' });
    // Posted directly because fromFrame would turn the object into JSON, and the point is data
    // that is an object and not a text.
    messages.post({ data: { type: 'ready', isBroadcasting: true }, origin: 'https://cam.station.example', source: frame()!.contentWindow });
    // Messages posted directly are not followed by a wait, so the page gets its chance to react
    // here before the state is read.
    await settle();
    expect(state()).toBe('loading');
  });

  it('locks the orientation on full screen only on a device, and back to portrait on leaving', async () => {
    await render();
    // Off a device neither entering full screen nor leaving the page asks for a lock, so the list
    // is still empty at the second check.
    await fromFrame({ type: 'enter-full-screen' });
    expect(orientation.locks).toEqual([]);
    fixture.destroy();
    expect(orientation.locks).toEqual([]);

    // The flag is changed between two renders under the same providers, so the orientation fake
    // keeps one list for both.
    app.onDevice = true;
    await render();
    await fromFrame({ type: 'enter-full-screen' });
    await fromFrame({ type: 'leave-full-screen' });
    // Enters full screen once more so that the page is left while in landscape; destroying it must
    // then bring portrait back.
    await fromFrame({ type: 'enter-full-screen' });
    expect(orientation.locks).toEqual(['landscape', 'portrait', 'landscape']);
    fixture.destroy();
    expect(orientation.locks.at(-1)).toBe('portrait');
    // Two pages were created and destroyed in this test, and each must have removed its own
    // listener.
    expect(messages.listeners).toBe(0);
  });

  it('stops waiting and listening when left', async () => {
    await render();
    fixture.destroy();
    expect(messages.listeners).toBe(0);
    // Runs through the whole wait after the page is gone. The instance can still be read then, and
    // its flag has to be unchanged.
    await vi.advanceTimersByTimeAsync(CAMERA_READY_WAIT_MS);
    expect(fixture.componentInstance.isInfoLoaded()).toBe(false);
  });
});

describe('camera frame messages', () => {
  // The first row has isBroadcasting false, which is a valid value: the reader checks the kind,
  // not whether it is true. The null rows are an unknown type, an array, a bare text, and a known
  // type without its field.
  it.each([
    ['{"type":"ready","isBroadcasting":false}', { type: 'ready', isBroadcasting: false }],
    ['{"type":"set-as-playable","canPlayFormat":true}', { type: 'set-as-playable', canPlayFormat: true }],
    ['{"type":"set-fallback-url","url":"https://a.example"}', { type: 'set-fallback-url', url: 'https://a.example' }],
    ['{"type":"leave-full-screen"}', { type: 'leave-full-screen' }],
    ['{"type":"unknown"}', null],
    ['[1,2]', null],
    ['"ready"', null],
    ['{"type":"set-fallback-url"}', null],
  ])('%s reads as %o', (data, expected) => {
    expect(readCameraFrameMessage(data)).toEqual(expected);
  });
});
