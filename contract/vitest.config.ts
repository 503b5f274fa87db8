import { defineConfig } from 'vitest/config';

// The contract's own tests run in plain Node, as the station and the build scripts run it.
export default defineConfig({
  // Vite's cache would otherwise land in contract/node_modules.
  cacheDir: '../node_modules/.vite/contract',
  test: {
    root: 'contract',
    environment: 'node',
    globals: true,
    include: ['**/*.spec.ts'],
  },
});
