/*
 * Sets up the end-to-end run: one Chromium project shaped like a phone, with as many workers as
 * there are demo back-ends. Locale and time zone are fixed, so dates and texts do not depend on
 * the machine.
 */
import { defineConfig } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { backendURLs, chromiumPath } from './env'

/**
 * Resolving "." gives the directory with a trailing slash, which is why ".tmp" is appended below
 * without one.
 */
const here = fileURLToPath(new URL('.', import.meta.url))
const urls = backendURLs()

/**
 * With fullyParallel off, the tests of one file run in order in the same worker, while different
 * files can run side by side.
 */
export default defineConfig({
  testDir: here,
  testMatch: '*.e2e.ts',
  outputDir: `${here}.tmp/test-results`,
  // Each worker talks only to its own back-end (see helpers.ts), so workers = back-ends.
  workers: urls.length,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_JSON_REPORT ?? `${here}.tmp/e2e-report.json` }],
  ],
  use: {
    baseURL: urls[0],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // This machine has no network beyond localhost: keep Chromium from phoning home.
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone-chromium' }],
})
