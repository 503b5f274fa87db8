/*
 * Checks how the network state combines two sources: the plugin's single status answer and its
 * stream of change reports. A hand-made plugin gives each test control over both, so the answer
 * can come before a change, after it, or fail. The class subscribes and asks in its constructor,
 * so injecting it in `setUp` starts everything.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { deferred } from '../../testing/platform-fakes';
import { CapacitorNetworkState, NETWORK_PLUGIN } from './capacitor-network-state';

function fakeNetworkPlugin() {
  const status = deferred<ConnectionStatus>();
  // Filled when the class under test calls `addListener`; `change` relies on that, so it may only
  // be called after the injection.
  let listener: ((status: ConnectionStatus) => void) | undefined;
  const plugin = {
    getStatus: vi.fn(() => status.promise),
    addListener: vi.fn(async (_event: string, handler: (status: ConnectionStatus) => void) => {
      listener = handler;
      return { remove: async () => undefined };
    }),
    removeAllListeners: vi.fn(async () => undefined),
  };
  return { plugin, status, change: (connected: boolean) => listener!({ connected, connectionType: connected ? 'wifi' : 'none' }) };
}

function setUp() {
  const fake = fakeNetworkPlugin();
  TestBed.configureTestingModule({
    providers: [CapacitorNetworkState, { provide: NETWORK_PLUGIN, useValue: fake.plugin as unknown as NetworkPlugin }],
  });
  return { ...fake, network: TestBed.inject(CapacitorNetworkState) };
}

describe('CapacitorNetworkState', () => {
  it("takes the device's first answer and every change it reports", async () => {
    const { network, status, change } = setUp();
    const seen: boolean[] = [];
    network.onChange((online) => seen.push(online));
    expect(network.online()).toBe(true);

    status.resolve({ connected: false, connectionType: 'none' });
    // The class attached its own handler to this promise first, so that handler has run by the
    // time the test continues.
    await status.promise;
    expect(network.online()).toBe(false);
    change(true);
    change(true);
    // The repeated `true` is expected twice: reports are passed on without dropping equal ones.
    expect(seen).toEqual([false, true, true]);
    expect(network.online()).toBe(true);
  });

  it('lets a change reported before the first answer stand', async () => {
    const { network, status, change } = setUp();
    await Promise.resolve();
    change(true);
    // This late answer says offline, but the change above already set the class's `changed` flag,
    // so the answer is ignored.
    status.resolve({ connected: false, connectionType: 'none' });
    await status.promise;
    expect(network.online()).toBe(true);
  });

  it('stays connected when the device cannot tell', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { network, status } = setUp();
    status.reject(new Error('not implemented'));
    await status.promise.catch(() => undefined);
    await Promise.resolve();
    expect(network.online()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Unable to read the network state', expect.any(Error));
    warn.mockRestore();
  });
});
