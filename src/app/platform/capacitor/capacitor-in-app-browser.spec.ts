/*
 * Checks the two readers that take page data out of an address, one from the query and one from
 * the fragment. Both give decoded but unparsed text, and null instead of an exception for a
 * malformed address.
 */
import { appMessageOf, pageFunctionResultOf } from './capacitor-in-app-browser';

describe('appMessageOf', () => {
  it.each([
    ['https://station.example/pages/report.html?locale=pt-br&app-message=%7B%22type%22%3A%22content-reported%22%7D', '{"type":"content-reported"}'],
    ['https://station.example/pages/report.html?locale=pt-br', null],
    ['not an address', null],
    [undefined, null],
  ])('%s → %s', (url, expected) => {
    expect(appMessageOf(url)).toBe(expected);
  });
});

describe('pageFunctionResultOf', () => {
  // The text "false" is a result like any other; only null means that the page offered none.
  it.each([
    ['https://chat.example/login/done#getFacebookAccessToken=abc%20123', 'abc 123'],
    ['https://chat.example/login/done#other=1&getFacebookAccessToken=false', 'false'],
    // Only the fragment counts: a query never carries the result.
    ['https://chat.example/login/done?getFacebookAccessToken=abc', null],
    ['https://chat.example/login/done', null],
    ['not an address', null],
  ])('%s → %s', (url, expected) => {
    expect(pageFunctionResultOf(url, 'getFacebookAccessToken')).toBe(expected);
  });
});
