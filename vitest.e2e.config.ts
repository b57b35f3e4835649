import { defineConfig } from 'vitest/config'

// Browser tests: the built app, served with the stand-in server, in headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // One server serves every file: run them one after another.
    fileParallelism: false,
  },
})
