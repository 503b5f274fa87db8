/*
 * Switches airplane mode and sends browser network events to check the combined state, both as the
 * app reads it and as the device handle shows it.
 */
import { SimulatedNetworkState } from './simulated-network-state';
import { simulatedDevice } from './simulated-device';

describe('SimulatedNetworkState', () => {
  it("follows the browser's network and the phone's airplane mode, both of which must allow it", () => {
    const network = new SimulatedNetworkState();
    const handle = simulatedDevice().network!;
    const seen: boolean[] = [];
    network.onChange((online) => seen.push(online));

    handle.setAirplaneMode(true);
    expect([network.online(), handle.online]).toEqual([false, false]);
    window.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(false);
    handle.setAirplaneMode(false);
    expect(network.online()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(handle.online).toBe(false);
    window.dispatchEvent(new Event('online'));

    // One entry per update: the second false comes from the online event during airplane mode, so
    // an unchanged state is reported too.
    expect(seen).toEqual([false, false, true, false, true]);
  });
});
