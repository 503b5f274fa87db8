import * as barrel from '@ionic/core/components';
import { KIT_VERSION, getPlatforms, initialize } from '../../generated/kit/kit-core';

describe('screen kit set-up', () => {
  // screen-kit.ts takes these from the core's module that holds them, to leave the core's barrel
  // out of the first bundle; scripts/kit-exports.ts finds that module in the installed release.
  it(`takes the set-up and the platform traits from the module the barrel exports them from (kit ${KIT_VERSION})`, () => {
    expect(initialize, `@ionic/core ${KIT_VERSION}: the generated initialize is not the barrel's`).toBe(barrel.initialize);
    expect(getPlatforms, `@ionic/core ${KIT_VERSION}: the generated getPlatforms is not the barrel's`).toBe(barrel.getPlatforms);
  });
});
