import { defineConfig } from 'vitest/config';
import { journeyLimitMs } from './support/limits';

// Browser journeys: each file gets its own browser context, files run in parallel workers
// against one built app served by the global setup. Journeys that change the shared backend's
// global state (*.serial.e2e.ts) run afterwards, one file at a time.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    testTimeout: journeyLimitMs,
    // A poll holds out as long as its journey (the default gives up after one second).
    expect: { poll: { timeout: journeyLimitMs, interval: 100 } },
    // One more try on CI, where a loaded machine can slow a journey past a wait; a journey that
    // fails twice still fails the run.
    retry: process.env.CI === 'true' ? 1 : 0,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          exclude: ['e2e/**/*.serial.e2e.ts'],
          globalSetup: ['e2e/support/shared_setup.ts'],
          fileParallelism: true,
          maxWorkers: 4,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e-serial',
          include: ['e2e/**/*.serial.e2e.ts'],
          globalSetup: ['e2e/support/shared_setup.ts'],
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
