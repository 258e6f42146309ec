// Fixtures and demo back-end controls for the end-to-end tests. Import `test` and `expect`
// from here, not from @playwright/test, so that every test gets a fresh back-end and fails
// on errors in the page.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { backendURLs } from './env'
import type { LoggedRequest as ServerLoggedRequest } from '../demo-backend/server'
import { fixedInstant } from '../demo-backend/clock'
import { shiftDate } from './page-clock'

function workerBaseURL(): string {
  const urls = backendURLs()
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
  return urls[index % urls.length]
}

/** The instant DEMO_NOW fixes for every test (the browser and the demo back-end start there); null: the real time. */
export const FIXED_NOW = fixedInstant()

/** "Now" as a test starts: where the browser's and the demo back-end's clocks start too. */
export const testNow = (): Date => new Date(FIXED_NOW ?? Date.now())

/** The demo back-end that serves the app to this worker. */
export const baseURL = workerBaseURL()

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(baseURL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) {
    throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text().catch(() => '')}`)
  }
  return res
}

/** Puts the demo back-end's data back to its initial state. */
export async function resetDemo(): Promise<void> {
  await control('POST', '/__demo/reset')
}

/** Makes the demo back-end misbehave; the shape of `fault` is the back-end's. */
export async function setFault(fault: unknown): Promise<void> {
  await control('POST', '/__demo/fault', fault)
}

export async function clearFaults(): Promise<void> {
  await control('DELETE', '/__demo/fault')
}

/** The release the demo build's update prompt finds on a phone; the shape is the back-end's. */
export async function setRelease(release: unknown): Promise<void> {
  await control('POST', '/__demo/release', release)
}

/** Makes the demo back-end answer as other back-ends do (flags as text, nulls, ...); the shape is the back-end's. */
export async function setQuirks(quirks: Record<string, boolean>): Promise<void> {
  await control('POST', '/__demo/quirks', quirks)
}

/** The requests the demo back-end has received since the last reset. */
/** One request as the demo back-end logged it; tests read the bodies they sent as plain JSON. */
export type LoggedRequest = Omit<ServerLoggedRequest, 'body'> & { body: any }

export async function demoRequests<T = LoggedRequest[]>(): Promise<T> {
  const res = await control('GET', '/__demo/requests')
  return (await res.json()) as T
}

const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url))

/** Saves a screenshot of the viewport to e2e/screenshots/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  const file = screenshotDir + name.replace(/[^\w.-]+/g, '_') + '.png'
  await page.screenshot({ path: file })
  return file
}

// Chromium reports most unhandled rejections as page errors, but a listener that runs after
// every other one also sees those that nothing handled, and says so on the console.
const reportUnhandledRejections = () => {
  window.addEventListener('unhandledrejection', (event) => {
    setTimeout(() => {
      if (event.defaultPrevented) return
      const r = event.reason as { stack?: string } | undefined
      console.error(`Unhandled promise rejection: ${r?.stack ?? String(event.reason)}`)
    })
  })
}

/** The recorded page errors that no pattern allows: the fixture fails a test that has any. */
export function unexpectedPageErrors(errors: readonly string[], allowed: readonly RegExp[]): string[] {
  return errors.filter((e) => !allowed.some((re) => re.test(e)))
}

type Fixtures = {
  /** Page errors that a test expects; any other one fails the test. */
  allowedPageErrors: RegExp[]
  /** Errors seen so far in any page of the test. */
  pageErrors: string[]
  _demoReset: void
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(baseURL)
  },

  allowedPageErrors: [[], { option: true }],

  // Before the browser context, so that no page of the test starts against old state.
  _demoReset: [
    async ({}, use) => {
      await clearFaults()
      await resetDemo()
      await use()
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ allowedPageErrors }, use) => {
      const errors: string[] = []
      await use(errors)
      const unexpected = unexpectedPageErrors(errors, allowedPageErrors)
      if (unexpected.length > 0) {
        throw new Error(`errors in the page:\n${unexpected.join('\n---\n')}`)
      }
    },
    { auto: true },
  ],

  context: async ({ context, pageErrors, _demoReset }, use) => {
    // The back-end's clock started again at the reset just before: the page's starts with it.
    if (FIXED_NOW !== null) await context.addInitScript(shiftDate, FIXED_NOW - Date.now())
    await context.addInitScript(reportUnhandledRejections)
    const watch = (page: Page) => {
      page.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.stack || err.message || String(err)}`))
      page.on('console', (msg) => {
        if (msg.type() === 'error' && /unhandled|uncaught/i.test(msg.text())) {
          pageErrors.push(`console: ${msg.text()}`)
        }
      })
    }
    context.pages().forEach(watch)
    context.on('page', watch)
    await use(context)
  },
})

export { expect }
