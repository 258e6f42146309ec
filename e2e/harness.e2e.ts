// Checks on the test harness itself: a fixture that misses page errors would let every
// other end-to-end test pass over a broken page.
import type { Page } from '@playwright/test'
import { test, expect, baseURL } from './helpers'

// A blank page of our own on the app's origin, so that the app's own error handling
// (a global rejection handler, say) can't change what these tests see.
async function openBlank(page: Page) {
  await page.route('**/__harness-blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><p>blank</p>' }),
  )
  await page.goto('/__harness-blank')
}

test.describe('page error fixture', () => {
  const faults = [
    {
      name: 'an uncaught exception',
      run: () => setTimeout(() => {
        throw new Error('harness: thrown')
      }),
    },
    { name: 'an unhandled promise rejection', run: () => void Promise.reject(new Error('harness: rejected')) },
    { name: 'a rejection with a non-error value', run: () => void Promise.reject('harness: plain') },
  ]

  for (const fault of faults) {
    test(`fails the test on ${fault.name}`, async ({ page }) => {
      test.fail()
      await openBlank(page)
      await page.evaluate(fault.run)
      await page.waitForTimeout(200)
    })
  }

  test('fails the test on an error in a second page of the test', async ({ context }) => {
    test.fail()
    const second = await context.newPage()
    await openBlank(second)
    await second.evaluate(() => setTimeout(() => {
      throw new Error('harness: second page')
    }))
    await second.waitForTimeout(200)
  })

  test('lets a rejection that the page handles globally pass', async ({ page, pageErrors }) => {
    await openBlank(page)
    await page.evaluate(() => {
      window.addEventListener('unhandledrejection', (e) => {
        e.preventDefault()
        document.body.dataset.handled = 'yes'
      })
      void Promise.reject(new Error('harness: handled globally'))
    })
    await expect(page.locator('body')).toHaveAttribute('data-handled', 'yes')
    await page.waitForTimeout(200)
    expect(pageErrors).toEqual([])
  })

  test.describe('with an expected error', () => {
    test.use({ allowedPageErrors: [/harness: expected/] })

    test('lets a listed error pass, still recording it', async ({ page, pageErrors }) => {
      await openBlank(page)
      await page.evaluate(() => setTimeout(() => {
        throw new Error('harness: expected')
      }))
      await expect.poll(() => pageErrors.join('\n')).toContain('harness: expected')
    })
  })
})

test.describe('demo back-end', () => {
  test('serves the app on this worker\'s own address', async ({ page }) => {
    await page.goto('/')
    expect(new URL(page.url()).origin).toBe(baseURL)
  })
})
