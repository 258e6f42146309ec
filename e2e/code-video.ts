// Makes the video that Chromium's fake camera plays: a QR code (or a Code 128), black on white, in
// a Y4M file (YUV4MPEG2: a text header, then per frame "FRAME\n" and the Y, U and V planes of 4:2:0).
import { create } from 'qrcode'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { code128Modules } from './code128'

const W = 640
const H = 480
const FRAMES = 5

/**
 * Writes FILE showing `text` as a QR code, or with `text` null a soft grey picture with no code
 * in it (a camera that works but sees nothing to read). Returns FILE.
 */
export function writeCodeVideo(file: string, text: string | null): string {
  return writeFrames(file, Array.from({ length: FRAMES }, () => qrPicture(text)))
}

/** What one stretch of a video shows: a QR code or a Code 128 of the text, for some frames. */
export interface Scene {
  qr?: string
  code128?: string
  frames: number
}

/** Writes FILE showing the scenes one after the other (the fake camera plays it in a loop). Returns FILE. */
export function writeScenesVideo(file: string, scenes: Scene[]): string {
  const frames = scenes.flatMap((s) => {
    const luma = s.code128 !== undefined ? code128Picture(s.code128) : qrPicture(s.qr ?? null)
    return Array.from({ length: s.frames }, () => luma)
  })
  return writeFrames(file, frames)
}

// A bar code as a flat label across the middle, its modules as wide as the picture allows with the
// quiet zone of 10 modules that the standard asks for on both sides.
function code128Picture(text: string): Uint8Array {
  const luma = new Uint8Array(W * H).fill(255)
  const modules = code128Modules(text)
  const scale = Math.floor(W / (modules.length + 20))
  if (scale < 1) throw new Error(`"${text}" is too long for a ${W} px wide picture`)
  const left = Math.floor((W - modules.length * scale) / 2)
  const top = Math.floor(H * 0.3)
  const bottom = Math.floor(H * 0.7)
  for (let y = top; y < bottom; y++)
    modules.forEach((bar, i) => bar && luma.fill(0, y * W + left + i * scale, y * W + left + (i + 1) * scale))
  return luma
}

function qrPicture(text: string | null): Uint8Array {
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
  return luma
}

function writeFrames(file: string, lumas: Uint8Array[]): string {
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128) // no colour
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat([header, ...lumas.map((luma) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]))]))
  return file
}
