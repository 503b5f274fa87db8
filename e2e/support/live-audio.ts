import type { Page } from 'playwright-core';

/** The playback position of the app's live-stream audio element, -1 before it exists. */
export const audioTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement | null)?.currentTime ?? -1);

/** Waits until the stream really plays: its position moves on by half a second. */
export async function expectAudioAdvancing(page: Page): Promise<void> {
  const start = await audioTime(page);
  await page.waitForFunction(
    (from) => ((document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement | null)?.currentTime ?? -1) > from + 0.5,
    start,
  );
}

/** The live-stream audio element's level, whether it is paused and its address (null once let go). */
export const liveAudio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement;
    return { volume: element.volume, paused: element.paused, src: element.getAttribute('src'), time: element.currentTime };
  });
