// The browser's barcode scanner: a full-screen camera view that decodes the picture until two
// frames in a row read the same code, the driver cancels or the page is left; without a usable
// camera, one still picture through the file input, after a line that says why.
import type { ScanOptions, ScanResult } from '@/platform/types'
import { createBarcodeDecoder, type BarcodeDecoder } from './barcodeDecoder'
import { pickWithFileInput } from './fileInput'
import { confirmedReading } from './liveReading'
import type { Picture } from './picture'
import { frameLayout } from './scanFrame'
import { decodeStill } from './stillDecoding'

/** Time between two looks at the camera picture. */
export const DECODE_EVERY_MS = 200
/** Time from a frame that read a code to the next look, which is to read it again: about a camera frame. */
export const CONFIRM_AFTER_MS = 40

/** The rear camera, asked for a picture large enough to read a label that fills the frame. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  audio: false,
}

export const NO_CAMERA_TEXT = '未找到可用的摄像头'
export const CAMERA_REFUSED_TEXT = '摄像头未获允许'

const FAILED: ScanResult = { ok: false, cancelled: false }
const CANCELLED: ScanResult = { ok: false, cancelled: true }

const STYLE = `
.barcode-scanner{position:fixed;inset:0;z-index:4000;background:#000;display:flex;flex-direction:column}
.barcode-scanner .stage{position:relative;flex:1;min-height:0;overflow:hidden}
.barcode-scanner video{width:100%;height:100%;object-fit:cover}
.barcode-scanner .frame{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);border:2px solid #4caf50;border-radius:8px;box-shadow:0 0 0 100vmax rgb(0 0 0 / 35%);pointer-events:none}
.barcode-scanner .note{flex:1;display:flex;align-items:center;justify-content:center;padding:24px;color:#fff;font-size:16px;text-align:center}
.barcode-scanner .bar{position:relative;z-index:1;background:#000;display:flex;gap:12px;justify-content:center;padding:16px 16px calc(16px + env(safe-area-inset-bottom))}
.barcode-scanner button{min-width:120px;height:44px;border:0;border-radius:22px;font-size:16px;background:#fff;color:#333}
`

type Camera = { stream: MediaStream } | { stream: null; refused: boolean }

/** Decodes one picture file (stillDecoding.ts); null when it reads no code, or two codes. */
async function decodeFile(win: Window, decoder: BarcodeDecoder, file: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    let image: ImageData
    try {
      const canvas = win.document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) return null
      context.drawImage(bitmap, 0, 0)
      image = context.getImageData(0, 0, bitmap.width, bitmap.height)
    } finally {
      bitmap.close()
    }
    return await decodeStill(decoder, image)
  } catch {
    return null
  }
}

async function stillPicture(win: Window, decoder: Promise<BarcodeDecoder>, cameraOnly: boolean, signal?: AbortSignal): Promise<ScanResult> {
  const picked = await pickWithFileInput(win, cameraOnly ? 'camera' : 'album', signal)
  if (!picked || !(picked.file.file instanceof Blob)) return CANCELLED
  URL.revokeObjectURL(picked.path)
  const text = await decodeFile(win, await decoder, picked.file.file)
  if (signal?.aborted) return CANCELLED
  return text === null ? FAILED : { ok: true, text }
}

async function openCamera(win: Window): Promise<Camera> {
  const media = win.navigator.mediaDevices
  if (!media?.getUserMedia) return { stream: null, refused: false }
  try {
    return { stream: await media.getUserMedia(CAMERA_CONSTRAINTS) }
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name
    return { stream: null, refused: name === 'NotAllowedError' || name === 'SecurityError' }
  }
}

function scannerView(doc: Document): { view: HTMLElement; bar: HTMLElement; button(text: string): HTMLButtonElement } {
  const view = doc.createElement('div')
  view.className = 'barcode-scanner'
  const style = doc.createElement('style')
  style.textContent = STYLE
  const bar = doc.createElement('div')
  bar.className = 'bar'
  view.append(style, bar)
  return {
    view,
    bar,
    button(text) {
      const button = doc.createElement('button')
      button.type = 'button'
      button.textContent = text
      bar.append(button)
      return button
    },
  }
}

/**
 * Without a camera: one line says why a still picture is asked for, and its button opens the
 * chooser (a tap of its own, which a browser asks before it opens one).
 */
function stillPictureOffer(win: Window, decoder: Promise<BarcodeDecoder>, cameraOnly: boolean, refused: boolean, signal?: AbortSignal): Promise<ScanResult> {
  const doc = win.document
  return new Promise((resolve) => {
    const { view, bar, button } = scannerView(doc)
    const note = doc.createElement('p')
    note.className = 'note'
    note.textContent = `${refused ? CAMERA_REFUSED_TEXT : NO_CAMERA_TEXT}，${cameraOnly ? '请拍照' : '请拍照或选择图片'}`
    view.insertBefore(note, bar)
    const cancel = button('取消')
    const pick = button(cameraOnly ? '拍照' : '选择图片')
    let settled = false
    const finish = (result: ScanResult) => {
      if (settled) return
      settled = true
      signal?.removeEventListener('abort', onAbort)
      view.remove()
      resolve(result)
    }
    const onAbort = () => finish(CANCELLED)
    signal?.addEventListener('abort', onAbort)
    cancel.addEventListener('click', () => finish(CANCELLED))
    pick.addEventListener('click', () => {
      view.remove()
      stillPicture(win, decoder, cameraOnly, signal).then(finish, () => finish(FAILED))
    })
    doc.body.append(view)
  })
}

/** The camera's present picture, drawn into `canvas`; null before the camera gives one. */
function frameOf(video: HTMLVideoElement, canvas: HTMLCanvasElement): Picture | null {
  const width = video.videoWidth
  const height = video.videoHeight
  if (!(width > 0 && height > 0)) return null
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(video, 0, 0, width, height)
  return context.getImageData(0, 0, width, height)
}

function liveView(win: Window, stream: MediaStream, decoder: Promise<BarcodeDecoder>, cameraOnly: boolean, signal?: AbortSignal): Promise<ScanResult> {
  const doc = win.document
  return new Promise((resolve) => {
    const { view, bar, button } = scannerView(doc)
    const stage = doc.createElement('div')
    stage.className = 'stage'
    const video = doc.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.srcObject = stream
    const frame = doc.createElement('div')
    frame.className = 'frame'
    stage.append(video, frame)
    view.insertBefore(stage, bar)
    const cancel = button('取消')

    const place = () => {
      const layout = frameLayout({ width: stage.clientWidth, height: stage.clientHeight }, { width: video.videoWidth, height: video.videoHeight })
      video.style.objectFit = layout.fit
      frame.style.width = `${Math.round(layout.width)}px`
      frame.style.height = `${Math.round(layout.height)}px`
    }

    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: ScanResult) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
      win.removeEventListener('resize', place)
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
      view.remove()
      resolve(result)
    }
    const onAbort = () => finish(CANCELLED)
    signal?.addEventListener('abort', onAbort)
    cancel.addEventListener('click', () => finish(CANCELLED))
    if (!cameraOnly) {
      button('相册').addEventListener('click', () => {
        // a picture without a code leaves the camera running
        stillPicture(win, decoder, false, signal).then(
          (result) => result.ok && finish(result),
          () => undefined,
        )
      })
    }

    const canvas = doc.createElement('canvas')
    const accept = confirmedReading()
    const look = async () => {
      if (settled) return
      let read = false
      const picture = video.readyState >= 2 ? frameOf(video, canvas) : null
      if (picture) {
        try {
          const text = await (await decoder).decode(picture)
          if (settled) return
          const code = accept(text)
          if (code !== null) return finish({ ok: true, text: code })
          read = text !== null
        } catch {
          // a frame that cannot be read: try the next one
        }
      }
      if (!settled) timer = setTimeout(() => void look(), read ? CONFIRM_AFTER_MS : DECODE_EVERY_MS)
    }
    decoder.catch(() => finish(FAILED))

    video.addEventListener('loadedmetadata', place)
    video.addEventListener('resize', place)
    win.addEventListener('resize', place)
    doc.body.append(view)
    place()
    void video.play().catch(() => undefined)
    void look()
  })
}

/** Reads one barcode: the live camera where the browser gives one, else a still picture. */
export async function scanWithBrowser(win: Window, options: ScanOptions = {}): Promise<ScanResult> {
  const cameraOnly = options.cameraOnly === true
  const signal = options.signal
  if (signal?.aborted) return CANCELLED
  const decoder = createBarcodeDecoder(win)
  // an unused decoder that fails must not surface as an unhandled rejection
  decoder.catch(() => undefined)
  const camera = await openCamera(win)
  try {
    if (signal?.aborted) {
      for (const track of camera.stream?.getTracks() ?? []) track.stop()
      return CANCELLED
    }
    if (camera.stream) return await liveView(win, camera.stream, decoder, cameraOnly, signal)
    return await stillPictureOffer(win, decoder, cameraOnly, camera.refused, signal)
  } catch {
    return FAILED
  }
}
