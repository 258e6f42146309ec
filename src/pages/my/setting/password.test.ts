/*
 * Opens the password page from settings and checks its fields, the checks it makes before sending,
 * and both outcomes of the request. `boot` passes a listener for `updatePass` and gathers its
 * payloads in `reported`, so a test can tell whether the opener was informed. The request succeeds
 * unless a test makes it fail. A test calls `boot` first, then `type`, then `submit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHash } from 'node:crypto'
import { getCurrentPages, navigateTo } from '@/navigation'
import { bootPages, type Booted } from '../../pages.test-kit'
import Password from './password.vue'

/**
 * Node's own MD5, so the expected digests do not come from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const api = vi.hoisted(() => ({ updatePass: vi.fn(), userInfo: vi.fn() }))
// The kit is imported inside the factory because a hoisted mock runs before the imports at the top
// are ready.
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

let t: Booted
let reported: unknown[]

async function boot() {
  reported = []
  t = await bootPages({ screens: { 'pages/my/setting/password': Password }, open: ['/pages/my/setting/setting'] })
  // Opened with `navigateTo` after the boot, since this call carries the listener that stands in
  // for the settings page.
  await navigateTo({ url: '/pages/my/setting/password', events: { updatePass: (v: unknown) => reported.push(v) } })
  await flushPromises()
}
const page = () => t.layer('pages/my/setting/password')
const field = (name: string) => page().find(`.password__${name} input`)

async function type(values: [string, string, string]) {
  await field('password1').setValue(values[0])
  await field('password2').setValue(values[1])
  await field('password3').setValue(values[2])
}
const submit = async () => {
  await page().find('.password__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  api.updatePass.mockReset()
  api.updatePass.mockResolvedValue({})
})
// `t` is still unset if the very first boot fails.
afterEach(() => t?.unmount())

describe('password page', () => {
  it('shows the three hidden fields with their labels, placeholders and a limit of 24', async () => {
    await boot()
    const rows = page().findAll('.my-input')
    expect(rows.map((r) => r.find('.my-input__label').text())).toEqual(['原始密码', '设置密码', '确认密码'])
    expect(rows.map((r) => r.find('.my-input__placeholder').text())).toEqual(['请输入原始密码', '请输入新密码', '请再次输入密码'])
    for (const r of rows) {
      expect(r.find('input').attributes('type')).toBe('password')
      // 24 characters, an emoji counting one.
      await r.find('input').setValue('🔑'.repeat(25))
      // A key emoji takes two UTF-16 units, so a limit counted in units would leave 12 of them
      // instead of 24.
      expect((r.find('input').element as HTMLInputElement).value).toBe('🔑'.repeat(24))
    }
  })

  it('the eye shows and hides one field', async () => {
    await boot()
    // Index 1 is the new password; the fields on either side have to keep their type.
    await page().findAll('.my-input__indicator')[1].trigger('click')
    expect(page().findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text', 'password'])
    await page().findAll('.my-input__indicator')[1].trigger('click')
    expect(field('password2').attributes('type')).toBe('password')
  })

  // Each row expects exactly one toast, which fixes the order of the checks: the old password, the
  // form of the new one, the form of the repeat, then whether both agree. In the second row two
  // fields are wrong and just the first is told. 5 and 21 characters lie right outside the range
  // of 6 to 20. The repeat "6543" differs too, but its length is caught first.
  it.each([
    { name: 'all empty', values: ['', '', ''], toast: '请输入原始密码' },
    { name: 'empty old password and an invalid new one', values: ['', '12', ''], toast: '请输入原始密码' },
    { name: 'an old password of blanks only', values: ['   ', '654321', '654321'], toast: '请输入原始密码' },
    { name: 'a new password of 5 characters', values: ['123456', '12345', '12345'], toast: '请输入6－20位的密码！' },
    { name: 'a new password of 21 characters', values: ['123456', 'a'.repeat(21), 'a'.repeat(21)], toast: '请输入6－20位的密码！' },
    { name: 'a new password with a blank inside', values: ['123456', '654 321', '654 321'], toast: '请输入6－20位的密码！' },
    { name: 'a valid new password, the repeat too short', values: ['123456', '654321', '6543'], toast: '请再次输入密码！' },
    { name: 'a valid new password, the repeat empty', values: ['123456', '654321', ''], toast: '请再次输入密码！' },
    { name: 'both valid but different', values: ['123456', '654321', '6543210'], toast: '两次输入的密码不一致！' },
  ] as { name: string; values: [string, string, string]; toast: string }[])('$name: "$toast" and nothing sent', async ({ values, toast }) => {
    await boot()
    await type(values)
    await submit()
    expect(t.ui.toasts.map((x) => x.title)).toEqual([toast])
    expect(api.updatePass).not.toHaveBeenCalled()
    expect(t.paths().at(-1)).toBe('pages/my/setting/password')
  })

  it('sends lower-case MD5 digests of the trimmed texts, reports to the opener and closes', async () => {
    await boot()
    // Blanks at both ends, at the end and at the start. A blank left in place would give a wholly
    // different digest, so the comparison below fails if trimming comes after hashing or is left
    // out.
    await type([' 123456 ', '654321  ', '  654321'])
    await submit()
    expect(api.updatePass).toHaveBeenCalledTimes(1)
    expect(api.updatePass.mock.calls[0][0]).toEqual({ oldPass: md5('123456'), password: md5('654321'), confirmPassword: md5('654321') })
    expect(api.updatePass.mock.calls[0][0].oldPass).toMatch(/^[0-9a-f]{32}$/)
    // One event with an empty payload; two entries would mean that the opener was told twice.
    expect(reported).toEqual([''])
    expect(t.paths()).toEqual(['pages/my/setting/setting'])
  })

  it('trims each field on the next turn after typing', async () => {
    await boot()
    await field('password1').setValue('  abc ')
    // Timers are real in this suite, so a zero timeout lets the delayed trim run before the field
    // is read. Read straight after typing, it would still hold the blanks.
    await new Promise((r) => setTimeout(r))
    expect((field('password1').element as HTMLInputElement).value).toBe('abc')
  })

  it('a refused change keeps the page and the typed texts', async () => {
    await boot()
    // A refusal must take neither step of a success: no event for the opener and no closing. The
    // old password stays in its field.
    api.updatePass.mockRejectedValue({ code: 500, msg: '原密码错误' })
    await type(['111111', '654321', '654321'])
    await submit()
    expect(reported).toEqual([])
    expect(getCurrentPages().at(-1)!.path).toBe('pages/my/setting/password')
    expect((field('password1').element as HTMLInputElement).value).toBe('111111')
  })
})
