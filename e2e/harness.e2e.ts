// Checks on the test harness itself: a fixture that misses page errors would let every
// other end-to-end test pass over a broken page.
import type { Page } from '@playwright/test'
import { test, expect, baseURL, unexpectedPageErrors } from './helpers'

// A blank page of our own on the app's origin, so that the app's own error handling
// (a global rejection handler, say) can't change what these tests see.
async function openBlank(page: Page) {
  await page.route('**/__harness-blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><p>blank</p>' }),
  )
  await page.goto('/__harness-blank')
}

test.describe('page error fixture', () => {
  // Each fault is allowed here so that the test can pass; it checks that the fault is recorded
  // and that, not allowed, it would fail the test.
  const faults = [
    {
      name: 'an uncaught exception',
      text: 'harness: thrown',
      run: () => setTimeout(() => {
        throw new Error('harness: thrown')
      }),
    },
    { name: 'an unhandled promise rejection', text: 'harness: rejected', run: () => void Promise.reject(new Error('harness: rejected')) },
    // No colon in it: Chromium would read "a: b" as an error's name and message.
    { name: 'a rejection with a non-error value', text: 'harness plain', run: () => void Promise.reject('harness plain') },
  ]

  test.describe('with the faults allowed', () => {
    test.use({ allowedPageErrors: [/harness(: (thrown|rejected|second page)| plain)/] })

    for (const fault of faults) {
      test(`records ${fault.name}, which fails a test that does not allow it`, async ({ page, pageErrors }) => {
        await openBlank(page)
        await page.evaluate(fault.run)
        await expect.poll(() => pageErrors.join('\n')).toContain(fault.text)
        expect(unexpectedPageErrors(pageErrors, [])).not.toEqual([])
        expect(unexpectedPageErrors(pageErrors, [new RegExp(fault.text)])).toEqual([])
      })
    }

    test('records an error in a second page of the test', async ({ context, pageErrors }) => {
      const second = await context.newPage()
      await openBlank(second)
      await second.evaluate(() => setTimeout(() => {
        throw new Error('harness: second page')
      }))
      await expect.poll(() => pageErrors.join('\n')).toContain('harness: second page')
      expect(unexpectedPageErrors(pageErrors, [])).not.toEqual([])
    })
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
