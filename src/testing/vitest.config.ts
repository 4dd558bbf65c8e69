import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test file in an environment of its own: the builder's default shares one between files,
    // so a window's history, timers or globals left by one file could hang another's waits.
    isolate: true,
  },
});
