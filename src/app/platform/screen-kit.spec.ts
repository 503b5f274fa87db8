import { getPlatforms, initialize } from '@ionic/core/components';
import { g, i } from '@ionic/core/components/p-DF5FRPZh.js';

describe('screen kit set-up', () => {
  // screen-kit.ts takes these from the core's module that holds them, to leave the core's barrel
  // out of the first bundle; a kit update that moves them must change that import.
  it('takes the set-up and the platform traits from the module the barrel exports them from', () => {
    expect(i).toBe(initialize);
    expect(g).toBe(getPlatforms);
  });
});
