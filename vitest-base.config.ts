import { defineConfig } from 'vitest/config';

// Merged by @angular/build:unit-test ("runnerConfig": true in angular.json).
export default defineConfig({
  test: {
    // Set explicitly: the builder would pick happy-dom if it were ever installed.
    environment: process.env['VITEST_ENV'] ?? 'jsdom',
    testTimeout: 20_000,
  },
});
