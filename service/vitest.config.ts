import { defineConfig } from 'vitest/config';

// Rendering, hashing and database set-up run on a shared CI machine, often next to the app's suite:
// give each test room rather than failing on a busy moment.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
