import type { BuildOptions } from '../app/build-options';

/** The Android device build (Capacitor shell). */
export const BUILD: BuildOptions = {
  production: true,
  platform: 'android',
  shell: 'capacitor',
  resources: { alarm: true, audioMessage: true, browserLocalStorage: false },
};
