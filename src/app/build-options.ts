import { InjectionToken } from '@angular/core';
import { BUILD } from '../environments/build-options';

/** Switches compiled into a build; one file per build configuration under src/environments. */
export interface BuildOptions {
  /** false marks a development build, which adds simulations for working without a device. */
  readonly production: boolean;
  /** "pwa" is the installable web app; any other value is the device build. */
  readonly platform: 'pwa' | 'android' | 'ios';
  /** Which implementation of each device facility the build carries. */
  readonly shell: 'web' | 'capacitor' | 'simulated';
  readonly resources: {
    readonly alarm: boolean;
    readonly audioMessage: boolean;
    readonly browserLocalStorage: boolean;
  };
}

export const BUILD_OPTIONS = new InjectionToken<BuildOptions>('BUILD_OPTIONS', {
  providedIn: 'root',
  factory: () => BUILD,
});
