import type { BuildOptions } from '../app/build-options';

/** The installable web app. */
export const BUILD: BuildOptions = {
  production: true,
  platform: 'pwa',
  shell: 'web',
  resources: { alarm: false, audioMessage: true, browserLocalStorage: true },
};
