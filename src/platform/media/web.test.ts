/*
 * Checks the browser image choice without a real dialog. Clicking an input is replaced by a stub
 * that records the element and fires change or cancel at once, so each test can inspect both the
 * result and the input that was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './web'

// Stands in for the user at the browser's file chooser.
function userPicks(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (files === 'cancel') this.dispatchEvent(new Event('cancel'))
    else {
      // An input's files accessor does not take a plain array, so an own property shadows it on
      // this one element.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    }
  })
  return seen
}

afterEach(() => vi.restoreAllMocks())

describe('web image choice', () => {
  it('hands back blob addresses of the chosen image, one at most, and leaves no input behind', async () => {
    // Two files are offered although count is 1: only a.png may survive, and its three letters
    // give the size 3 expected below.
    const inputs = userPicks([new File(['abc'], 'a.png', { type: 'image/png' }), new File(['x'], 'b.png')])
    const res = await createWebMedia().chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    expect(res.tempFilePaths).toHaveLength(1)
    expect(res.tempFilePaths[0]).toMatch(/^blob:/)
    expect(res.tempFiles[0]).toMatchObject({ path: res.tempFilePaths[0], size: 3, name: 'a.png' })
    expect(inputs[0].accept).toBe('image/*')
    // With both sources allowed the attribute must be absent, since it would steer a phone
    // straight to the camera.
    expect(inputs[0].hasAttribute('capture')).toBe(false)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('rejects when the user cancels', async () => {
    userPicks('cancel')
    await expect(createWebMedia().chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('opens the camera directly when only the camera is asked for', async () => {
    const inputs = userPicks([new File(['a'], 'c.jpg')])
    await createWebMedia().chooseImage({ sourceType: ['camera'] })
    expect(inputs[0].getAttribute('capture')).toBe('environment')
  })
})
