import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { IONIC_PLATFORM_CONFIG, PLATFORM_PROVIDERS } from './platform-providers';

/**
 * Ionic's screen kit without its modal and popover controllers, which weigh a third of the kit:
 * the screens that open modals provide those controllers themselves, in their lazy chunks.
 */
function provideIonicKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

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
