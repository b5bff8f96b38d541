import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Builds our own tile archive once, before the test files start their servers in parallel.
    globalSetup: ['test/archive-setup.ts'],
  },
});
