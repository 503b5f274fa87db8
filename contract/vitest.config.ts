import { defineConfig } from 'vitest/config';

// The contract's own tests run in plain Node, as the station and the build scripts run it.
export default defineConfig({
  test: {
    root: 'contract',
    environment: 'node',
    globals: true,
    include: ['**/*.spec.ts'],
  },
});
