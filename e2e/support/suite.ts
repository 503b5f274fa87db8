import { after, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, type BrowserOptions } from './browser.ts';
import { startStation, type Station } from './station.ts';

export interface SuiteHandles {
  browser: Browser;
  station: Station;
  context: BrowserContext;
  page: Page;
}

/**
 * One browser and one demo station for a suite; a fresh phone-sized context and page, and the
 * station's test controls back to normal, before every test. Read the handles inside tests.
 */
export function useStationSuite(build: 'pwa' | 'sim' | 'android', browserOptions: BrowserOptions = {}): SuiteHandles {
  const handles = {} as SuiteHandles;
  before(async () => {
    [handles.browser, handles.station] = await Promise.all([launchBrowser(browserOptions), startStation(build)]);
  });
  after(async () => {
    await handles.browser?.close();
    await handles.station?.close();
  });
  beforeEach(async () => {
    handles.station.controls.reset();
    await handles.context?.close();
    handles.context = await phoneContext(handles.browser);
    handles.page = await handles.context.newPage();
  });
  return handles;
}
