/*
 * Checks the install offer against a faked platform and a faked clock. The first group is a plain
 * table over installModeFor(); the second creates InstallService through start(), then drives it
 * with elapsed time, prompts, bus events and display mode changes. Limits are tested from both
 * sides, one millisecond before and exactly on time. The clock has to be faked before start(),
 * because the set-up creates its timers there.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDeviceShell, FakeHostPage } from '../../testing/platform-fakes';
import { FakeInstallPrompt, ShellFakes, shellFakes } from '../../testing/shell-fakes';
import { providePlatformFakes, testBuild, testPlatform } from '../../testing/test-providers';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { BrowserType } from '../util/browser-detect';
import { InstallMode, installModeFor } from './install-mode';
import { DEFAULT_INSTALL_ICON, InstallService } from './install.service';

/**
 * Of these names installModeFor() tests for none, so the browser alone decides the mode; 'android'
 * matters for choosing the store link.
 */
const PHONE = ['android', 'mobile', 'mobileweb'];
/**
 * Here 'ios' overrides the browser's mode unless that is safari.
 */
const IPHONE = ['ios', 'iphone', 'mobile', 'mobileweb'];
/**
 * With 'desktop' present the mode is settled before the browser is looked at.
 */
const DESKTOP = ['desktop'];

describe('install modes', () => {
  // Columns are title, detected browser, platforms and expected mode. The browser type 'generic'
  // is not the mode of the same name: on a phone it matches no branch and ends as unsupported,
  // while opera and edge become generic. Opera on an iPhone first gets generic and is then
  // overwritten with safari-only.
  const CASES: [string, BrowserType, string[], InstallMode][] = [
    ['Chrome on an Android phone', 'chrome', PHONE, 'chrome'],
    ['Safari on an iPhone', 'safari', IPHONE, 'safari'],
    ['Chrome on an iPhone', 'chrome', IPHONE, 'safari-only'],
    ['Opera on a phone', 'opera', PHONE, 'generic'],
    ['Edge on a phone', 'edge', PHONE, 'generic'],
    ['Opera on an iPhone', 'opera', IPHONE, 'safari-only'],
    ['Firefox on a phone', 'generic', PHONE, 'unsupported'],
    ['Firefox on an iPhone', 'generic', IPHONE, 'safari-only'],
    ['any browser on a desktop', 'safari', DESKTOP, 'generic-desktop'],
    ['a desktop without a user agent', 'generic', DESKTOP, 'generic-desktop'],
  ];
  // The title's two placeholders take the first two columns, so it ends with the browser.
  it.each(CASES)('%s: %s', (_name, browser, platforms, mode) => {
    expect(installModeFor(browser, platforms)).toBe(mode);
  });
});

describe('InstallService', () => {
  // These are filled by start(), not by a hook, so a test has to await start() before it uses
  // them.
  let fakes: ShellFakes;
  let service: InstallService;
  let bus: EventBus;
  // The async form also lets promise callbacks run, so advance(0) moves no time but delivers a
  // prompt's answer to the service.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  async function start(
    browser: BrowserType,
    traits: string[],
    options: { storeUrl?: Record<string, string>; noInstallInfo?: boolean; prepare?: (f: ShellFakes) => void } = {},
  ): Promise<void> {
    fakes = shellFakes();
    // Runs before the service exists, because the set-up looks at the kept prompt and the
    // installed state only once, at its start.
    options.prepare?.(fakes);
    const config: Record<string, unknown> = { APP_NAME: 'Radio Test' };
    // Without this key the set-up returns before it sets a mode. The empty storeUrl default means
    // no store app is found.
    if (!options.noInstallInfo) config['APP_INSTALL_INFO'] = { storeUrl: options.storeUrl ?? {}, appIconUrl: 'assets/station/icon-192.png' };
    const platform = testPlatform({
      shell: new FakeDeviceShell({ traits, nativeShell: false }),
      host: new FakeHostPage({ config }),
      build: testBuild({ platform: 'pwa', shell: 'web', production: true }),
      shellFakes: fakes,
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providePlatformFakes(platform)] });
    service = TestBed.inject(InstallService);
    // Comes from the same injector as the service, so events published here reach the listener
    // that the set-up subscribed.
    bus = TestBed.inject(EventBus);
    await service.setupInstall(browser);
  }

  // Date is faked along with the timers, which the explaining banner needs: it compares Date.now()
  // with its deadline.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('Chrome on a phone without a prompt: the banner shows after 5 s and "Install" opens the tutorial', async () => {
    await start('chrome', PHONE);
    expect(service.canRequestInstall()).toBe(false);
    await advance(4999);
    expect(service.canRequestInstall()).toBe(false);
    await advance(1);
    expect(service.canRequestInstall()).toBe(true);
    // The one request comes from the timer that shows the banner; the set-up itself asks for none.
    expect(fakes.install.layoutRequests).toBe(1);
    expect(service.iconAppInstall()).toBe('assets/station/icon-192.png');

    await service.requestAppInstall();
    expect(service.isOpenInstallTutorial()).toBe(true);
    service.closeInstallTutorial();
    expect(service.isOpenInstallTutorial()).toBe(false);
  });

  it('Chrome on a phone with a prompt after 2 s: the banner shows at once, "Install" prompts, accepting ends the offer', async () => {
    await start('chrome', PHONE);
    await advance(2000);
    const prompt = new FakeInstallPrompt();
    fakes.install.raise(prompt);
    service.setInstallPrompt(prompt);
    expect(prompt.prevented).toBe(1);
    expect(service.canRequestInstall()).toBe(true);

    // Opened beforehand so that the later check proves acceptance closes it.
    service.openInstallTutorial();
    await service.requestAppInstall();
    expect(prompt.prompted).toBe(1);
    prompt.answerWith('accepted');
    await advance(0);
    expect(service.canRequestInstall()).toBe(false);
    expect(service.isOpenInstallTutorial()).toBe(false);
    expect(service.installPrompt()).toBeNull();
    // The 5 s timer was cancelled: the banner does not come back.
    await advance(5000);
    expect(service.canRequestInstall()).toBe(false);
  });

  it('keeps a refused prompt, and opens the tutorial when the browser will not show it again', async () => {
    await start('chrome', PHONE);
    const prompt = new FakeInstallPrompt();
    // The first prompt() still works; the refusal comes with the second call.
    prompt.refuseAgain = true;
    service.setInstallPrompt(prompt);
    await service.requestAppInstall();
    prompt.answerWith('dismissed');
    await advance(0);
    // Only an accepted choice clears the held prompt, so the next request tries the same one
    // again.
    expect(service.installPrompt()).toBe(prompt);
    await service.requestAppInstall();
    expect(service.isOpenInstallTutorial()).toBe(true);
  });

  // The set-up hands over the kept prompt before it sets the mode or starts the timer, so
  // setInstallPrompt() finds no wait to cut short. Only afterwards does the 5 s wait begin.
  it('a prompt the host page kept does not shorten the 5 s wait', async () => {
    const kept = new FakeInstallPrompt();
    await start('chrome', PHONE, { prepare: (f) => (f.install.kept = kept) });
    expect(service.installPrompt()).toBe(kept);
    expect(service.canRequestInstall()).toBe(false);
    await advance(5000);
    expect(service.canRequestInstall()).toBe(true);
  });

  it('Chrome on an iPhone: the explaining banner names Safari and goes after 30 s', async () => {
    await start('chrome', IPHONE);
    expect(service.browserInstallMode()).toBe('safari-only');
    expect(service.isInstallUnsupported()).toBe(true);
    // Ignoring the dismissal changes nothing here, since explaining modes never count as
    // installable.
    expect(service.canRequestInstall(false)).toBe(false);
    await advance(29999);
    expect(service.isInstallUnsupported()).toBe(true);
    await advance(1);
    expect(service.isInstallUnsupported()).toBe(false);
  });

  // Started at 5000, the stream leaves 25000 ms, more than 12000, so the end moves to 5000 + 12000
  // = 17000. Started at 20000 it leaves 10000, so the first timer stands and the end remains
  // 30000.
  it.each([
    [5000, 17000],
    [20000, 30000],
  ])('Firefox on a phone, stream started at %i ms: the banner goes at %i ms', async (startedAt, goneAt) => {
    await start('generic', PHONE);
    expect(service.browserInstallMode()).toBe('unsupported');
    await advance(startedAt);
    bus.publish(AppEvent.STREAM_STARTED);
    // Stops one millisecond early: for the first row 17000 - 5000 - 1 = 11999.
    await advance(goneAt - startedAt - 1);
    expect(service.isInstallUnsupported()).toBe(true);
    await advance(1);
    expect(service.isInstallUnsupported()).toBe(false);
    // The stream listener acted once and is gone.
    expect(bus.publish(AppEvent.STREAM_STARTED)).toBeNull();
  });

  // No timer runs in this mode and the banner is not dismissed at the start, so the held prompt
  // alone decides.
  it('a desktop browser shows the banner only while it holds a prompt, and "Install" prompts', async () => {
    await start('chrome', DESKTOP);
    expect(service.browserInstallMode()).toBe('generic-desktop');
    expect(service.canRequestInstall()).toBe(false);
    const prompt = new FakeInstallPrompt();
    service.setInstallPrompt(prompt);
    expect(service.canRequestInstall()).toBe(true);
    await service.requestAppInstall();
    expect(prompt.prompted).toBe(1);
    // Has no effect in a prompt-only mode, as there is no tutorial for it.
    service.openInstallTutorial();
    expect(service.isOpenInstallTutorial()).toBe(false);
  });

  it('finds the store app for the device platform only', async () => {
    await start('chrome', PHONE, { storeUrl: { ios: 'https://apps.example/ios', android: 'https://play.example/app' } });
    expect(service.hasAppAlternative()).toBe(true);
    service.openAppAlternativeStore();
    expect(fakes.install.openedInPlace).toEqual(['https://play.example/app']);

    // The second start() configures the test module again, which is refused once something has
    // been injected from it.
    TestBed.resetTestingModule();
    await start('chrome', PHONE, { storeUrl: { ios: 'https://apps.example/ios' } });
    expect(service.hasAppAlternative()).toBe(false);
  });

  it.each([
    ['opened from the home screen', (f: ShellFakes) => f.install.displayModes.add('standalone')],
    ['in a minimal-ui window', (f: ShellFakes) => f.install.displayModes.add('minimal-ui')],
    ['opened from the iOS home screen', (f: ShellFakes) => (f.install.iosStandalone = true)],
  ])('offers nothing when %s', async (_name, prepare) => {
    await start('chrome', PHONE, { prepare });
    // Goes past the 5 s wait to show that no banner timer was left running.
    await advance(5000);
    expect(service.browserInstallMode()).toBeNull();
    expect(service.canRequestInstall(false)).toBe(false);
    expect(service.isInstallUnsupported()).toBe(false);
  });

  it('offers nothing without the install settings', async () => {
    await start('chrome', PHONE, { noInstallInfo: true });
    expect(service.browserInstallMode()).toBeNull();
    expect(service.iconAppInstall()).toBe(DEFAULT_INSTALL_ICON);
  });

  it('ends the offer 500 ms after the app starts running installed, the settings note too', async () => {
    await start('chrome', PHONE);
    await advance(5000);
    const prompt = new FakeInstallPrompt();
    service.setInstallPrompt(prompt);
    prompt.answerWith('accepted');
    await advance(0);
    // Accepting dismissed the banner but left the mode, so the settings note, which passes false,
    // is still offered.
    expect(service.canRequestInstall(false)).toBe(true);
    fakes.install.enterDisplayMode('standalone');
    await advance(499);
    expect(service.browserInstallMode()).toBe('chrome');
    await advance(1);
    expect(service.browserInstallMode()).toBeNull();
    expect(service.canRequestInstall(false)).toBe(false);
    // Both display modes were watched; the one that matched stops the two watchers together.
    expect(fakes.install.watcherCount()).toBe(0);
  });

  it('dismissing hides the banner for the run and cancels the pending timer; the settings note ignores it', async () => {
    await start('chrome', PHONE);
    service.dismissAppInstall();
    // Had the timer survived the dismissal, it would bring the banner back at this point.
    await advance(5000);
    expect(service.canRequestInstall()).toBe(false);
    expect(service.canRequestInstall(false)).toBe(true);
  });
});
