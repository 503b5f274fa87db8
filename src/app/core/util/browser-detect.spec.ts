/*
 * Runs detectBrowser over a table of user agent texts and checks the name given to each. Many
 * agents carry the names of other browsers: Chromium-based ones say both Chrome and Safari, so the
 * rows mostly test the exclusions and the order of the rules. A change to a word list in the
 * detector can move an agent to another rule, and the table shows which one moved.
 */
import { BrowserType, detectBrowser } from './browser-detect';

/**
 * Each row holds a label, the agent and the expected name. Opera on Android shows the order at
 * work: its text contains 'chrome' and 'safari', but 'opr' shuts it out of both rules, so the
 * later Opera rule takes it. UC Browser is shut out of the same two and matches neither Opera nor
 * Edge, so it ends as 'generic'. On iOS, 'edgios/' contains none of the Edge tokens, which lets
 * the Safari rule take it. No row expects 'native', since detectBrowser does not return it.
 */
const AGENTS: [string, string, BrowserType][] = [
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
    'chrome',
  ],
  [
    'Chrome on iOS',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
    'chrome',
  ],
  [
    'Chrome on a desktop',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    'chrome',
  ],
  [
    'Safari on iOS',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    'safari',
  ],
  [
    'Safari on macOS',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    'safari',
  ],
  ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0', 'generic'],
  [
    'Firefox on iOS',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/125.0 Mobile/15E148 Safari/605.1.15',
    'generic',
  ],
  [
    'Opera on Android',
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 OPR/81.1.4292.78446',
    'opera',
  ],
  ['old Opera', 'Opera/9.80 (Android; Opera Mini/36.2.2254/119.132; U; id) Presto/2.12.423 Version/12.16', 'opera'],
  [
    'Samsung Internet',
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
    'chrome',
  ],
  [
    'legacy Edge',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19045',
    'edge',
  ],
  [
    'Edge on a desktop',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.67',
    'edge',
  ],
  [
    'Edge on Android',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 EdgA/124.0.2478.64',
    'edge',
  ],
  [
    // Edge on iOS is Safari's engine and installs through Safari's share sheet.
    'Edge on iOS',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 EdgiOS/124.2478.71 Mobile/15E148 Safari/605.1.15',
    'safari',
  ],
  [
    'UC Browser',
    'Mozilla/5.0 (Linux; U; Android 10; en-US; RMX1851 Build/QKQ1.190918.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/78.0.3904.108 UCBrowser/13.4.0.1306 Mobile Safari/537.36',
    'generic',
  ],
  [
    'the search crawler',
    'Mozilla/5.0 (Linux; Android 6.0.1; Nexus 5X Build/MMB29P) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)',
    'generic',
  ],
  ['Chromium', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/120.0 Chrome/120.0 Safari/537.36', 'generic'],
  ['an upper-case agent', 'CHROME/1.0', 'chrome'],
  ['an empty agent', '', 'generic'],
];

describe('detectBrowser', () => {
  // The row's index in the title, from %#, tells the cases apart and helps to find a failing one
  // in the table.
  it.each(AGENTS)('names %s %#', (_name, agent, expected) => {
    expect(detectBrowser(agent)).toBe(expected);
  });

  // A missing agent becomes an empty text first and returns before a rule is tried, the same way
  // as the table's empty agent.
  it.each([null, undefined])('names a missing agent (%s) generic', (agent) => {
    expect(detectBrowser(agent)).toBe('generic');
  });
});
