/*
 * Checks the address helpers, then the two frame functions that rest on them: the sandbox tokens
 * and the test of a message's sender. The address and token cases work on plain strings, while the
 * sender cases need real iframes in the document. Both halves turn on allow-same-origin, which
 * decides whether a message with the origin "null" can count as the frame's own.
 */
import { formQuery, originOf, withQuery } from './frame-address';
import { frameSandbox, isFromFrame } from './embedded-frame';

const APP = 'https://app.example/index.html#/chat';

describe('frame addresses', () => {
  it.each([
    ['https://station.example/cam', 'https://station.example/cam?refresh=1'],
    ['https://station.example/cam?hd=1', 'https://station.example/cam?hd=1&refresh=1'],
  ])('%s gets its query after the right mark', (address, expected) => {
    expect(withQuery(address, 'refresh=1')).toBe(expected);
  });

  it('form-encodes pairs in their order', () => {
    expect(formQuery([['identifier', 'false'], ['token', 'a b&c'], ['refresh', 'x']])).toBe('identifier=false&token=a+b%26c&refresh=x');
  });

  it('has an origin only for web addresses', () => {
    expect(originOf('https://station.example:8443/a?b', APP)).toBe('https://station.example:8443');
    // A relative address takes the origin of the base; the path and the hash of APP play no part.
    expect(originOf('/pages/chat.html', APP)).toBe('https://app.example');
    expect(originOf('javascript:alert(1)', APP)).toBeNull();
    expect(originOf(undefined, APP)).toBeNull();
  });
});

describe('frame sandbox and senders', () => {
  it('keeps the origin of another site\'s page, never that of an app page', () => {
    expect(frameSandbox('https://station.example/chat', APP)).toContain('allow-same-origin');
    expect(frameSandbox('https://app.example/pages/chat.html', APP)).not.toContain('allow-same-origin');
    expect(frameSandbox('https://app.example/pages/chat.html', APP)).not.toContain('allow-popups-to-escape-sandbox');
    expect(frameSandbox('https://app.example/pages/chat.html', APP).split(' ')).toEqual(['allow-scripts', 'allow-forms', 'allow-popups']);
  });

  // The frame must be in the document: a detached iframe has a null contentWindow, and isFromFrame
  // refuses a null source.
  function frameWith(sandbox: string) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', sandbox);
    document.body.appendChild(frame);
    return frame;
  }

  it('accepts only the frame\'s window with the frame address\'s origin, or no origin when it runs without one', () => {
    const own = frameWith('allow-scripts');
    const other = frameWith('allow-scripts allow-same-origin');
    const source = own.contentWindow;
    expect(isFromFrame({ data: '', origin: 'https://station.example', source }, own, 'https://station.example')).toBe(true);
    // Accepted because this sandbox lacks allow-same-origin; the last case sends the same "null"
    // from a frame that has the token and is refused.
    expect(isFromFrame({ data: '', origin: 'null', source }, own, 'https://station.example')).toBe(true);
    expect(isFromFrame({ data: '', origin: 'https://evil.example', source }, own, 'https://station.example')).toBe(false);
    // The origin matches but the window is another frame's, so origin alone is not enough.
    expect(isFromFrame({ data: '', origin: 'https://station.example', source: other.contentWindow }, own, 'https://station.example')).toBe(false);
    expect(isFromFrame({ data: '', origin: 'null', source: other.contentWindow }, other, 'https://station.example')).toBe(false);
    own.remove();
    other.remove();
  });
});
