// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule as prepareWriter, writeBarcode, type WriteInputBarcodeFormat } from 'zxing-wasm/writer'
import { SCAN_FORMATS } from './index'
import { createDecoder } from './decoder'

const resolve = createRequire(import.meta.url).resolve
/**
 * Node may return a Buffer that is a window into a larger ArrayBuffer; slicing by offset and
 * length yields exactly the file's bytes.
 */
const bytes = (file: string) => {
  const b = readFileSync(resolve(file))
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)
}

// The decoder must load its WebAssembly from the app's own files, never from another host.
const fetched: string[] = []
beforeAll(() => {
  // The writer gets its binary directly and so makes no request; the addresses recorded below come
  // from the reader alone.
  prepareWriter({ overrides: { wasmBinary: bytes('zxing-wasm/writer/zxing_writer.wasm') } })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Answers any address with the reader's WebAssembly and records what was asked for, so the last
  // test can check where the decoder looked.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(String(url))
    return new Response(bytes('zxing-wasm/reader/zxing_reader.wasm'), { headers: { 'content-type': 'application/wasm' } })
  })
})

/** A code drawn black on white with a quiet zone, as the camera would see it flat on. */
async function picture(format: WriteInputBarcodeFormat, text: string): Promise<ImageData> {
  const { symbol, error } = await writeBarcode(text, { format })
  if (error) throw new Error(error)
  const scale = 3
  // Counted in modules, not pixels: 12 modules at scale 3 make a 36 pixel margin on each side.
  const quiet = 12
  // A symbol 21 modules wide gives (21 + 24) * 3 = 135 pixels.
  const width = (symbol.width + 2 * quiet) * scale
  const height = (symbol.height + 2 * quiet) * scale
  // Filling with 255 makes the picture opaque white, so the loop needs to write just the symbol's
  // pixels and can leave alpha alone.
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Maps a pixel back to its module: x = 36 gives 12 - 12 = 0, the first column, while x = 35
      // gives -1 and stays in the quiet zone.
      const sx = Math.floor(x / scale) - quiet
      const sy = Math.floor(y / scale) - quiet
      if (sx < 0 || sy < 0 || sx >= symbol.width || sy >= symbol.height) continue
      const i = (y * width + x) * 4
      data[i] = data[i + 1] = data[i + 2] = symbol.data[sy * symbol.width + sx]
    }
  // A plain object with the fields of ImageData, as the node environment has no such class.
  return { data, width, height, colorSpace: 'srgb' } as ImageData
}

describe('decoder', () => {
  const all = createDecoder(SCAN_FORMATS)

  it.each([
    ['QRCode', 'W20240101000001-001', 'QR_CODE', 'W20240101000001-001'],
    ['EAN13', '6901234567892', 'EAN_13', '6901234567892'],
    ['EAN8', '96385074', 'EAN_8', '96385074'],
    ['Aztec', 'E1234567890ABCDEF1234567', 'AZTEC', 'E1234567890ABCDEF1234567'],
    ['DataMatrix', 'W20240101000001', 'DATA_MATRIX', 'W20240101000001'],
    // zxing reads UPC codes as 13-digit GTINs; the user expects the digits printed under the bars
    ['UPCA', '036000291452', 'UPC_A', '036000291452'],
    ['UPCE', '01234565', 'UPC_E', '01234565'],
    ['Codabar', 'A40156B', 'CODABAR', 'A40156B'],
    ['Code39', 'W2024-01', 'CODE_39', 'W2024-01'],
    ['Code93', 'W2024-01', 'CODE_93', 'W2024-01'],
    ['Code128', 'W20240101000001-001', 'CODE_128', 'W20240101000001-001'],
  ] as const)('reads %s', async (zx, text, format, expected) => {
    expect(await all(await picture(zx, text))).toEqual({ text: expected, format })
  })

  // These are properly drawn codes of types outside `SCAN_FORMATS`; the decoder must answer null
  // rather than report a type the app does not list.
  it.each([
    ['ITF', '12345678'],
    ['PDF417', 'W20240101000001'],
    ['DataBar', '0101234567890128'],
    ['MaxiCode', 'W20240101000001'],
  ] as const)('does not accept %s', async (zx, text) => {
    expect(await all(await picture(zx, text))).toBeNull()
  })

  it('reports only the code types it was asked for', async () => {
    const qrOnly = createDecoder(['QR_CODE'])
    // The Code 128 picture is readable, as the table above shows, so null here comes from the
    // requested list and not from a bad picture.
    expect(await qrOnly(await picture('Code128', 'W20240101000001'))).toBeNull()
    expect(await qrOnly(await picture('QRCode', 'W20240101000001'))).toEqual({ text: 'W20240101000001', format: 'QR_CODE' })
    // without UPC-A among the types, a UPC-A stays the EAN-13 it also is
    expect(await createDecoder(['EAN_13'])(await picture('UPCA', '036000291452'))).toEqual({ text: '0036000291452', format: 'EAN_13' })
  })

  it('refuses a list without any known code type instead of reading every type', () => {
    expect(() => createDecoder([])).toThrow(/no code type/)
    // Neither name is a key of the decoder's table: 'PDF417' is not among the app's types, and
    // 'qr' is not spelled 'QR_CODE'. Both are dropped, which leaves an empty list.
    expect(() => createDecoder(['PDF417', 'qr'])).toThrow(/no code type/)
  })

  it('loads its WebAssembly from the bundled file', async () => {
    // Decoding makes sure the WebAssembly has been requested, even when this test runs alone. The
    // list is not cleared between tests, so an earlier load counts as well.
    await all(await picture('QRCode', 'x'))
    expect(fetched.length).toBeGreaterThan(0)
    for (const url of fetched) {
      expect(url).toMatch(/zxing_reader\.wasm$/)
      expect(url).not.toMatch(/^[a-z]+:\/\//i)
    }
  })
})
