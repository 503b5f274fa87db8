import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { IONIC_PLATFORM_CONFIG, PLATFORM_PROVIDERS } from './platform-providers';
import { provideIonicKit } from './screen-kit';

/**
 * The device facilities of this build. The build configuration swaps platform-providers.ts for its
 * own variant, so a build carries only the implementations it uses.
 */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonicKit({ mode: 'md', ...IONIC_PLATFORM_CONFIG }),
    ...PLATFORM_PROVIDERS,
  ]);
}
