import { defineConfig } from 'vitest/config';

// Merged into the unit-test builder's own settings. The machines that run the tests are shared and
// often busy: a test that waits for a frame or a lazy chunk may be held up for seconds, and a test
// cut off mid-way leaves the test bed set up under the next one.
export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Each spec file gets its own module graph and test bed. The builder shares one between files by
    // default; then a spec whose late promise reaches the test bed after its teardown instantiates an
    // empty one under the next file, whose every test fails (seen only on a loaded machine).
    isolate: true,
  },
});
