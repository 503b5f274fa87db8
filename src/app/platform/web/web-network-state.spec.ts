/*
 * Drives WebNetworkState with a faked navigator.onLine and real window events. The property
 * matters only at construction; after that the state follows the events alone.
 */
import { WebNetworkState } from './web-network-state';

function setBrowserOnline(online: boolean): void {
  // Configurable, so that each call can redefine the value set by the one before.
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: online });
}

describe('WebNetworkState', () => {
  afterEach(() => setBrowserOnline(true));

  it("starts from the browser's state and tells of every online and offline event", () => {
    setBrowserOnline(false);
    const network = new WebNetworkState();
    expect(network.online()).toBe(false);
    const seen: boolean[] = [];
    const stop = network.onChange((online) => seen.push(online));

    window.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    // Unsubscribing before the last event keeps seen at two entries, while online() still moves to
    // true.
    stop();
    window.dispatchEvent(new Event('online'));

    expect(seen).toEqual([true, false]);
    expect(network.online()).toBe(true);
  });

  it('keeps telling the other listeners when one of them fails', () => {
    const network = new WebNetworkState();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: boolean[] = [];
    // Registered first, so its exception comes before the second listener's turn.
    network.onChange(() => {
      throw new Error('broken listener');
    });
    network.onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false]);
    expect(error).toHaveBeenCalledWith('Network state listener failed', expect.any(Error));
    error.mockRestore();
  });
});
