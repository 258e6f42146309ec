import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  photo: [] as unknown[],
  photoAnswer: { webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' } as unknown,
  download: null as null | Error,
  opened: [] as unknown[],
  shared: [] as unknown[],
  copied: [] as unknown[],
}))
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: {
    getPhoto: async (o: unknown) => {
      plugin.photo.push(o)
      if (plugin.photoAnswer instanceof Error) throw plugin.photoAnswer
      return plugin.photoAnswer
    },
  },
}))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }) } }))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: async ({ path }: { path: string }) => {
      if (plugin.download) throw plugin.download
      return { path }
    },
  },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: async (o: unknown) => void plugin.opened.push(o) } }))
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: unknown) => {
      plugin.shared.push(o)
      if ((o as { title: string }).title === 'cancel') throw new Error('Share canceled')
    },
  },
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async (o: unknown) => void plugin.copied.push(o) } }))

// The crop draws on a canvas, which happy-dom cannot: it is stood in for, and its own test is the browser's.
const cropped = vi.hoisted(() => ({ calls: [] as unknown[][], fails: null as null | { errMsg: string } }))
vi.mock('./web', async (original) => ({
  ...(await original<typeof import('./web')>()),
  cropImage: async (file: Blob, width: number, height: number) => {
    cropped.calls.push([file.size, width, height])
    if (cropped.fails) throw cropped.fails
    return new Blob([new Uint8Array(4)], { type: 'image/jpeg' })
  },
}))

const { createNativeMedia } = await import('./native')
const { createNativeShare } = await import('../share/native')

describe('native media', () => {
  beforeEach(() => {
    plugin.photo.length = 0
    plugin.photoAnswer = { webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' }
    plugin.download = null
    plugin.opened.length = 0
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array(10)], { type: 'image/jpeg' })))
  })

  it.each([
    [['album'], 'PHOTOS'],
    [['camera'], 'CAMERA'],
    [['album', 'camera'], 'PROMPT'],
    [undefined, 'PROMPT'],
  ])('source %o asks the camera plug-in for %s', async (sourceType, source) => {
    const r = await createNativeMedia().chooseImage({ sourceType: sourceType as ('album' | 'camera')[] | undefined, sizeType: ['compressed'] })
    expect(plugin.photo[0]).toMatchObject({ source, resultType: 'uri', quality: 80 })
    expect(r.tempFilePaths).toEqual(['capacitor://localhost/_capacitor_file_/a.jpg'])
    expect(r.tempFiles[0].size).toBe(10)
  })

  it.each([
    { name: 'a crop of 512 x 512', crop: { width: 512, height: 512 }, calls: [[10, 512, 512]], path: /^blob:/, size: 4 },
    { name: 'no crop', crop: undefined, calls: [], path: /^capacitor:\/\/localhost\/_capacitor_file_\/a\.jpg$/, size: 10 },
  ])('$name: the picture handed on is the cropped one', async ({ crop, calls, path, size }) => {
    cropped.calls.length = 0
    const r = await createNativeMedia().chooseImage({ crop })
    expect(cropped.calls).toEqual(calls)
    expect(r.tempFilePaths).toEqual([expect.stringMatching(path)])
    expect(r.tempFiles).toEqual([{ path: r.tempFilePaths[0], size, type: 'image/jpeg' }])
  })

  it.each([
    ['a picture the crop cannot decode', () => (cropped.fails = { errMsg: 'chooseImage:fail decode' }), 'chooseImage:fail decode'],
    ['a picked file that cannot be read', () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch'))), 'chooseImage:fail read'],
  ])('%s rejects with the reason', async (_n, setUp, errMsg) => {
    setUp()
    await expect(createNativeMedia().chooseImage({ crop: { width: 512, height: 512 } })).rejects.toEqual({ errMsg })
    cropped.fails = null
  })

  it('a cancelled choice rejects as a cancel', async () => {
    plugin.photoAnswer = new Error('User cancelled photos app')
    await expect(createNativeMedia().chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('downloads only http(s) addresses, and a failed download rejects', async () => {
    const m = createNativeMedia()
    await expect(m.downloadFile({ url: 'file:///etc/hosts' })).rejects.toEqual({ errMsg: 'downloadFile:fail address' })
    const ok = await m.downloadFile({ url: 'https://x.test/a.pdf' })
    expect(ok.tempFilePath).toMatch(/^file:\/\/\/cache\/download-/)
    plugin.download = new Error('HTTP 404')
    await expect(m.downloadFile({ url: 'https://x.test/b.pdf' })).rejects.toEqual({ errMsg: 'downloadFile:fail HTTP 404' })
  })

  it('opens only PDF documents, as PDF', async () => {
    const m = createNativeMedia()
    await m.openDocument({ filePath: 'file:///cache/a', fileType: 'pdf' })
    await expect(m.openDocument({ filePath: 'file:///cache/b', fileType: 'html' })).rejects.toMatchObject({ errMsg: expect.stringContaining('unsupported') })
    expect(plugin.opened).toEqual([{ filePath: 'file:///cache/a', contentType: 'application/pdf', openWithDefault: true }])
  })
})

describe('native share', () => {
  const content = { type: 0 as const, href: 'https://x.test/#/share?productionNo=W1', title: 'W1', summary: '品名', imageUrl: '', text: 'copy me' }

  it('hands link, title and summary to the system share sheet; a cancel rejects as cancel', async () => {
    const s = createNativeShare()
    await s.share({ provider: 'weixin', content })
    expect(plugin.shared.at(-1)).toMatchObject({ title: 'W1', text: '品名', url: content.href })
    await expect(s.share({ provider: 'weixin', content: { ...content, title: 'cancel' } })).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('copies to the system clipboard', async () => {
    await createNativeShare().setClipboardData('copy me')
    expect(plugin.copied).toEqual([{ string: 'copy me' }])
  })
})
