/*
 * Checks the order of calls between the player and its plugin, and the form in which failures
 * reach the caller. Setup starts the initialization without waiting for it; each test then settles
 * it through the fake, so a test can look at the time before the plugin is ready.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlayerPlugin } from '../../testing/player-fakes';
import { LiveStreamPlayer } from '../live-stream-player';
import { CapacitorLiveStreamPlayer, LIVE_STREAM_PLAYER_PLUGIN } from './capacitor-live-stream-player';

describe('CapacitorLiveStreamPlayer', () => {
  let plugin: FakePlayerPlugin;
  let player: LiveStreamPlayer;
  let statuses: string[];
  let errors: unknown[];

  beforeEach(() => {
    plugin = new FakePlayerPlugin();
    TestBed.configureTestingModule({ providers: [CapacitorLiveStreamPlayer, { provide: LIVE_STREAM_PLAYER_PLUGIN, useValue: plugin }] });
    player = TestBed.inject(CapacitorLiveStreamPlayer);
    statuses = [];
    errors = [];
    player.initialize((status) => statuses.push(status), (error) => errors.push(error), 'https://radio.example/live.mp3', true);
  });

  it('listens before it initializes, passes the status texts on, and plays once initialized', async () => {
    const started = player.play(3);
    // The listeners are awaited before initialize is called, so that call shows up only some
    // microtasks later.
    await vi.waitFor(() => expect(plugin.calls).toContain('initialize https://radio.example/live.mp3 true'));
    // The exact list also proves that the play requested above is still held back.
    expect(plugin.calls).toEqual(['listen status', 'listen error', 'initialize https://radio.example/live.mp3 true']);
    plugin.send('status', { status: 'CONNECTED' });

    plugin.initialization.resolve();
    await started;
    plugin.send('status', { status: 'STARTED' });
    plugin.send('error', { message: 'codec' });
    expect(plugin.calls.at(-1)).toBe('play 3');
    expect(statuses).toEqual(['CONNECTED', 'STARTED']);
    expect(errors).toEqual([{ message: 'codec' }]);
  });

  it('rejects a refused start with a value that JSON can write out', async () => {
    plugin.initialization.resolve();
    plugin.playFailure = Object.assign(new Error('audio focus denied'), { code: 'FOCUS' });
    const failure = await player.play(3).catch((reason: unknown) => reason);
    // JSON.stringify on a plain Error writes own enumerable fields only, here just the code; name
    // and message survive because the failure was converted first.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({ name: 'Error', message: 'audio focus denied', code: 'FOCUS' });
  });

  it('reports a failed initialization to the error callback', async () => {
    // initialize returns nothing to await, so the callback is the only way this failure gets out.
    plugin.initialization.reject(new Error('no stream address'));
    await vi.waitFor(() => expect(errors).toEqual([{ name: 'Error', message: 'no stream address' }]));
  });
});
