/*
 * Tests document download, the document viewer and the image preview of the web media against the
 * real DOM of the test environment, with fetch stubbed. A document test serves a response,
 * downloads it to a blob address and hands that address to openDocument. The promises of the
 * viewer and the preview settle only on closing, so tests keep them pending, wait for the
 * elements, close and then await. Overlay registration is captured before each test, which lets a
 * test play the back key by calling the captured handler.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOverlayRegistrar } from '@/platform/ui'
import { captureOverlays } from '@/platform/ui/fake'
import { createWebMedia } from './web'

// Loads the module once up front, with a limit of 20 seconds, so that its load time does not count
// against the short waits inside the tests.
beforeAll(() => import('./preview'), 20_000)

const PDF = '%PDF-1.4\n%%EOF\n'
let backHandlers: (() => void)[]

beforeEach(() => {
  backHandlers = captureOverlays()
})
afterEach(() => {
  // The registrar, the stubbed globals and the page are shared by all tests here, so each is reset
  // to keep one test's overlay out of the next.
  setOverlayRegistrar(null)
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

function serve(res: Response | Error) {
  const fetchFn = vi.fn(async () => {
    // An Error stands for a request that never got an answer; a Response of any status resolves,
    // as with the real fetch.
    if (res instanceof Error) throw res
    return res
  })
  vi.stubGlobal('fetch', fetchFn)
  return fetchFn
}

/**
 * Queried anew on each call, so the same helper shows the viewer appearing and later gone.
 */
const viewer = () => document.querySelector<HTMLElement>('.doc-viewer')
const frame = () => document.querySelector<HTMLIFrameElement>('.doc-viewer__frame')

describe('document download', () => {
  it.each([
    ['a transport failure', new Error('Failed to fetch'), /^downloadFile:fail/],
    ['a 404', new Response('nope', { status: 404 }), /statusCode 404$/],
    ['a 500', new Response('', { status: 500 }), /statusCode 500$/],
  ])('rejects on %s', async (_, res, msg) => {
    serve(res)
    await expect(createWebMedia().downloadFile({ url: 'https://files.test/a.pdf' })).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
  })

  it('hands back a local address the viewer opens as a PDF, whatever type the server gave', async () => {
    // Served as text/html on purpose: the blob shown must be typed as PDF regardless, or the frame
    // would render the content as a page.
    serve(new Response(PDF, { status: 200, headers: { 'content-type': 'text/html' } }))
    const media = createWebMedia()
    const file = await media.downloadFile({ url: 'https://files.test/d/%E5%9B%BE%E7%BA%B8.pdf' })
    expect(file.statusCode).toBe(200)
    expect(file.tempFilePath).toMatch(/^blob:/)
    // The spy is installed after the download, so made[0] is the blob created for the viewer, not
    // the downloaded one.
    const made: Blob[] = []
    // Bound before the spy replaces it; calling URL.createObjectURL inside the mock would call the
    // mock again without end.
    const create = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b: Blob | MediaSource) => {
      made.push(b as Blob)
      return create(b as Blob)
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')

    // Not awaited here, because the promise stays pending until the viewer is closed and the test
    // would hang.
    const closed = media.openDocument({ filePath: file.tempFilePath, fileType: 'pdf', showMenu: true })
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    expect(made[0].type).toBe('application/pdf')
    expect(await made[0].text()).toBe(PDF)
    expect(frame()!.src).toMatch(/^blob:/)
    const save = document.querySelector<HTMLAnchorElement>('.doc-viewer__save')!
    expect(save.textContent).toBe('保存')
    // The name is the last part of the download URL with its percent escapes decoded, so
    // %E5%9B%BE%E7%BA%B8.pdf is saved as 图纸.pdf.
    expect(save.download).toBe('图纸.pdf')

    // back closes it, as it closes any pop-up
    expect(backHandlers).toHaveLength(1)
    backHandlers[0]()
    await closed
    expect(viewer()).toBeNull()
    expect(backHandlers).toHaveLength(0)
    const shown = revoke.mock.calls.map((c) => c[0])
    expect(shown).toEqual(expect.arrayContaining([file.tempFilePath]))
    // Closing releases exactly two blob addresses, the downloaded file's among them, so a document
    // opened once must be downloaded again to be shown again.
    expect(shown).toHaveLength(2)
  })

  it('closes with its own button; without the menu there is no save link', async () => {
    serve(new Response(PDF))
    const media = createWebMedia()
    const file = await media.downloadFile({ url: 'https://files.test/a.pdf' })
    const closed = media.openDocument({ filePath: file.tempFilePath })
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    expect(document.querySelector('.doc-viewer__save')).toBeNull()
    document.querySelector<HTMLButtonElement>('.doc-viewer__close')!.click()
    await closed
    expect(viewer()).toBeNull()
  })

  it.each([
    ['a type it does not show', { fileType: 'html' }, /unsupported type html/],
    ['a file it did not download', { filePath: 'blob:elsewhere' }, /file not found/],
  ])('refuses %s', async (_, o, msg) => {
    serve(new Response('<script>alert(1)</script>'))
    const media = createWebMedia()
    const file = await media.downloadFile({ url: 'https://files.test/a.html' })
    // The row's fields are spread last, so the second row replaces the valid path while the first
    // only adds a type. Both must reject before a viewer is put on the page.
    await expect(media.openDocument({ filePath: file.tempFilePath, ...o })).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    expect(viewer()).toBeNull()
  })
})

describe('image preview', () => {
  it('shows the images full screen and resolves when the user closes it; back closes it first', async () => {
    const done = vi.fn()
    createWebMedia()
      .previewImage({ urls: ['data:image/png;base64,AAAA'] })
      .then(done)
    await vi.waitFor(() => expect(document.querySelector('.media-preview img')).not.toBeNull())
    expect(document.querySelector<HTMLImageElement>('.media-preview img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    // The image is already on the page, yet the promise is still pending; this tells resolving on
    // close from resolving on display.
    expect(done).not.toHaveBeenCalled()
    expect(backHandlers).toHaveLength(1)
    backHandlers[0]()
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    // The handler must be gone after closing, otherwise the next back press would be spent on a
    // preview that no longer exists.
    expect(backHandlers).toHaveLength(0)
  })
})
