// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type TestDemo } from './server.test-kit'

/**
 * The pages are fixed text, so the tests share one server without a reset.
 */
let t: TestDemo
beforeAll(async () => {
  t = await startDemo()
})
afterAll(() => t.close())

describe('agreement pages of the demo settings', () => {
  it.each([
    ['/__demo/agreement/user.html', '用户协议'],
    ['/__demo/agreement/privacy.html', '隐私政策'],
  ])('%s is an HTML page titled %s', async (path, title) => {
    const res = await fetch(t.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })

  // other.html fits the path pattern but has no entry in the page table; user.html/x fails the
  // pattern, which ends at .html.
  it.each(['/__demo/agreement/other.html', '/__demo/agreement/../requests', '/__demo/agreement/user.html/x'])('%s is no page', async (path) => {
    const res = await fetch(t.base + path.replace('..', '%2E%2E'))
    // The status is left open; only an HTML answer would be wrong.
    expect(res.headers.get('content-type')).not.toMatch(/^text\/html/)
  })
})
