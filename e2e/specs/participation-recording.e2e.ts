/*
 * Runs the message form's voice recorder against a simulated microphone and checks its time
 * display, its stop button, its limit and its way back after a refusal. In the first test
 * getUserMedia waits on a promise and the page has a fake clock, so the test decides when the
 * microphone is granted and how much recording time passes. The init script and the clock are set
 * up before the page opens, because they have to be in place when the app's own code starts. The
 * second test makes the microphone refuse and looks for the text typed beforehand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStationSuite } from '../support/suite.ts';
import { fillSender } from './participation-helpers.ts';

// The microphone answers only once the test lets it, so the recorder's start can be watched.
const HOLD_MICROPHONE = `(() => {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  let release;
  const granted = new Promise((resolve) => { release = resolve; });
  window.__releaseMicrophone = () => release();
  devices.getUserMedia = (constraints) => granted.then(() => original(constraints));
})();`;

describe('voice recording limits (simulated device, fake clock)', () => {
  const suite = useStationSuite('sim', { fakeMicrophone: true });

  it('shows "--:--" while the recorder starts, ignores a stop before 2 s, and stops by itself at 2 minutes', async () => {
    await suite.context.addInitScript({ content: HOLD_MICROPHONE });
    await suite.page.clock.install();
    await suite.page.goto(`${suite.station.url}#/message/add`);
    await suite.page.locator('[data-test=message-form]').waitFor();
    await fillSender(suite.page);
    await suite.page.locator('[data-test=field-terms]').click();
    const time = suite.page.locator('[data-test=record-time]');
    const sendable = suite.page.locator('[data-test=form-send]:not([disabled])');

    await suite.page.locator('[data-test=record-start]').click();
    await time.waitFor();
    assert.equal(await time.textContent(), '--:-- / 02:00 ');
    // The microphone is not granted yet: a stop has nothing to end, the recording still waits for it.
    await suite.page.locator('[data-test=record-stop]').click();
    // Moves the page's clock on so that a timer set by the early stop would have fired before the
    // display is read again.
    await suite.page.clock.runFor(100);
    assert.equal(await time.textContent(), '--:-- / 02:00 ');
    assert.equal(await suite.page.locator('[data-test=recording-bar]').count(), 1);

    // Resolves the promise that getUserMedia waits on, so the original call runs only now. The
    // promise stays resolved, which is why the second recording further down starts without
    // another release.
    await suite.page.evaluate(() => (window as unknown as { __releaseMicrophone(): void }).__releaseMicrophone());
    await suite.page.waitForFunction(() => document.querySelector('[data-test=record-time]')?.textContent === '00:00 / 02:00 ');
    await suite.page.clock.runFor(1_000);
    await suite.page.waitForFunction(() => document.querySelector('[data-test=record-time]')?.textContent === '00:01 / 02:00 ');
    await suite.page.locator('[data-test=record-stop]').click();
    await suite.page.clock.runFor(100);
    assert.equal(await suite.page.locator('[data-test=recording-bar]').count(), 1, 'a stop at one second does nothing');

    // 1,000 + 100 + 900 ms make 2 s, the first moment at which a stop counts.
    await suite.page.clock.runFor(900);
    await suite.page.waitForFunction(() => document.querySelector('[data-test=record-time]')?.textContent === '00:02 / 02:00 ');
    await suite.page.locator('[data-test=record-stop]').click();
    // The locator is looked up afresh on each use, so it serves the second recording too.
    const recorded = suite.page.locator('[data-test=recorded]:not([hidden])');
    await recorded.waitFor();
    assert.equal(await recorded.locator('[data-test=audio-time]').textContent(), '00:00 / 00:02');
    await sendable.waitFor();

    // Removing the recording brings the typed text back; a new one runs to the limit by itself.
    await suite.page.locator('[data-test=record-remove]').click();
    await suite.page.locator('[data-test=record-start]').click();
    await suite.page.waitForFunction(() => document.querySelector('[data-test=record-time]')?.textContent === '00:00 / 02:00 ');
    // Twelve steps of 10 s make the 120 s limit. Nothing clicks stop here, so the recorded player
    // can only appear because the recorder ended by itself.
    for (let second = 0; second < 120; second += 10) await suite.page.clock.runFor(10_000);
    await recorded.waitFor();
    assert.equal(await recorded.locator('[data-test=audio-time]').textContent(), '00:00 / 02:00');
    await sendable.waitFor();
    await suite.page.screenshot({ path: 'test-results/recording-limit.png' });
  });

  it('a refused microphone gives the typed text back and shows the error notice', async () => {
    // Rejects the way a browser does when the user denies permission, with a NotAllowedError.
    await suite.context.addInitScript({
      content: `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));`,
    });
    await suite.page.goto(`${suite.station.url}#/message/add`);
    await suite.page.locator('[data-test=message-form]').waitFor();
    // Ionic can place a copy with the class cloned-input beside a field; leaving it out keeps the
    // locator to one element.
    await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').fill('Texto digitado antes');
    await suite.page.locator('[data-test=record-start]').click();
    await suite.page.locator('[data-test=simulated-native-toast]').waitFor();
    // The start button is back once the recorder has given way to the text field, so the field is
    // read only after that.
    await suite.page.locator('[data-test=record-start]').waitFor();
    assert.equal(await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').inputValue(), 'Texto digitado antes');
    assert.equal(await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').isDisabled(), false);
  });
});
