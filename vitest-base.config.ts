import { defineConfig } from 'vitest/config';

// Merged by @angular/build:unit-test ("runnerConfig": true in angular.json).
export default defineConfig({
  test: {
    // Set explicitly: the builder would pick happy-dom if it were ever installed.
    environment: process.env['VITEST_ENV'] ?? 'jsdom',
    testTimeout: 20_000,
    // A set-up hook that imports the packaged data does a test's work: it gets a test's limit, not
    // the runner's default of half that.
    hookTimeout: 20_000,
  },
});
