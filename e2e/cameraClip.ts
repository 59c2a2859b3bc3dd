// Y4M clips for Chromium's fake camera: a grey picture, with or without an EAN-8 label in its middle,
// or frames drawn elsewhere.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain JS helper
import { modules } from '../scripts/pictures/barcodes.mjs'

export interface ClipOptions {
  width: number
  height: number
  /** The code, and the width in camera pixels of its label with the margins the code asks for; no label when absent. */
  label?: { code: string; width: number }
}

/** Modules of margin on each side of an EAN-8's bars. */
const MARGIN = 7

/** Writes the clip to a folder of its own under the system's temporary folder and gives its path. */
export function writeCameraClip({ width, height, label }: ClipOptions): string {
  const luma = Buffer.alloc(width * height, 120)
  if (label) {
    const bits: string = modules(label.code)
    const module = label.width / (bits.length + 2 * MARGIN)
    const left = Math.round((width - label.width) / 2)
    const top = Math.floor(height * 0.4)
    const bottom = Math.floor(height * 0.6)
    for (let y = top; y < bottom; y++) {
      for (let x = 0; x < label.width; x++) {
        const i = Math.floor(x / module) - MARGIN
        luma[y * width + left + x] = i >= 0 && i < bits.length && bits[i] === '1' ? 30 : 235
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const clip = Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame])
  const path = join(mkdtempSync(join(tmpdir(), 'camera-clip-')), label ? `label-${label.code}.y4m` : 'no-label.y4m')
  writeFileSync(path, clip)
  return path
}

/**
 * Writes a clip of grey `frames` (RGBA pixels, of which the red gives the grey) and gives its path.
 * The grey goes in as video luma (16 to 235), which the browser turns back into the same grey.
 */
export function writeFramesClip(name: string, frames: { width: number; height: number; data: Uint8ClampedArray }[]): string {
  const { width, height } = frames[0]
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)]
  for (const frame of frames) {
    const luma = Buffer.alloc(width * height)
    for (let i = 0; i < luma.length; i++) luma[i] = Math.round(16 + (frame.data[4 * i] * 219) / 255)
    parts.push(Buffer.from('FRAME\n'), luma, chroma)
  }
  const path = join(mkdtempSync(join(tmpdir(), 'camera-clip-')), `${name}.y4m`)
  writeFileSync(path, Buffer.concat(parts))
  return path
}
