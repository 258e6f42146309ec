import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigateOptions } from './stack'

const opened = vi.hoisted(() => [] as NavigateOptions[])
vi.mock('./stack', async (orig) => ({
  ...(await orig<typeof import('./stack')>()),
  navigateTo: (o: NavigateOptions) => (opened.push(o), Promise.resolve({ eventChannel: {} })),
}))
const { navigateToRoute } = await import('./routes')

beforeEach(() => void (opened.length = 0))

describe('navigateToRoute', () => {
  it('opens the path of the name, with the query encoded and the events passed on', async () => {
    const events = { done: () => {} }
    await navigateToRoute('my_setting')
    await navigateToRoute('my_password', { query: { from: 'a&b=c' }, events })
    expect(opened).toEqual([
      { url: '/pages/my/setting/setting', events: undefined },
      { url: '/pages/my/setting/password?from=a%26b%3Dc', events },
    ])
  })

  it.each(['nope', 'toString', '__proto__', ''])('rejects the unknown name %j and opens nothing', async (name) => {
    await expect(navigateToRoute(name)).rejects.toThrow('unknown route name')
    expect(opened).toEqual([])
  })
})
