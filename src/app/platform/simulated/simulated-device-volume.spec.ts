/*
 * Tests the simulated volumes through the abstract `DeviceVolume`, with a stub in place of the
 * player that records what reaches `setVolume`. The stub has to be registered before the
 * injection, because the constructor already sends the starting volume.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceVolume } from '../device-volume';
import { SimulatedDeviceVolume } from './simulated-device-volume';
import { SimulatedLiveStreamPlayer } from './simulated-live-stream-player';

describe('SimulatedDeviceVolume', () => {
  let volume: DeviceVolume;
  let playerVolume: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    playerVolume = vi.fn();
    TestBed.configureTestingModule({
      providers: [SimulatedDeviceVolume, { provide: SimulatedLiveStreamPlayer, useValue: { setVolume: playerVolume } }],
    });
    volume = TestBed.inject(SimulatedDeviceVolume);
  });

  it('starts at 70 for music and 80 for the alarm, and applies the music volume to the stream', async () => {
    expect(volume.isAvailable()).toBe(true);
    expect(await volume.getMusicVolume()).toBe(70);
    expect(await volume.getAlarmVolume()).toBe(80);
    // The player takes 0..1 while the device scale is 0..100, so 70 arrives as 0.7. The alarm's 80
    // must not reach it.
    expect(playerVolume).toHaveBeenLastCalledWith(0.7);
  });

  it('keeps each volume within 0..100 and apart from the other', async () => {
    await volume.setAlarmVolume(150, false);
    await volume.setMusicVolume(-5, false);
    expect(await volume.getAlarmVolume()).toBe(100);
    expect(await volume.getMusicVolume()).toBe(0);
    expect(playerVolume).toHaveBeenLastCalledWith(0);

    // Fractions are rounded to whole steps: 42.4 becomes 42.
    await volume.setMusicVolume(42.4, false);
    expect(await volume.getMusicVolume()).toBe(42);
    expect(await volume.getAlarmVolume()).toBe(100);
  });
});
