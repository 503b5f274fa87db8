/*
 * Checks when the loader brings in the notification service: not before the first start on a
 * device, and not at all where no notification can be shown. The clock is real here, so the first
 * test sits through the 200 ms ready delay.
 */
import { TestBed } from '@angular/core/testing';
import { PlayerStatus } from '../../platform/live-stream-player';
import { FakeDeviceShell } from '../../testing/platform-fakes';
import { playerFakes, providePlayerFakes } from '../../testing/player-fakes';
import { provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { StreamPlayerService } from '../player/stream-player.service';
import { MediaNotificationService } from './media-notification.service';
import { MediaNotificationLoader } from './notification-loader';

function setUp(options: { platform?: 'android' | 'pwa'; nativeShell?: boolean } = {}) {
  const fakes = playerFakes();
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(testPlatform({ build: testBuild({ platform: options.platform ?? 'android' }), shell: new FakeDeviceShell({ nativeShell: options.nativeShell ?? true }) })),
      ...providePlayerFakes(fakes),
    ],
  });
  // Creating the loader registers its start step with the stream player, so this has to happen
  // before a test calls play().
  return { ...fakes, loader: TestBed.inject(MediaNotificationLoader) };
}

describe('MediaNotificationLoader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the notification before the first start on the device, which then shows it first', async () => {
    const { loader, player, notification } = setUp();
    expect(loader.current()).toBeNull();
    const stream = TestBed.inject(StreamPlayerService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    stream.configurePlayer('https://stream.station.example/live');
    player.report(PlayerStatus.CONNECTED);
    // Fixes the answer of this check so that the outcome of play() depends on the start step and
    // the player.
    vi.spyOn(stream, 'isStreamPlayable').mockReturnValue(true);

    expect(await stream.play()).toBe(true);
    expect(loader.current()).toBe(TestBed.inject(MediaNotificationService));
    // No STARTED status is reported, so the single build is the creation itself, without a
    // rebuild.
    expect(notification.created).toHaveLength(1);
    expect(player.playRequests).toHaveLength(1);
  });

  it.each([
    ['the installable web app', { platform: 'pwa' as const }],
    ['a browser tab of the device build', { nativeShell: false }],
  ])('never loads it in %s', async (_case, options) => {
    const { loader } = setUp(options);
    expect(loader.canCreateNotification).toBe(false);
    // load() answers null before it reaches the import, so current() has nothing to return
    // afterwards.
    await expect(loader.load()).resolves.toBeNull();
    expect(loader.current()).toBeNull();
  });
});
