/**
 * Stored keys that the host page's own scripts read before the app has loaded (the colour scheme,
 * so that the first paint already wears the listener's theme). The app writes them.
 */
export const HostPageStoreKey = {
  theme: 'config.theme',
} as const;
