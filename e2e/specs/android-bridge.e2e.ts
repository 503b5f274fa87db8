/*
 * Runs the Android build in a browser against a fake shell that plays the native side of
 * Capacitor's bridge. A test seeds and installs the shell, opens the app, waits for the plugin
 * calls the app makes and then checks what the page shows. What a phone would do by itself, such
 * as stopping the stream from the lock screen, the test does through shell.emit. A wait for a call
 * is set up before the action that causes it and awaited afterwards, so a quick call is not
 * missed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FakeAndroidShell, SHELL_ORIGIN } from '../support/android-bridge.ts';
import { captureConsole } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

/**
 * Serves as both question and answer in the first test: the page filters the list by what is
 * available, and the result equals the list only if no plugin is missing.
 */
const OWN_PLUGINS = ['LiveStreamPlayer', 'DeviceVolume', 'WakeUpTimer', 'Ringtones', 'PhoneCall'];
/** The alarm list's first-visit cards, already dismissed. */
const ALARM_CARDS_SEEN = { 'page-data.alarm-clocks.tutorial': 'true', 'page-data.alarm-clocks.start-notification': 'true' };
/**
 * The wake-up test stores this alarm, sends its uuid back as the alarmId of the event and expects
 * its time on the screen. The id is three groups of eight hex digits, the shape the saving test
 * also asks of a new alarm.
 */
const STORED_ALARM = { uuid: '1a2b3c4d-5e6f7a8b-9c0d1e2f', data: { active: true, time: '07:32', days: [3] } };

describe('the Android build behind Capacitor\'s real bridge', () => {
  const suite = useStationSuite('android', { loopbackFromRoutedOrigin: true });

  // Has to run before the page is opened: the preferences are in the shell before it is installed,
  // and the console is captured from the app's first line on. It does not navigate, so a test can
  // still set up waits for calls made during the start. The returned console array goes on filling
  // while the page runs.
  async function start(preferences: Record<string, string> = {}): Promise<{ shell: FakeAndroidShell; console: string[] }> {
    const shell = new FakeAndroidShell();
    for (const [key, value] of Object.entries(preferences)) shell.preferences.set(key, value);
    await shell.install(suite.context, suite.station.url);
    const lines = captureConsole(suite.page);
    return { shell, console: lines };
  }

  // Leaves the app on home with the stream playing. The tap waits until the app listens for status
  // events, because a status sent before that would reach nobody and the pause control might not
  // come.
  async function playOnHome(shell: FakeAndroidShell): Promise<void> {
    const listening = shell.nextCall('LiveStreamPlayer', 'addListener', (options) => options['eventName'] === 'status');
    await suite.page.goto(`${SHELL_ORIGIN}/#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await listening;
    await suite.page.locator('[data-test=home-loaded] [data-test=control-play]').click();
    await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
  }

  it('starts: the splash lifts, home is tappable within 3 s, the platform is android and the plugins are there, under the device policy', async () => {
    const { shell, console: lines } = await start();
    // Both calls are made while the app starts, so the waits have to exist before the page is
    // opened.
    const initialized = shell.nextCall('LiveStreamPlayer', 'initialize');
    const splashHidden = shell.nextCall('SplashScreen', 'hide');
    await suite.page.goto(`${SHELL_ORIGIN}/#/home`, { waitUntil: 'load' });
    // Tappable: the menu button takes the tap (the splash overlay would swallow it) within 3 s of loading.
    await suite.page.locator('[data-test=open-nav]').click({ timeout: 3000 });
    await suite.page.locator('ion-menu[menu-id=nav].show-menu, ion-menu.show-menu').first().waitFor({ timeout: 5000 });
    await splashHidden;
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });

    // The function runs inside the page and cannot see the constants of the test, so the plugin
    // names are handed over as an argument.
    const platform = await suite.page.evaluate((names) => {
      const cap = (window as unknown as { Capacitor: { getPlatform(): string; isNativePlatform(): boolean; isPluginAvailable(n: string): boolean } }).Capacitor;
      return { platform: cap.getPlatform(), native: cap.isNativePlatform(), plugins: names.filter((name) => cap.isPluginAvailable(name)) };
    }, OWN_PLUGINS);
    assert.deepEqual(platform, { platform: 'android', native: true, plugins: OWN_PLUGINS });
    const { options } = await initialized;
    assert.equal(options['keepAlive'], true);
    assert.match(String(options['url']), /^https?:\/\//);
    assert.ok(lines.some((line) => line.includes(' -> android')), 'the start names the platform');
    // The matching lines are compared with an empty list instead of being counted, so a failure
    // prints the lines themselves.
    assert.deepEqual(lines.filter((line) => /Content Security Policy|Refused to/.test(line)), [], 'nothing the device policy refuses');
    assert.deepEqual(lines.filter((line) => /Live stream player error/.test(line)), []);
    await suite.page.screenshot({ path: 'test-results/android-bridge-home.png' });
  });

  it("plays through the native player: LOADING, STARTED, the media session told what plays before the stream and again once it plays; pause stops it", async () => {
    const { shell } = await start();
    const listening = shell.nextCall('LiveStreamPlayer', 'addListener', (options) => options['eventName'] === 'status');
    await suite.page.goto(`${SHELL_ORIGIN}/#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await listening;

    const played = shell.nextCall('LiveStreamPlayer', 'play');
    // Waits for what is on air, not for the station: a call made before `play` does not count, nor
    // does a later one that still carries the station's name as its title.
    const shown = shell.nextCall('LiveStreamPlayer', 'setNowPlaying', (options) => shell.callsOf('LiveStreamPlayer', 'play').length > 0 && options['title'] !== 'Rádio Aurora FM');
    await suite.page.locator('[data-test=control-play]').first().click();
    assert.deepEqual((await played).options, { audioStream: 3 });
    const { options: playing } = await shown;
    await suite.page.locator('[data-test=control-pause]').first().waitFor();
    // indexOf finds the first call of each kind, so the further setNowPlaying calls made after the
    // stream has started do not disturb the comparison.
    const order = shell.calls.map((call) => `${call.plugin}.${call.method}`);
    assert.ok(order.indexOf('LiveStreamPlayer.setNowPlaying') < order.indexOf('LiveStreamPlayer.play'), 'the session knows the station before the stream plays');
    assert.equal(shell.callsOf('LiveStreamPlayer', 'setNowPlaying')[0].options['title'], 'Rádio Aurora FM');
    assert.ok(typeof playing['title'] === 'string' && typeof playing['subtitle'] === 'string', 'what is on air, once it plays');
    assert.match(String(playing['artwork']), /^(https?:\/\/|assets\/)/);

    const stopped = shell.nextCall('LiveStreamPlayer', 'stop');
    await suite.page.locator('[data-test=control-pause]').first().click();
    await stopped;
    await suite.page.locator('[data-test=control-play]').first().waitFor();
  });

  it("follows the lock screen's and the headset's buttons, which act on the stream in the player's service", async () => {
    const { shell } = await start();
    await playOnHome(shell);
    // A pause on the lock screen: the service stops the stream and says so.
    await shell.emit('LiveStreamPlayer', 'status', { status: 'STOPPED' });
    await suite.page.locator('[data-test=home-loaded] [data-test=control-play]').waitFor();
    // A headset's play: the service starts the stream by itself.
    await shell.emit('LiveStreamPlayer', 'status', { status: 'LOADING' });
    await shell.emit('LiveStreamPlayer', 'status', { status: 'STARTED' });
    await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
    // The one call is the tap in playOnHome. A second would mean that the app had answered the
    // service's own start by starting the stream again.
    assert.equal(shell.callsOf('LiveStreamPlayer', 'play').length, 1, 'the app asked for the first play only');
  });

  it('a web view made anew while the stream plays shows it playing, as the player reports at once', async () => {
    const { shell } = await start();
    // The player's service played on under a web view that is gone: initialize says where it stands.
    shell.on('LiveStreamPlayer', 'initialize', () => {
      // The short delay lets initialize be answered before the first status arrives. Chaining the
      // two statuses keeps STARTED from overtaking CONNECTED.
      setTimeout(() => {
        void shell.emit('LiveStreamPlayer', 'status', { status: 'CONNECTED' }).then(() => shell.emit('LiveStreamPlayer', 'status', { status: 'STARTED' }));
      }, 10);
    });
    await suite.page.goto(`${SHELL_ORIGIN}/#/home`);
    await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
    // Nothing was tapped in this test, so the pause control can only have come from the reported
    // status.
    assert.equal(shell.callsOf('LiveStreamPlayer', 'play').length, 0);
  });

  it("hands the sleep timer to the player's service, which stops the stream by itself; the app ends stopped without a notice", async () => {
    const { shell } = await start();
    await suite.page.goto(`${SHELL_ORIGIN}/#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await suite.page.locator('[data-test=control-play]').first().click();
    await suite.page.locator('[data-test=control-pause]').first().waitFor();

    const armed = shell.nextCall('LiveStreamPlayer', 'stopAfter');
    await suite.page.locator('[data-test=sleep-timer-open]').click();
    await suite.page.locator('[data-test=sleep-timer-15]').click();
    // The delay counts from the moment of the choice: a busy machine may have spent a few ms since.
    const { delayMs, fadeMs } = (await armed).options as { delayMs: number; fadeMs: number };
    // Fifteen minutes are 900,000 ms. A delay above 895,000 and up to 900,000 passes, which leaves
    // just under five seconds between the choice and the call.
    assert.ok(delayMs <= 15 * 60_000 && delayMs > 15 * 60_000 - 5_000, `delay ${delayMs}`);
    assert.equal(fadeMs, 10_000);
    await suite.page.locator('[data-test=sleep-timer-chip]').waitFor();

    // The time is up: the service has faded the stream out and stopped it, the web view asleep.
    await shell.emit('LiveStreamPlayer', 'status', { status: 'STOPPED' });
    await suite.page.locator('[data-test=control-play]').first().waitFor();
    await suite.page.locator('[data-test=sleep-timer-chip]').waitFor({ state: 'detached' });
    assert.equal(await suite.page.locator('ion-toast').count(), 0);
    // The first stopAfter armed the timer; at(-1) takes the latest one, whose zeros show that the
    // app cleared it after the service had stopped the stream.
    assert.deepEqual(shell.callsOf('LiveStreamPlayer', 'stopAfter').at(-1)!.options, { delayMs: 0, fadeMs: 0 }, 'the stop leaves nothing armed');
    assert.equal(shell.callsOf('LiveStreamPlayer', 'stop').length, 0, 'the app left the stop to the service');
  });


  it('shows a drop the native player bridges as reconnecting, and playing again once it is bridged', async () => {
    const { shell } = await start();
    await playOnHome(shell);
    // The page goes from pause to buffering and back on the two statuses alone, with no new tap on
    // play. The station is still on air here, unlike in the next test.
    await shell.emit('LiveStreamPlayer', 'status', { status: 'BUFFERING' });
    await suite.page.locator('[data-test=home-loaded] [data-test=control-buffering]').waitFor();
    await shell.emit('LiveStreamPlayer', 'status', { status: 'RESUMED' });
    await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
  });

  it('asks at once whether the station is still on air when the native player reports a drop, and stops it when it is not', async () => {
    const { shell } = await start();
    await playOnHome(shell);
    // The drop is the station going off air: the answer comes seconds after, not at the next 30 s poll.
    suite.station.controls.setOnAir(false);
    // The limit of five seconds is the point of the test, since an app that waited for its next
    // poll could take up to thirty. The predicate accepts any stop call and is written out only to
    // reach the timeout argument.
    const stopped = shell.nextCall('LiveStreamPlayer', 'stop', () => true, 5_000);
    await shell.emit('LiveStreamPlayer', 'status', { status: 'BUFFERING' });
    await stopped;
    await suite.page.locator('[data-test=home-loaded] [data-test=control-off-air]').waitFor();
  });

  it('hands a saved alarm to the wake-up timer', async () => {
    const { shell } = await start(ALARM_CARDS_SEEN);
    await suite.page.goto(`${SHELL_ORIGIN}/#/alarm-clock`);
    await suite.page.locator('ion-fab-button[data-test=alarm-add]').click();
    await suite.page.locator('[data-test=page-alarm-clock-form]').waitFor();
    // The time is read from the form instead of being assumed, so the scheduled alarm is compared
    // with what the screen showed. Number drops a leading zero: '07' becomes 7.
    const hour = Number(await suite.page.locator('[data-test=alarm-form-hour]').innerText());
    const minute = Number(await suite.page.locator('[data-test=alarm-form-min]').innerText());
    // Only a call with exactly one alarm ends the wait; a call with an empty list, should the app
    // send one, is passed over.
    const scheduled = shell.nextCall('WakeUpTimer', 'setAlarms', (options) => Array.isArray(options['alarms']) && (options['alarms'] as unknown[]).length === 1);
    await suite.page.locator('[data-test=alarm-form-submit]').click();
    const [alarm] = (await scheduled).options['alarms'] as { type: string; time: { hour: number; minute: number }; days: string[]; extra: { alarmId: string } }[];
    assert.equal(alarm.type, 'daylist');
    assert.deepEqual(alarm.time, { hour, minute });
    // Days cross the bridge as English names ('wednes' + 'day' gives 'wednesday'), while the
    // stored form, as in STORED_ALARM, holds numbers. The length is checked as well, because
    // `every` is true for an empty list.
    assert.ok(alarm.days.length > 0 && alarm.days.every((day) => /^(sun|mon|tues|wednes|thurs|fri|satur)day$/.test(day)));
    assert.match(alarm.extra.alarmId, /^[0-9a-f]{8}-[0-9a-f]{8}-[0-9a-f]{8}$/);
    assert.ok(shell.callsOf('WakeUpTimer', 'configure').length >= 1, 'the timer knows what to ring with');
  });

  it('a wake-up opens the wake-up screen, the app lets the ring\'s stream sound alone, and the button stops the ringing', async () => {
    const { shell } = await start({ ...ALARM_CARDS_SEEN, 'page-data.alarm-clocks': JSON.stringify([STORED_ALARM]), 'page-data.alarm-clocks.configured': 'true' });
    const bound = shell.nextCall('WakeUpTimer', 'addListener', (options) => options['eventName'] === 'wakeup');
    const connected = shell.nextCall('LiveStreamPlayer', 'initialize');
    await suite.page.goto(`${SHELL_ORIGIN}/#/home`);
    // Both waits must be over before the alarm rings: a wake-up sent without a listener would be
    // lost, and the disconnect expected below presumes a player that was set up first.
    await bound;
    await connected;
    await suite.page.locator('[data-test=home-loaded]').waitFor();

    const released = shell.nextCall('LiveStreamPlayer', 'disconnect');
    // `extra` travels back as a JSON string, although setAlarms takes it as an object. The uuid
    // inside leads the app to the stored alarm and so to its 07:32.
    await shell.emit('WakeUpTimer', 'wakeup', { type: 'wakeup', extra: JSON.stringify({ alarmId: STORED_ALARM.uuid }) });
    await suite.page.locator('[data-test=wake-up-screen]').waitFor();
    assert.equal(await suite.page.locator('[data-test=wake-up-time]').innerText(), '07:32');
    await released;
    await suite.page.screenshot({ path: 'test-results/android-bridge-wake-up.png' });

    const stopRinging = shell.nextCall('WakeUpTimer', 'stopRinging');
    await suite.page.locator('[data-test=wake-up-stop]').click();
    await stopRinging;
    await suite.page.locator('[data-test=wake-up-screen]').waitFor({ state: 'detached' });
  });

  it('the hardware back button goes back a page, and on home sends the app to the background', async () => {
    const { shell } = await start();
    const backListener = shell.nextCall('App', 'addListener', (options) => options['eventName'] === 'backButton');
    await suite.page.goto(`${SHELL_ORIGIN}/#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await backListener;
    // Setting the hash stays in the same document and adds a history entry, which the first back
    // press then uses up.
    await suite.page.evaluate(() => (location.hash = '#/scheduling'));
    await suite.page.waitForFunction(() => location.hash === '#/scheduling');
    await suite.page.locator('page-scheduling, [data-test=page-scheduling]').first().waitFor();

    await shell.pressBack();
    await suite.page.waitForFunction(() => location.hash === '#/home');
    // Set up only after the first press has led back to home. From there the second press has no
    // page to return to, so it must minimize the app and leave the hash as it is.
    const minimized = shell.nextCall('App', 'minimizeApp');
    await shell.pressBack();
    await minimized;
    assert.equal(await suite.page.evaluate(() => location.hash), '#/home');
  });
});
