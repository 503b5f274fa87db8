import type { BuildOptions } from '../app/build-options';

/** Development build in a browser: the browser's own facilities, development simulations on. */
export const BUILD: BuildOptions = {
  production: false,
  platform: 'android',
  shell: 'web',
  resources: { alarm: true, audioMessage: true, browserLocalStorage: false },
};
