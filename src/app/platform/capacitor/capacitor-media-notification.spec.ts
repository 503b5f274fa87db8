/*
 * Checks what the media notification sends to its plugin and how button events come back as
 * message texts. A fake plugin records the created options and keeps the registered listeners, so
 * a test can play the native side. Button events take one of two routes, chosen by the platform
 * name, which the tests replace with a spy. The last block checks the reader that both routes
 * share.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { CapacitorMusicControlsInfo, CapacitorMusicControlsPlugin } from 'capacitor-music-controls-plugin';
import { CapacitorMediaNotification, MUSIC_CONTROLS_PLUGIN, controlMessageOf } from './capacitor-media-notification';

function fakeMusicControls() {
  const listeners: ((info: unknown) => void)[] = [];
  const created: CapacitorMusicControlsInfo[] = [];
  return {
    created,
    listeners,
    create: vi.fn(async (options: CapacitorMusicControlsInfo) => void created.push(options)),
    destroy: vi.fn(async () => undefined),
    updateIsPlaying: vi.fn(async () => undefined),
    updateElapsed: vi.fn(),
    updateDismissable: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (info: unknown) => void) => {
      // Kept so that a test can call it the way the plugin would on a button press.
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
  };
}
let fake: ReturnType<typeof fakeMusicControls>;

describe('CapacitorMediaNotification', () => {
  let notification: CapacitorMediaNotification;
  let messages: string[];

  beforeEach(() => {
    fake = fakeMusicControls();
    TestBed.configureTestingModule({
      providers: [CapacitorMediaNotification, { provide: MUSIC_CONTROLS_PLUGIN, useValue: fake as unknown as CapacitorMusicControlsPlugin }],
    });
    notification = TestBed.inject(CapacitorMediaNotification);
    messages = [];
    // Subscribing alone delivers nothing; messages start to arrive after listen().
    notification.subscribe((message) => messages.push(message));
  });

  afterEach(() => vi.restoreAllMocks());

  it('gives the plugin every field it reads, texts never missing', async () => {
    await notification.create({
      track: 'Morning Show',
      artist: 'Ana Lima',
      cover: 'assets/img/icon-mini.png',
      isPlaying: false,
      dismissable: false,
      hasPrev: false,
      hasNext: false,
      hasClose: false,
    });
    // The whole record is compared, so a field left undefined instead of '' or 0 fails here.
    expect(fake.created).toEqual([
      {
        track: 'Morning Show',
        artist: 'Ana Lima',
        album: '',
        cover: 'assets/img/icon-mini.png',
        ticker: '',
        isPlaying: false,
        dismissable: false,
        hasPrev: false,
        hasNext: false,
        hasClose: false,
        hasScrubbing: false,
        duration: 0,
        elapsed: 0,
        playIcon: '',
        pauseIcon: '',
        prevIcon: '',
        nextIcon: '',
        closeIcon: '',
        notificationIcon: '',
      },
    ]);
  });

  it('sends the play state and the dismissable flag as option records', () => {
    notification.updateIsPlaying(true);
    notification.updateDismissable(true);
    expect(fake.updateIsPlaying).toHaveBeenCalledWith({ isPlaying: true });
    expect(fake.updateDismissable).toHaveBeenCalledWith({ dismissable: true });
  });

  it('on Android delivers the document events, only once listening, each once', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The message sits directly on the event object, where controlMessageOf looks for it.
    const press = (message: string) => document.dispatchEvent(Object.assign(new Event('controlsNotification'), { message }));

    // Pressed before listen(), so this message must be absent from the result below.
    press('music-controls-play');
    notification.listen();
    // Each call of listen() would build a new handler function, which the document would not
    // recognise as a duplicate; without the guard at its start, every later press would arrive
    // twice.
    notification.listen();
    press('music-controls-pause');
    press('music-controls-destroy');

    expect(messages).toEqual(['music-controls-pause', 'music-controls-destroy']);
    expect(fake.addListener).not.toHaveBeenCalled();
  });

  it('elsewhere delivers the plugin listener events', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    notification.listen();
    // No await is needed: listen() calls addListener synchronously, and the fake stores the
    // listener before it returns its promise.
    fake.listeners.forEach((listener) => listener({ message: 'music-controls-toggle-play-pause' }));
    expect(messages).toEqual(['music-controls-toggle-play-pause']);
  });
});

describe('controlMessageOf', () => {
  // The bare text is not valid JSON, so the parse error leads to the text itself being returned.
  // An object without a text message gives null, which listen() drops.
  it.each([
    ['an object', { message: 'music-controls-play' }, 'music-controls-play'],
    ['JSON text', '{"message":"music-controls-pause","position":0}', 'music-controls-pause'],
    ['the bare text', 'music-controls-destroy', 'music-controls-destroy'],
    ['an object without a message', { position: 3 }, null],
    ['nothing', undefined, null],
  ])('reads %s', (_case, event, expected) => {
    expect(controlMessageOf(event)).toBe(expected);
  });
});
