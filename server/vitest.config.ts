import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // On PostgreSQL every test backend makes a database of its own and migrates it, and the tests of
    // several processes start real ones: slower than SQLite in memory, the more so on a busy machine.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    setupFiles: ['test/setup.ts'],
  },
});
