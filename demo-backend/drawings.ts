// The 2D drawings the demo's orders point at: a small PNG and a one-page PDF of the same part,
// written by code so the repository holds no binary files.
import { deflateSync } from 'node:zlib'

// --- PNG ------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // Handles one bit per pass, lowest first, which is why the polynomial is written with its bits
    // reversed.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * Starts with all bits set, takes one table lookup per byte and inverts the result. The last `>>>
 * 0` matters: `^` gives a signed number, and `writeUInt32BE` throws on a negative one. Empty input
 * gives 0.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts only the data, while the checksum covers type and data, so an empty chunk is
 * 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = [number, number, number]

/**
 * Holds three bytes per pixel, row by row from the top left. The shapes all draw through `dot`,
 * and `png` packs the result.
 */
class Canvas {
  readonly pixels: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3)
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3)
  }
  dot(x: number, y: number, c: Rgb): void {
    const px = Math.round(x)
    const py = Math.round(y)
    // Points outside are dropped; without this, x = `width` would colour the first pixel of the
    // next row.
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return
    this.pixels.set(c, (py * this.width + px) * 3)
  }
  line(x0: number, y0: number, x1: number, y1: number, c: Rgb, dash = 0): void {
    // One step per pixel along the longer side leaves no gaps. The minimum of 1 avoids dividing by
    // zero when both ends are the same point.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let i = 0; i <= steps; i++) {
      // With `dash` 6, steps 0 to 5 are drawn and 6 to 11 skipped.
      if (dash && Math.floor(i / dash) % 2 === 1) continue
      this.dot(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, c)
    }
  }
  /**
   * The far sides lie at `x + w` and `y + h`, so the outline spans `w + 1` by `h + 1` pixels.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    this.line(x, y, x + w, y, c)
    this.line(x + w, y, x + w, y + h, c)
    this.line(x + w, y + h, x, y + h, c)
    this.line(x, y + h, x, y, c)
  }
  circle(cx: number, cy: number, r: number, c: Rgb): void {
    // About one point per pixel of circumference: radius 22 gives 139.
    const n = Math.ceil(2 * Math.PI * r)
    for (let i = 0; i < n; i++) this.dot(cx + r * Math.cos((2 * Math.PI * i) / n), cy + r * Math.sin((2 * Math.PI * i) / n), c)
  }
  png(): Buffer {
    // Each row needs a filter byte in front, so at width 320 row 1 starts at byte 961.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      rows[y * (this.width * 3 + 1)] = 0 // filter: none
      this.pixels.copy(rows, y * (this.width * 3 + 1) + 1, y * this.width * 3, (y + 1) * this.width * 3)
    }
    // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 2 // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/** A plate with two holes, its centre lines and a dimension line, in blue on white. */
export function drawingPng(): Buffer {
  const blue: Rgb = [28, 123, 255]
  const grey: Rgb = [150, 150, 150]
  const c = new Canvas(320, 200, [255, 255, 255])
  c.rect(4, 4, 311, 191, grey)
  c.rect(50, 40, 220, 110, blue)
  // One pixel inside the first outline, which makes the plate's edge two pixels thick.
  c.rect(51, 41, 218, 108, blue)
  c.circle(110, 95, 22, blue)
  c.circle(210, 95, 22, blue)
  c.line(30, 95, 290, 95, grey, 6)
  c.line(110, 25, 110, 165, grey, 6)
  c.line(210, 25, 210, 165, grey, 6)
  c.line(50, 172, 270, 172, grey)
  c.line(50, 166, 50, 178, grey)
  c.line(270, 166, 270, 178, grey)
  return c.png()
}

// --- PDF ------------------------------------------------------------------------------------

/** One A5 landscape page: the same plate, drawn with PDF path operators, and a title block. */
export function drawingPdf(): Buffer {
  // PDF measures y from the bottom, so the title at 360 is near the top. Each circle is four
  // Bézier curves, and the closing `[] 0 d` ends the dashes.
  const content = [
    '0.6 0.6 0.6 RG 1 w 20 20 555 380 re S',
    '0.11 0.48 1 RG 2 w 120 120 340 180 re S',
    '215 210 m 215 237.6 192.6 260 165 260 c 137.4 260 115 237.6 115 210 c 115 182.4 137.4 160 165 160 c 192.6 160 215 182.4 215 210 c S',
    '465 210 m 465 237.6 442.6 260 415 260 c 387.4 260 365 237.6 365 210 c 365 182.4 387.4 160 415 160 c 442.6 160 465 182.4 465 210 c S',
    '0.6 0.6 0.6 RG 0.5 w [6 4] 0 d 90 210 m 490 210 l S 165 100 m 165 320 l S 415 100 m 415 320 l S [] 0 d',
    '120 90 m 460 90 l S 120 84 m 120 96 l S 460 84 m 460 96 l S',
    'BT /F1 14 Tf 0.2 0.2 0.2 rg 40 360 Td (2D DRAWING - PLATE WITH TWO HOLES) Tj ET',
    'BT /F1 10 Tf 0.4 0.4 0.4 rg 270 72 Td (340) Tj ET',
  ].join('\n')
  // Position decides the object number, so references such as `4 0 R` depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 420] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its `obj` line; the first is 9, just
    // after the header.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // The count includes the free entry 0, so five objects give 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An entry must be exactly 20 bytes, hence the padding and the space before the line break.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
