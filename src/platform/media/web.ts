import type { ChooseImageOptions, ChooseImageResult, ChosenFile, Media } from './types'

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
    const done = () => input.remove()
    input.addEventListener('change', () => {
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
    const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
    const sw = width / scale
    const sh = height / scale
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw fail('chooseImage:fail canvas')
    ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, 0, 0, width, height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(fail('chooseImage:fail crop'))), 'image/jpeg', 0.9),
    )
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function createWebMedia(): Media {
  return {
    async chooseImage(o = {}): Promise<ChooseImageResult> {
      const files = await pickFiles(o)
      const tempFiles: ChosenFile[] = []
      for (const f of files) {
        const blob = o.crop ? await cropImage(f, o.crop.width, o.crop.height) : f
        tempFiles.push({ path: URL.createObjectURL(blob), size: blob.size, name: f.name, type: blob.type })
      }
      return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles }
    },
  }
}
