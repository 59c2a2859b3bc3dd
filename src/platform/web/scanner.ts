// The browser's barcode scanner: a full-screen camera view that decodes the picture until a code is
// read or the driver cancels; without a usable camera, one still picture through the file input.
import type { ScanOptions, ScanResult } from '@/platform/types'
import { createBarcodeDecoder, type BarcodeDecoder } from './barcodeDecoder'
import { pickWithFileInput } from './fileInput'

/** Time between two looks at the camera picture. */
export const DECODE_EVERY_MS = 200

const FAILED: ScanResult = { ok: false, cancelled: false }
const CANCELLED: ScanResult = { ok: false, cancelled: true }

const STYLE = `
.barcode-scanner{position:fixed;inset:0;z-index:4000;background:#000;display:flex;flex-direction:column}
.barcode-scanner video{flex:1;width:100%;min-height:0;object-fit:cover}
.barcode-scanner .frame{position:absolute;left:10%;right:10%;top:38%;height:22%;border:2px solid #4caf50;border-radius:8px;box-shadow:0 0 0 100vmax rgb(0 0 0 / 35%);pointer-events:none}
.barcode-scanner .bar{position:relative;z-index:1;background:#000;display:flex;gap:12px;justify-content:center;padding:16px 16px calc(16px + env(safe-area-inset-bottom))}
.barcode-scanner button{min-width:120px;height:44px;border:0;border-radius:22px;font-size:16px;background:#fff;color:#333}
`

/** Decodes one picture file; null when it shows no code or cannot be read. */
async function decodeFile(decoder: BarcodeDecoder, file: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      return await decoder.decode(bitmap)
    } finally {
      bitmap.close()
    }
  } catch {
    return null
  }
}

async function stillPicture(win: Window, decoder: Promise<BarcodeDecoder>, cameraOnly: boolean): Promise<ScanResult> {
  const picked = await pickWithFileInput(win, cameraOnly ? 'camera' : 'album')
  if (!picked || !(picked.file.file instanceof Blob)) return CANCELLED
  URL.revokeObjectURL(picked.path)
  const text = await decodeFile(await decoder, picked.file.file)
  return text === null ? FAILED : { ok: true, text }
}

async function openCamera(win: Window): Promise<MediaStream | null> {
  const media = win.navigator.mediaDevices
  if (!media?.getUserMedia) return null
  try {
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch {
    return null
  }
}

function liveView(win: Window, stream: MediaStream, decoder: Promise<BarcodeDecoder>, cameraOnly: boolean): Promise<ScanResult> {
  const doc = win.document
  return new Promise((resolve) => {
    const view = doc.createElement('div')
    view.className = 'barcode-scanner'
    const style = doc.createElement('style')
    style.textContent = STYLE
    const video = doc.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.srcObject = stream
    const frame = doc.createElement('div')
    frame.className = 'frame'
    const bar = doc.createElement('div')
    bar.className = 'bar'
    const cancel = doc.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    bar.append(cancel)

    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: ScanResult) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      for (const track of stream.getTracks()) track.stop()
      view.remove()
      resolve(result)
    }
    cancel.addEventListener('click', () => finish(CANCELLED))
    if (!cameraOnly) {
      const album = doc.createElement('button')
      album.type = 'button'
      album.textContent = '相册'
      album.addEventListener('click', () => {
        // a picture without a code leaves the camera running
        stillPicture(win, decoder, false).then(
          (result) => result.ok && finish(result),
          () => undefined,
        )
      })
      bar.append(album)
    }

    const look = async () => {
      if (settled) return
      if (video.readyState >= 2) {
        try {
          const text = await (await decoder).decode(video)
          if (text !== null) return finish({ ok: true, text })
        } catch {
          // a frame that cannot be read: try the next one
        }
      }
      if (!settled) timer = setTimeout(() => void look(), DECODE_EVERY_MS)
    }
    decoder.catch(() => finish(FAILED))

    view.append(style, video, frame, bar)
    doc.body.append(view)
    void video.play().catch(() => undefined)
    void look()
  })
}

/** Reads one barcode: the live camera where the browser gives one, else a still picture. */
export async function scanWithBrowser(win: Window, options: ScanOptions = {}): Promise<ScanResult> {
  const cameraOnly = options.cameraOnly === true
  const decoder = createBarcodeDecoder(win)
  // an unused decoder that fails must not surface as an unhandled rejection
  decoder.catch(() => undefined)
  const stream = await openCamera(win)
  try {
    if (stream) return await liveView(win, stream, decoder, cameraOnly)
    return await stillPicture(win, decoder, cameraOnly)
  } catch {
    return FAILED
  }
}
