/*
 * Checks what the media notification passes on to the player plugin, using a fake that records its
 * calls. One test expects a single now-playing entry, the other expects no trace at all from the
 * remaining methods.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlayerPlugin } from '../../testing/player-fakes';
import { MediaNotification } from '../media-notification';
import { LIVE_STREAM_PLAYER_PLUGIN } from './capacitor-live-stream-player';
import { CapacitorMediaNotification } from './capacitor-media-notification';

describe('CapacitorMediaNotification', () => {
  let plugin: FakePlayerPlugin;
  let notification: CapacitorMediaNotification;

  beforeEach(() => {
    plugin = new FakePlayerPlugin();
    TestBed.configureTestingModule({ providers: [CapacitorMediaNotification, { provide: LIVE_STREAM_PLAYER_PLUGIN, useValue: plugin }] });
    notification = TestBed.inject(CapacitorMediaNotification);
  });

  it("hands the title, the programme and the picture to the player's media session", async () => {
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
    // Comparing the whole list also proves that create sends one entry only and that the play
    // state and button flags are left out of it.
    expect(plugin.nowPlaying).toEqual([{ title: 'Morning Show', subtitle: 'Ana Lima', artwork: 'assets/img/icon-mini.png' }]);
  });

  it('leaves the play state, the buttons and the removal to the service, and reports no button', async () => {
    const messages: string[] = [];
    // Seen as the base type, subscribe accepts a handler; the subclass declares it without
    // parameters, so passing one through `notification` would not compile.
    const platform: MediaNotification = notification;
    platform.subscribe((message) => messages.push(message));
    notification.listen();
    notification.updateIsPlaying();
    notification.updateDismissable();
    await notification.destroy();
    expect([plugin.calls, plugin.nowPlaying, messages]).toEqual([[], [], []]);
  });
});
