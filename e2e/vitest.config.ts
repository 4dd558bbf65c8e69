import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    // One request of the fault tests waits out the app's 30 s request limit; the uploads are slowed
    // to 150 KB/s, and a loaded machine draws every screen more slowly.
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // Screens wait 1000 ms before their first requests; the default 1 s poll is too short for them.
    expect: { poll: { timeout: 10_000, interval: 100 } },
    // Each file drives its own Chromium against the one shared service; more at once starve the
    // screens' own timings on an eight-core machine.
    maxWorkers: 3,
  },
});
