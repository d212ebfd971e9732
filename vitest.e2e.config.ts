// The browser suite: the production build, served with the fake API, in headless Chromium.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // one fake server, one store: files run one after another
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
})
