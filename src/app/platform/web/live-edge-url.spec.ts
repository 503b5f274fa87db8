/*
 * Checks where the `_` parameter lands in an address, using a fixed stamp of 1700 so that the
 * results can be written out. The fragment is split off first: in "live#x?y" the "?" belongs to
 * the fragment, so the parameter still starts a query of its own with "?".
 */
import { liveEdgeUrl } from './live-edge-url';

describe('liveEdgeUrl', () => {
  it.each([
    ['a plain address', 'https://radio.example/live.mp3', 'https://radio.example/live.mp3?_=1700'],
    ['an address with a query', 'https://radio.example/live?mount=hq', 'https://radio.example/live?mount=hq&_=1700'],
    ['a query ending in "&"', 'https://radio.example/live?mount=hq&', 'https://radio.example/live?mount=hq&_=1700'],
    ['an empty query', 'https://radio.example/live?', 'https://radio.example/live?_=1700'],
    ['a fragment', 'https://radio.example/live.mp3#hq', 'https://radio.example/live.mp3?_=1700#hq'],
    ['a query and a fragment', 'https://radio.example/live?a=1#hq', 'https://radio.example/live?a=1&_=1700#hq'],
    ['a "?" inside the fragment only', 'https://radio.example/live#x?y', 'https://radio.example/live?_=1700#x?y'],
    ['a relative address', 'stream/live.mp3', 'stream/live.mp3?_=1700'],
  ])('adds the parameter to %s', (_case, address, expected) => {
    expect(liveEdgeUrl(address, 1700)).toBe(expected);
  });
});
