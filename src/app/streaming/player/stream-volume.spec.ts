/*
 * Checks StreamVolume against a fake device volume that records each change. Every case builds a
 * new pair with setUp, steers the fake through its fields (available, failure, music, alarm), then
 * looks at the recorded changes or the number read.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceVolume } from '../../platform/device-volume';
import { AUDIO_STREAM_ALARM, AUDIO_STREAM_MUSIC } from '../../platform/live-stream-player';
import { FakeDeviceVolume } from '../../testing/player-fakes';
import { StreamVolume } from './stream-volume';

/**
 * set() returns before the device has answered, and its failure is logged from a promise callback;
 * a zero timeout runs after those callbacks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const volume = new FakeDeviceVolume();
  TestBed.configureTestingModule({ providers: [{ provide: DeviceVolume, useValue: volume }] });
  return { volume, service: TestBed.inject(StreamVolume) };
}

/**
 * The failure text ends up in console.log, so the spy both captures it and keeps the test output
 * quiet.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
afterEach(() => vi.restoreAllMocks());

describe('StreamVolume', () => {
  // Out of range values land on the nearest bound: 150 becomes 100, -5 becomes 0, while 42 passes
  // unchanged.
  it.each([
    [150, AUDIO_STREAM_ALARM, { channel: 'alarm', volume: 100 }],
    [-5, AUDIO_STREAM_ALARM, { channel: 'alarm', volume: 0 }],
    [42, AUDIO_STREAM_MUSIC, { channel: 'music', volume: 42 }],
  ])('sets %d on stream %d as %o, without the system slider', async (volume, stream, change) => {
    const { volume: device, service } = setUp();
    service.set(volume, stream);
    expect(device.changes).toEqual([{ ...change, showUi: false }]);
  });

  it('ignores other stream numbers and a device without the control', async () => {
    const { volume: device, service } = setUp();
    service.set(50, 7);
    device.available = false;
    service.set(50, AUDIO_STREAM_MUSIC);
    expect(device.changes).toEqual([]);
  });

  it('logs a failed change', async () => {
    const { volume: device, service } = setUp();
    device.failure = { message: 'denied' };
    service.set(30, AUDIO_STREAM_MUSIC);
    await flush();
    expect(log).toHaveBeenCalledWith('Unable to set the volume: {"message":"denied"}');
  });

  // Text goes through parseInt, so '55' gives 55 and 'loud' gives NaN, hence 100; stream 9 returns
  // 100 before any device read.
  it.each([
    ['the music volume read as text', { music: '55' }, AUDIO_STREAM_MUSIC, 55],
    ['the alarm volume', { alarm: 80 }, AUDIO_STREAM_ALARM, 80],
    ['100 for another stream number', {}, 9, 100],
    ['100 without the control', { available: false }, AUDIO_STREAM_MUSIC, 100],
    ['100 when the read fails', { failure: 'denied' }, AUDIO_STREAM_ALARM, 100],
    ['100 for a reading that is no number', { music: 'loud' }, AUDIO_STREAM_MUSIC, 100],
  ])('reads %s', async (_case, state, stream, expected) => {
    const { volume: device, service } = setUp();
    Object.assign(device, state);
    expect(await service.get(stream)).toBe(expected);
  });
});
