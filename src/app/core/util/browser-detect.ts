export type BrowserType = 'chrome' | 'safari' | 'opera' | 'edge' | 'generic' | 'native';

const hasAny = (text: string, words: string[]) => words.some((word) => text.includes(word));

/** Edge before and after its move to Chromium: "Edge/", then "Edg/" on desktops and "EdgA/" on Android. */
const EDGE_TOKENS = ['edge', 'edg/', 'edga/'];

/** Names the browser from its user agent text; the first matching rule wins. */
export function detectBrowser(userAgent: string | null | undefined): BrowserType {
  const ua = (userAgent ?? '').toLowerCase();
  if (!ua) return 'generic';
  if (hasAny(ua, ['chrome', 'crios']) && !hasAny(ua, ['opr', 'opera', 'chromium', 'edg', 'ucbrowser', 'googlebot'])) {
    return 'chrome';
  }
  if (
    ua.includes('safari') &&
    !hasAny(ua, ['chromium', ...EDGE_TOKENS, 'ucbrowser', 'chrome', 'crios', 'opr', 'opera', 'fxios', 'firefox'])
  ) {
    return 'safari';
  }
  if (hasAny(ua, ['opr', 'opera'])) return 'opera';
  if (hasAny(ua, EDGE_TOKENS)) return 'edge';
  return 'generic';
}
