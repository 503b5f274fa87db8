/*
 * Checks which characters of a file name `assetAddress` keeps and which it percent-encodes.
 */
import { assetAddress } from './asset-address';

describe('assetAddress', () => {
  // `%` is kept, so `a%20b.jpg` is not encoded twice. Letters outside ASCII become their UTF-8
  // bytes: ç turns into `%C3%A7`.
  it.each([
    ['a plain file name', 'abc.jpg', 'https://cdn.example/covers/abc.jpg'],
    ['a path with a query', '2024/05/abc.jpg?v=2', 'https://cdn.example/covers/2024/05/abc.jpg?v=2'],
    ['an already encoded name', 'a%20b.jpg', 'https://cdn.example/covers/a%20b.jpg'],
    ['characters that would end a style or attribute', `x.jpg") ;'<b>`, 'https://cdn.example/covers/x.jpg%22%29%20;%27%3Cb%3E'],
    ['a name with round brackets', 'a(1).jpg', 'https://cdn.example/covers/a%281%29.jpg'],
    ['letters outside ASCII', 'canção.png', 'https://cdn.example/covers/can%C3%A7%C3%A3o.png'],
  ])('joins %s to the prefix', (_case, file, expected) => {
    expect(assetAddress('https://cdn.example/covers/', file)).toBe(expected);
  });
});
