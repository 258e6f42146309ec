// The barcode decoder of the browser scanner view. Loaded only when a scanner view starts:
// the WebAssembly behind it is far bigger than the rest of the app's start.
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat, type ReadResult } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanFormat } from './types'

const ZXING_NAMES: Record<ScanFormat, ReadInputBarcodeFormat> = {
  QR_CODE: 'QRCode',
  EAN_13: 'EAN13',
  EAN_8: 'EAN8',
  AZTEC: 'Aztec',
  DATA_MATRIX: 'DataMatrix',
  UPC_A: 'UPCA',
  UPC_E: 'UPCE',
  CODABAR: 'Codabar',
  CODE_39: 'Code39',
  CODE_93: 'Code93',
  CODE_128: 'Code128',
}
const OUR_NAMES = new Map<string, ScanFormat>(Object.entries(ZXING_NAMES).map(([ours, theirs]) => [theirs, ours as ScanFormat]))

// By default the library fetches its WebAssembly from a public CDN; ours ships with the app.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
})

export interface Code {
  text: string
  format: ScanFormat
}

// Variants (Code 39 extended, Aztec rune...) come back under their own names: name them by their family.
const ourName = (r: ReadResult): ScanFormat | undefined => OUR_NAMES.get(r.format) ?? OUR_NAMES.get(r.symbology)

/**
 * This zxing gives every EAN/UPC code as its 13-digit GTIN. Phone scanners give UPC-A as its 12
 * digits and UPC-E as its 8, and an EAN-13 that starts with 0 is a UPC-A: report them so.
 */
function asPrinted(r: ReadResult, format: ScanFormat, accepted: Set<string>): Code {
  const gtin = /^0\d{12}$/.test(r.text)
  if (format === 'UPC_E') {
    const short = parseExtra(r.extra).UPCE
    if (typeof short === 'string' && short) return { text: short, format }
  }
  if (gtin && (format === 'UPC_A' || (format === 'EAN_13' && accepted.has('UPC_A')))) return { text: r.text.slice(1), format: 'UPC_A' }
  return { text: r.text, format }
}

function parseExtra(extra: string): Record<string, unknown> {
  try {
    return extra ? (JSON.parse(extra) as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** zxing's names of the requested code types; unknown names are left out. */
export function zxingFormats(formats: readonly string[]): ReadInputBarcodeFormat[] {
  return formats.flatMap((f) => (f in ZXING_NAMES ? [ZXING_NAMES[f as ScanFormat]] : []))
}

/** A decoder for the given code types. An empty list would make zxing read every type, so it is refused. */
export function createDecoder(formats: readonly string[]): (image: ImageData) => Promise<Code | null> {
  const wanted = zxingFormats(formats)
  if (!wanted.length) throw new Error(`no code type the scanner knows in [${formats.join(', ')}]`)
  const accepted = new Set(formats)
  return async (image) => {
    const results = await readBarcodes(image, { formats: wanted, maxNumberOfSymbols: 1, tryHarder: true })
    for (const r of results) {
      const format = r.isValid ? ourName(r) : undefined
      if (format && accepted.has(format)) return asPrinted(r, format, accepted)
    }
    return null
  }
}

// Frames larger than this are scaled down before decoding: enough detail, much less work.
const MAX_SIDE = 1280

/** Reads the current picture of a playing video and decodes it. */
export function createFrameReader(formats: readonly string[]): (video: HTMLVideoElement) => Promise<Code | null> {
  const decode = createDecoder(formats)
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no 2D canvas to read camera frames')
  return (video) => {
    const w = video.videoWidth
    const h = video.videoHeight
    if (!w || !h) return Promise.resolve(null)
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    return decode(ctx.getImageData(0, 0, canvas.width, canvas.height))
  }
}
