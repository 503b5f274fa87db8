/*
 * Follows one listener on the simulated device through a song request and then a text message,
 * each confirmed by a success notice. The order matters: the sender details typed for the request
 * have to turn up in the message form, which is not given them again. The closing reload shows
 * that the message is still listed after the app starts anew.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStationSuite } from '../support/suite.ts';
import { control, fillSender, notice, text } from './participation-helpers.ts';

describe('participation on the simulated device', () => {
  const suite = useStationSuite('sim');

  it('sends a song request and a text message through the device store and the notices', async () => {
    await control(suite.station, 'reset');
    await control(suite.station, 'settings', { moderationDelayMs: 0 });
    await suite.page.goto(`${suite.station.url}#/music-request`);
    await suite.page.locator('[data-test=music-request-add]').click();
    await suite.page.locator('[data-test=music-request-form]').waitFor();
    await fillSender(suite.page);
    await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').fill('Asa Branca');
    // The selector matches only an enabled button, so the click waits until the form accepts what
    // was filled in.
    await suite.page.locator('[data-test=form-send]:not([disabled])').click();
    await notice(suite.page, 'success').filter({ hasText: text('page-data.music-request.request.success') }).waitFor();
    // Compares the whole list, so a request that was missing, doubled or joined by others would
    // fail.
    assert.deepEqual(await suite.page.locator('[data-test=music-request-content]').allTextContents(), ['Asa Branca']);

    await suite.page.goto(`${suite.station.url}#/message`);
    await suite.page.locator('[data-test=message-card]').first().waitFor();
    await suite.page.locator('[data-test=message-add]').click();
    await suite.page.locator('[data-test=message-form]').waitFor();
    // The sender details typed into the song request form fill the message form.
    assert.equal(await suite.page.locator('[data-test=field-name] input:not(.cloned-input)').inputValue(), 'Ana Souza');
    await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').fill('Mensagem pelo aparelho');
    await suite.page.locator('[data-test=field-terms]').click();
    await suite.page.locator('[data-test=form-send]:not([disabled])').click();
    await notice(suite.page, 'success').filter({ hasText: text('page-data.message.request.success') }).waitFor();
    await suite.page.reload();
    // Found by its text, since the list can hold other messages as well.
    await suite.page.locator('[data-test=message-card] [data-test=message-text]', { hasText: 'Mensagem pelo aparelho' }).waitFor();
  });
});
