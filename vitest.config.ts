import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { COMPANY_ZONE } from './demo-backend/clock.ts'

// Tests see the days the demo back-end and the test browser see, wherever they run.
process.env.TZ = COMPANY_ZONE

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'build/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // Page tests boot a whole page stack; a loaded machine must not turn them into time-outs.
      testTimeout: 15000,
      setupFiles: ['./vitest.setup.ts'],
    },
  }),
)
