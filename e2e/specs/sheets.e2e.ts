/*
 * Opens each of the app's sheets at phone and wide window sizes and checks where the visible box
 * stands and that the console stays free of errors. SHEETS holds how each one is opened and which
 * box to measure, and one test is made from each entry. On wide windows the box has to lie beside
 * the menu, centred over the content. A last test measures how high the social networks card is.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SIZES, type SizeName } from '../support/appearance.ts';
import { animationsSettled, captureConsole, openSideMenu } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';
import { control } from './participation-helpers.ts';

interface Sheet {
  name: string;
  open(page: Page, url: string): Promise<void>;
  /** The box the listener sees: the card of a modal, the buttons of an action sheet. */
  box: string;
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/home`);
  await page.locator('[data-test=home-loaded]').waitFor();
  // The start-up picture must be gone before the callers click anything on the page.
  await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
}

/**
 * The last test takes the social networks entry by its place, SHEETS[1], so the order matters.
 */
const SHEETS: Sheet[] = [
  {
    name: 'recently played',
    async open(page, url) {
      await openHome(page, url);
      await page.locator('[data-test=recently-played-open]').click();
    },
    box: 'ion-modal::part(content)',
  },
  {
    name: 'social networks',
    async open(page, url) {
      await openHome(page, url);
      // Only where the menu has a button does it need opening; otherwise the contact row is
      // already in sight.
      if (await page.locator('[data-test=open-nav]').isVisible()) await openSideMenu(page, 'nav');
      await page.locator('[data-test=contact-more]').click();
    },
    box: 'ion-modal::part(content)',
  },
  {
    name: 'message options',
    async open(page, url) {
      await page.goto(`${url}#/message`);
      await page.locator('[data-test=message-options]').first().click();
    },
    box: 'ion-action-sheet .action-sheet-wrapper',
  },
];

/**
 * Measures an element, also one inside a shadow root, which document.querySelector cannot reach
 * through ::part(). 'ion-modal::part(content)' splits into 'ion-modal' and 'content)'; slice drops
 * the bracket, and the part is then looked up in the host's shadow root. A plain selector has no
 * second half and is used directly.
 */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const [host, part] = css.split('::part(');
    const element = part
      ? document.querySelector(host!)!.shadowRoot!.querySelector(`[part~="${part.slice(0, -1)}"]`)!
      : document.querySelector(css)!;
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  }, selector);

describe('sheets and dialogs', () => {
  const suite = useStationSuite('pwa');

  for (const sheet of SHEETS) {
    it(`the ${sheet.name} sheet comes up without a console error, and over the content beside the menu on a wide window`, async () => {
      await control(suite.station, 'reset');
      const errors: string[] = [];
      // Listens before the first page opens, so errors raised while loading count as well.
      suite.page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const lines = captureConsole(suite.page);
      for (const size of ['phone', 'tabletLandscape', 'tablet'] as SizeName[]) {
        await suite.page.setViewportSize(SIZES[size]);
        await sheet.open(suite.page, suite.station.url);
        await suite.page.locator('ion-modal[data-presented], ion-action-sheet[data-presented]').first().waitFor();
        // The box is still moving while the sheet comes in, and would be measured in the wrong
        // place.
        await animationsSettled(suite.page);
        const box = await boxOf(suite.page, sheet.box);
        if (size !== 'phone') {
          const menu = (await suite.page.locator('[data-test=nav-menu]').boundingBox())!;
          const content = (await suite.page.locator('#main-content').boundingBox())!;
          assert.ok(box.left >= menu.x + menu.width - 1, `${size}: the sheet starts right of the menu (${box.left} < ${menu.x + menu.width})`);
          const middle = (box.left + box.right) / 2;
          // The middle is compared with that of the content, not of the window, since the menu
          // takes up one side.
          assert.ok(Math.abs(middle - (content.x + content.width / 2)) < 2, `${size}: the sheet stands in the middle of the content (${middle})`);
        }
        await suite.page.keyboard.press('Escape');
        // Waits for the old sheet to leave the DOM; otherwise the next size could find it and take
        // it for the new one.
        await suite.page.locator('ion-modal, ion-action-sheet').first().waitFor({ state: 'detached' });
      }
      assert.deepEqual(errors, [], `console errors: ${errors.join(' | ')}`);
      assert.equal(lines.filter((line) => line.includes('reserved property')).length, 0);
    });
  }

  it('a card on a wide window is as high as its content: the social networks, all in sight with no room left over', async () => {
    await suite.page.setViewportSize(SIZES.tablet);
    await SHEETS[1]!.open(suite.page, suite.station.url);
    await suite.page.locator('ion-modal[data-presented]').waitFor();
    await animationsSettled(suite.page);
    const card = await boxOf(suite.page, 'ion-modal::part(content)');
    const last = (await suite.page.locator('ion-modal [data-test=social-network]').last().boundingBox())!;
    assert.ok(last.y + last.height <= card.bottom + 1, 'the last link is in the card');
    assert.ok(card.bottom - (last.y + last.height) < 40, `the card ends below its last link (${card.bottom - (last.y + last.height)} px to spare)`);
    // Together with the check above this rules out a card stretched to the window with its links
    // at the bottom.
    assert.ok(card.bottom - card.top < SIZES.tablet.height * 0.75, 'the card does not take the whole window');
  });
});
