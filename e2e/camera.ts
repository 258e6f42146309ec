// Pages whose browser has Chromium's fake camera playing a video of ours (or has no camera).
// Chromium takes its fake camera's video at launch, so each video needs a browser of its own,
// which the config's one browser per worker cannot give: these fixtures launch them. The runner's
// trace recording trips over contexts of browsers launched in a test: a file using them says
// `cameraTest.use({ trace: 'off' })`.
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from '@playwright/test'
import config from './playwright.config'
import { test } from './helpers'

export const cameraTest = test.extend<{ cameraPage: (video: string | null) => Promise<Page> }, { cameraBrowser: (video: string | null) => Promise<Browser> }>({
  cameraBrowser: [
    async ({}, use) => {
      const launched = new Map<string, Promise<Browser>>()
      const base = config.use!.launchOptions as LaunchOptions
      await use((video) => {
        // Without a video the browser has no camera at all.
        const camera = video ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'] : []
        const key = video ?? ''
        if (!launched.has(key)) launched.set(key, chromium.launch({ ...base, args: [...(base.args ?? []), ...camera] }))
        return launched.get(key)!
      })
      for (const b of launched.values()) await (await b).close()
    },
    { scope: 'worker' },
  ],
  // A page as the config's own would be, that reports its errors to the helpers' check.
  cameraPage: async ({ cameraBrowser, baseURL, pageErrors }, use) => {
    const contexts: BrowserContext[] = []
    const { viewport, hasTouch, isMobile, deviceScaleFactor, locale, timezoneId } = config.use!
    await use(async (video) => {
      const context = await (await cameraBrowser(video)).newContext({
        baseURL,
        viewport,
        hasTouch,
        isMobile,
        deviceScaleFactor,
        locale,
        timezoneId,
        permissions: ['camera'],
      })
      contexts.push(context)
      const page = await context.newPage()
      page.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.stack || err.message}`))
      page.on('console', (m) => {
        if (m.type() === 'error' && /unhandled|uncaught/i.test(m.text())) pageErrors.push(`console: ${m.text()}`)
      })
      return page
    })
    for (const c of contexts) await c.close()
  },
})
