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
    hookTimeout: 180_000,
  },
});
