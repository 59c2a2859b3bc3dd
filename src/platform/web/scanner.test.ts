// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { CAMERA_CONSTRAINTS, CONFIRM_AFTER_MS, DECODE_EVERY_MS, scanWithBrowser } from './scanner'

/**
 * vi.mock is hoisted above this line, but its factory touches decode only when a decoder's method
 * is looked up during a scan, by which time the constant exists.
 */
const decode = vi.fn<(source: unknown) => Promise<string | null>>()
vi.mock('./barcodeDecoder', () => ({ createBarcodeDecoder: () => Promise.resolve({ decode }) }))

/** A window whose browser gives `getUserMedia` (or none), with the file input's click caught. */
function browser(getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  const navigator = Object.create(window.navigator, {
    mediaDevices: { value: getUserMedia ? { getUserMedia } : undefined },
  }) as Navigator
  const win = Object.create(window, { navigator: { value: navigator }, document: { value: document } }) as Window
  const inputs: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
  })
  return { win, inputs }
}

function choose(input: HTMLInputElement, file: File) {
  // The files property cannot be filled by a script in the normal way, so it is redefined on this
  // one input before the change event announces the choice.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}

/**
 * getTracks hands back the same track each time, so a test can check that the scanner stopped it.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  return { track, stream }
}

/**
 * Two bytes are enough: the bitmap and the decoder are both replaced, so nothing reads the
 * content.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50])], 'code.png', { type: 'image/png' })

const scanner = () => document.querySelector('.barcode-scanner')
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.barcode-scanner button')]
const tap = (text: string) => buttons().find((b) => b.textContent === text)!.click()

beforeEach(() => {
  decode.mockReset()
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 4, height: 4, close: vi.fn() })))
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
    getImageData: (_x: number, _y: number, w: number, h: number) => new ImageData(w, h),
  } as unknown as CanvasRenderingContext2D)
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the browser scanner without a camera', () => {
  it.each([
    ['without getUserMedia', undefined, '未找到可用的摄像头，请拍照或选择图片'],
    ['when there is no camera', () => Promise.reject(new DOMException('no camera', 'NotFoundError')), '未找到可用的摄像头，请拍照或选择图片'],
    ['when the camera is refused', () => Promise.reject(new DOMException('refused', 'NotAllowedError')), '摄像头未获允许，请拍照或选择图片'],
  ])('should say why and read one still picture %s, keeping the code as text', async (_name, getUserMedia, line) => {
    const b = browser(getUserMedia)
    decode.mockResolvedValue('00012345')
    const scanning = scanWithBrowser(b.win, { cameraOnly: false })
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    expect(document.querySelector('.barcode-scanner .note')?.textContent).toBe(line)
    expect(b.inputs).toHaveLength(0)
    tap('选择图片')
    await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    expect(scanner()).toBeNull()
    expect(b.inputs[0].getAttribute('capture')).toBeNull()
    choose(b.inputs[0], picture())
    expect(await scanning).toEqual({ ok: true, text: '00012345' })
  })

  it('should take the still picture with the camera when limited to it', async () => {
    const b = browser()
    const scanning = scanWithBrowser(b.win, { cameraOnly: true })
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    expect(document.querySelector('.barcode-scanner .note')?.textContent).toBe('未找到可用的摄像头，请拍照')
    tap('拍照')
    await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    expect(b.inputs[0].getAttribute('capture')).toBe('environment')
    b.inputs[0].dispatchEvent(new Event('cancel'))
    expect(await scanning).toEqual({ ok: false, cancelled: true })
  })

  it('should report a cancel when the still picture is declined', async () => {
    const b = browser()
    const scanning = scanWithBrowser(b.win)
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    tap('取消')
    expect(await scanning).toEqual({ ok: false, cancelled: true })
    expect(scanner()).toBeNull()
    expect(b.inputs).toHaveLength(0)
  })

  it.each([
    ['before the chooser opens', false],
    ['while the chooser is open', true],
  ])('should end as cancelled and leave nothing behind when the page is left %s', async (_name, chooserOpen) => {
    const b = browser()
    const leaving = new AbortController()
    const scanning = scanWithBrowser(b.win, { signal: leaving.signal })
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    if (chooserOpen) {
      tap('选择图片')
      await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    }
    leaving.abort()
    expect(await scanning).toEqual({ ok: false, cancelled: true })
    expect(document.body.children).toHaveLength(0)
  })

  it.each([
    ['shows no code', () => decode.mockResolvedValue(null)],
    ['cannot be decoded', () => decode.mockRejectedValue(new Error('bad picture'))],
  ])('should fail when the picture %s', async (_name, arrange) => {
    arrange()
    const b = browser()
    const scanning = scanWithBrowser(b.win)
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    tap('选择图片')
    await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    choose(b.inputs[0], picture())
    expect(await scanning).toEqual({ ok: false, cancelled: false })
  })
})

describe('the browser scanner with a camera', () => {
  it('should ask for the rear camera at a size that reads, show it full screen and report a cancel, stopping the camera', async () => {
    const { stream, track } = fakeStream()
    const getUserMedia = vi.fn((_c: MediaStreamConstraints) => Promise.resolve(stream))
    const b = browser(getUserMedia)
    const scanning = scanWithBrowser(b.win, { cameraOnly: true })
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    expect(getUserMedia).toHaveBeenCalledWith(CAMERA_CONSTRAINTS)
    expect(CAMERA_CONSTRAINTS.video).toEqual({ facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } })
    expect(buttons().map((x) => x.textContent)).toEqual(['取消'])
    tap('取消')
    expect(await scanning).toEqual({ ok: false, cancelled: true })
    expect(track.stop).toHaveBeenCalled()
    expect(scanner()).toBeNull()
  })

  it('should close the camera and end as cancelled when the page is left', async () => {
    const { stream, track } = fakeStream()
    const b = browser(() => Promise.resolve(stream))
    const leaving = new AbortController()
    const scanning = scanWithBrowser(b.win, { signal: leaving.signal })
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    leaving.abort()
    expect(await scanning).toEqual({ ok: false, cancelled: true })
    expect(track.stop).toHaveBeenCalled()
    expect(scanner()).toBeNull()
  })

  it('should stop a camera that opens after the page was left, and show nothing', async () => {
    const { stream, track } = fakeStream()
    let open: (s: MediaStream) => void = () => undefined
    const b = browser(() => new Promise((resolve) => (open = resolve)))
    const leaving = new AbortController()
    const scanning = scanWithBrowser(b.win, { signal: leaving.signal })
    leaving.abort()
    open(stream)
    expect(await scanning).toEqual({ ok: false, cancelled: true })
    expect(track.stop).toHaveBeenCalled()
    expect(scanner()).toBeNull()
  })

  it.each([
    ['two frames in a row read it', [null, null, '6901234567892', '6901234567892'], [200, 200, 40]],
    ['a different code was read in between', ['6910000000044', '6901234567892', '6901234567892'], [40, 40]],
    ['a frame between the two read nothing', ['6901234567892', null, '6901234567892'], [40, 200]],
  ] as [string, (string | null)[], number[]][])('should take a code from the camera only once %s, looking again a frame later after a read', async (_name, reads, waits) => {
    const { stream, track } = fakeStream()
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    // a camera picture of 64 × 48, which the test browser's video does not give
    for (const [name, px] of [['videoWidth', 64], ['videoHeight', 48]] as const) {
      Object.defineProperty(HTMLVideoElement.prototype, name, { configurable: true, get: () => px })
      onTestFinished(() => void delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[name])
    }
    for (const text of reads) decode.mockResolvedValueOnce(text)
    decode.mockResolvedValue(null)
    const timeout = vi.spyOn(globalThis, 'setTimeout')
    const b = browser(() => Promise.resolve(stream))
    expect(await scanWithBrowser(b.win, { cameraOnly: true })).toEqual({ ok: true, text: '6901234567892' })
    expect(decode).toHaveBeenCalledTimes(reads.length)
    expect((decode.mock.calls[0][0] as ImageData).width).toBe(64)
    expect(timeout.mock.calls.map((c) => c[1]).filter((ms) => ms === DECODE_EVERY_MS || ms === CONFIRM_AFTER_MS)).toEqual(waits)
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.barcode-scanner')).toBeNull()
  })

  it('should offer the album beside the camera when not limited to it', async () => {
    const { stream } = fakeStream()
    const b = browser(() => Promise.resolve(stream))
    decode.mockResolvedValue('12345670')
    const scanning = scanWithBrowser(b.win, { cameraOnly: false })
    // Cancel is added first and the album second, so index 1 is the album button.
    await vi.waitFor(() => expect(document.querySelectorAll('.barcode-scanner button')).toHaveLength(2))
    ;(document.querySelectorAll('.barcode-scanner button')[1] as HTMLButtonElement).click()
    await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    choose(b.inputs[0], picture())
    expect(await scanning).toEqual({ ok: true, text: '12345670' })
  })
})
