import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Seeding hashes a dozen passwords with scrypt; give slow machines room.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
