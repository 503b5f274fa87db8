import { WebMediaSession } from './web-media-session';

class FakeMetadata {
  constructor(readonly init: unknown) {}
}

describe('WebMediaSession', () => {
  const globals = globalThis as unknown as { MediaMetadata?: unknown };
  let browserSession: { metadata: unknown; playbackState: string; setActionHandler: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    browserSession = { metadata: null, playbackState: 'none', setActionHandler: vi.fn() };
    // Without configurable, the delete in afterEach would throw and the next defineProperty would
    // fail.
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: browserSession });
    globals.MediaMetadata = FakeMetadata;
  });

  afterEach(() => {
    delete (navigator as unknown as { mediaSession?: unknown }).mediaSession;
    delete globals.MediaMetadata;
    vi.restoreAllMocks();
  });

  it("hands metadata, state and actions to the browser's session, and clears the metadata", () => {
    const session = new WebMediaSession();
    expect(session.isAvailable()).toBe(true);
    const artwork = [{ src: 'assets/station/icon-512.png', sizes: '512x512', type: 'image/png' }];
    session.setMetadata({ title: 'Song', artist: 'Show', album: 'Radio', artwork });
    // toEqual compares contents, so the copied artwork still matches.
    expect(browserSession.metadata).toEqual(new FakeMetadata({ title: 'Song', artist: 'Show', album: 'Radio', artwork }));
    session.setPlaybackState('paused');
    const handler = () => undefined;
    session.setActionHandler('pause', handler);
    expect(browserSession.setActionHandler).toHaveBeenCalledWith('pause', handler);
    session.setMetadata(null);
    // Clearing the metadata leaves the playback state alone: it is still 'paused' from the earlier
    // call.
    expect([browserSession.metadata, browserSession.playbackState]).toEqual([null, 'paused']);
  });

  it('warns about an action the browser does not know, and does nothing where there is no session', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    browserSession.setActionHandler.mockImplementation(() => {
      throw new TypeError('unknown action');
    });
    new WebMediaSession().setActionHandler('stop', () => undefined);
    expect(warn).toHaveBeenCalledWith('Media session action "stop" refused', expect.any(TypeError));

    // navigator.mediaSession stays in place here, so this shows that a missing MediaMetadata
    // constructor alone makes the session unavailable.
    delete globals.MediaMetadata;
    const absent = new WebMediaSession();
    expect(absent.isAvailable()).toBe(false);
    absent.setMetadata({ title: 'x', artist: '', album: '', artwork: [] });
    expect(browserSession.metadata).toBeNull();
  });
});
