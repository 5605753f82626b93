import { defineConfig } from 'vitest/config';

// Browser tests: one built app and one sample map server for the whole run (the app's map-server
// address is fixed at build time), so test files run one after another and reset the server's
// fault switches themselves.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    // A page on a busy machine can take seconds to draw what a test waits for; every wait stays bounded.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 180_000,
  },
});
