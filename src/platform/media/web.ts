/*
 * Implements the media calls with browser means: a hidden file input, a canvas, fetch and object
 * URLs. A download is kept in a map under its object URL, and openDocument accepts only addresses
 * found there, so a document has to be downloaded through the same media object first. Opening
 * uses the entry up: once the viewer closes, the address is revoked and forgotten. The preview and
 * viewer modules are loaded only when they are needed.
 */
import type { ChooseImageOptions, ChooseImageResult, ChosenFile, DownloadFileResult, Media } from './types'

const fail = (errMsg: string) => ({ errMsg })

/** Opens the browser's file chooser; the phone's browser offers album and camera itself. */
function pickFiles(o: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 1) > 1
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Both outcomes take the input out of the page, so repeated choices do not pile up hidden
    // elements.
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The multiple attribute only tells one from many, so the exact limit is kept here: with a
      // count of 3, choosing five files keeps the first three. An empty selection is treated below
      // like a cancel.
      const files = Array.from(input.files ?? []).slice(0, o.count ?? 1)
      done()
      if (files.length) resolve(files)
      else reject(fail('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fail('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Centre crop that covers the target, drawn on a canvas. */
export async function cropImage(file: Blob, width: number, height: number): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const img = await new Promise<HTMLImageElement>((resolve, reject) => {
      const el = new Image()
      el.onload = () => resolve(el)
      el.onerror = () => reject(fail('chooseImage:fail decode'))
      el.src = url
    })
    // The larger ratio makes the image cover the target in both directions. Cropping 4000x3000 to
    // 300x300 gives ratios 0.075 and 0.1; with 0.1 the source area is 3000x3000, taken from x 500
    // and y 0. The smaller ratio would reach beyond the image and leave empty bands.
    const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
    const sw = width / scale
    const sh = height / scale
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw fail('chooseImage:fail canvas')
    ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, 0, 0, width, height)
    // The result is a JPEG whatever the input was, so transparency is not kept. toBlob reports a
    // failed encoding as null, which becomes a rejection here.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(fail('chooseImage:fail crop'))), 'image/jpeg', 0.9),
    )
  } finally {
    URL.revokeObjectURL(url)
  }
}

// Only documents whose type we name are shown: the downloaded bytes get that type whatever the
// server said, so a page of HTML can never run as the app's own origin inside the viewer.
const DOCUMENT_TYPES: Record<string, string> = { pdf: 'application/pdf' }

/**
 * Takes the last path segment, decoded and without the query: a path /a/b%20c.pdf gives "b c.pdf".
 * A relative address, a trailing slash or a broken percent escape gives an empty string, and
 * openDocument then falls back to a name such as document.pdf.
 */
function fileNameOf(url: string): string {
  try {
    const name = new URL(url).pathname.split('/').pop()
    return name ? decodeURIComponent(name) : ''
  } catch {
    return ''
  }
}

export function createWebMedia(): Media {
  // Downloaded files by their temporary address, until the viewer is done with them.
  const downloaded = new Map<string, { blob: Blob; name: string }>()
  return {
    async chooseImage(o = {}): Promise<ChooseImageResult> {
      const files = await pickFiles(o)
      const tempFiles: ChosenFile[] = []
      // Files are handled one after another, so the results keep the order of the choice; one
      // failed crop rejects the whole call.
      for (const f of files) {
        const blob = o.crop ? await cropImage(f, o.crop.width, o.crop.height) : f
        tempFiles.push({ path: URL.createObjectURL(blob), size: blob.size, name: f.name, type: blob.type })
      }
      return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles }
    },

    async previewImage(o): Promise<void> {
      const { openImagePreview } = await import('./preview')
      await openImagePreview(o)
    },

    async downloadFile({ url }): Promise<DownloadFileResult> {
      let res: Response
      try {
        res = await fetch(url)
      } catch (err) {
        throw fail(`downloadFile:fail ${err instanceof Error ? err.message : String(err)}`)
      }
      // fetch also resolves for answers such as 404 or 500, so these need a check of their own.
      if (!res.ok) throw fail(`downloadFile:fail statusCode ${res.status}`)
      let blob: Blob
      try {
        blob = await res.blob()
      } catch {
        throw fail('downloadFile:fail read')
      }
      const tempFilePath = URL.createObjectURL(blob)
      downloaded.set(tempFilePath, { blob, name: fileNameOf(url) })
      return { tempFilePath, statusCode: res.status }
    },

    async openDocument({ filePath, fileType = 'pdf', showMenu = false }): Promise<void> {
      const type = DOCUMENT_TYPES[fileType.toLowerCase()]
      if (!type) throw fail(`openDocument:fail unsupported type ${fileType}`)
      const file = downloaded.get(filePath)
      if (!file) throw fail('openDocument:fail file not found')
      // A blob's type cannot be changed, so the bytes are wrapped in a new one, which needs a
      // second object URL beside filePath.
      const url = URL.createObjectURL(new Blob([file.blob], { type }))
      const { showDocument } = await import('./viewer')
      try {
        await showDocument(url, { showMenu, fileName: file.name || `document.${fileType}` })
      } finally {
        // Runs whether the viewer closed normally or failed. Afterwards the same filePath is
        // answered with "file not found" until the file is downloaded again.
        URL.revokeObjectURL(url)
        URL.revokeObjectURL(filePath)
        downloaded.delete(filePath)
      }
    },
  }
}
