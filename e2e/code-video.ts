// Makes the video that Chromium's fake camera plays: a QR code, black on white, in a Y4M file
// (YUV4MPEG2: a text header, then per frame "FRAME\n" and the Y, U and V planes of 4:2:0).
import { create } from 'qrcode'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

const W = 640
const H = 480
const FRAMES = 5

/**
 * Writes FILE showing `text` as a QR code, or with `text` null a soft grey picture with no code
 * in it (a camera that works but sees nothing to read). Returns FILE.
 */
export function writeCodeVideo(file: string, text: string | null): string {
  const luma = new Uint8Array(W * H)
  if (text === null) {
    for (let y = 0; y < H; y++) luma.fill(90 + Math.round((y / H) * 80), y * W, (y + 1) * W)
  } else {
    luma.fill(255)
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    const quiet = 4 // modules of white round the code, as the QR standard asks
    const scale = Math.floor((Math.min(W, H) * 0.85) / (modules.size + 2 * quiet))
    const left = Math.floor((W - modules.size * scale) / 2)
    const top = Math.floor((H - modules.size * scale) / 2)
    for (let my = 0; my < modules.size; my++)
      for (let mx = 0; mx < modules.size; mx++) {
        if (!modules.get(my, mx)) continue
        for (let dy = 0; dy < scale; dy++) luma.fill(0, (top + my * scale + dy) * W + left + mx * scale, (top + my * scale + dy) * W + left + (mx + 1) * scale)
      }
  }
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128) // no colour
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  return file
}
