import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'fake-api/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      env: { VITE_API_URL: 'http://api.test', VITE_IMG_URL: 'http://img.test/', VITE_SITE_URL: 'https://site.test' },
      css: false,
      restoreMocks: true,
      // screen tests compile their screens on first use: give a loaded machine room
      testTimeout: 15000,
    },
  }),
)
