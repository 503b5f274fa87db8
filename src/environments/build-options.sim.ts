import type { BuildOptions } from '../app/build-options';

/** Development build on the simulated device shell, so device-only paths run in a browser. */
export const BUILD: BuildOptions = {
  production: false,
  platform: 'android',
  shell: 'simulated',
  resources: { alarm: true, audioMessage: true, browserLocalStorage: false },
};
