import { appMessageOf } from './capacitor-in-app-browser';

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
