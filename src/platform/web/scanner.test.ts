// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanWithBrowser } from './scanner'

/**
 * vi.mock is hoisted above this line, but its factory touches decode only when a decoder's method
 * is looked up during a scan, by which time the constant exists.
 */
const decode = vi.fn<(source: unknown) => Promise<string | null>>()
vi.mock('./barcodeDecoder', () => ({ createBarcodeDecoder: () => Promise.resolve({ decode }) }))

/** A window whose browser gives `getUserMedia` (or none), with the file input's click caught. */
function browser(getUserMedia?: () => Promise<MediaStream>) {
  const navigator = Object.create(window.navigator, {
    mediaDevices: { value: getUserMedia ? { getUserMedia } : undefined },
  }) as Navigator
  // Without a getUserMedia argument, mediaDevices is undefined and the scanner goes straight to
  // the still picture.
  const win = Object.create(window, { navigator: { value: navigator }, document: { value: document } }) as Window
  const inputs: HTMLInputElement[] = []
  // No file dialog can open in a test, so the click only records which input was clicked. A plain
  // function is needed here, because an arrow function would not receive the input as "this".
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

beforeEach(() => {
  // Drops the results set by the last test, including queued ones, and the call count that one
  // test asserts.
  decode.mockReset()
  // The fake bitmap needs a close method because the scanner closes it after decoding; a missing
  // one would throw and turn a good read into a failure.
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ close: vi.fn() })))
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the browser scanner without a camera', () => {
  // A missing camera API and a rejected request must end alike: no stream, then the file input.
  it.each([
    ['without getUserMedia', undefined],
    ['when the camera cannot be opened', () => Promise.reject(new DOMException('no camera', 'NotFoundError'))],
  ])('should read one still picture %s, keeping the code as text', async (_name, getUserMedia) => {
    const b = browser(getUserMedia)
    // The leading zeros would vanish if the code were ever turned into a number: 00012345 would
    // become 12345.
    decode.mockResolvedValue('00012345')
    const scanning = scanWithBrowser(b.win, { cameraOnly: false })
    // The input is created only after the attempt to open the camera has finished, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    expect(b.inputs[0].getAttribute('capture')).toBeNull()
    choose(b.inputs[0], picture())
    expect(await scanning).toEqual({ ok: true, text: '00012345' })
  })

  it('should take the still picture with the camera when limited to it', async () => {
    const b = browser()
    const scanning = scanWithBrowser(b.win, { cameraOnly: true })
    await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    expect(b.inputs[0].getAttribute('capture')).toBe('environment')
    // Closing the picker without a choice must be reported as cancelled, unlike a picture that
    // holds no code.
    b.inputs[0].dispatchEvent(new Event('cancel'))
    expect(await scanning).toEqual({ ok: false, cancelled: true })
  })

  // The decoder finding nothing and the decoder throwing both become a failure with cancelled
  // false, so callers can tell them from the user backing out.
  it.each([
    ['shows no code', () => decode.mockResolvedValue(null)],
    ['cannot be decoded', () => decode.mockRejectedValue(new Error('bad picture'))],
  ])('should fail when the picture %s', async (_name, arrange) => {
    arrange()
    const b = browser()
    const scanning = scanWithBrowser(b.win)
    await vi.waitFor(() => expect(b.inputs).toHaveLength(1))
    choose(b.inputs[0], picture())
    expect(await scanning).toEqual({ ok: false, cancelled: false })
  })
})

describe('the browser scanner with a camera', () => {
  it('should show the camera full screen and report a cancel, stopping the camera', async () => {
    const { stream, track } = fakeStream()
    const b = browser(() => Promise.resolve(stream))
    const scanning = scanWithBrowser(b.win, { cameraOnly: true })
    await vi.waitFor(() => expect(document.querySelector('.barcode-scanner')).not.toBeNull())
    const buttons = [...document.querySelectorAll('.barcode-scanner button')].map((x) => x.textContent)
    // With cameraOnly set there is no album button, so cancel is the only one.
    expect(buttons).toEqual(['取消'])
    ;(document.querySelector('.barcode-scanner button') as HTMLButtonElement).click()
    expect(await scanning).toEqual({ ok: false, cancelled: true })
    // Removing the view alone would leave the camera on; its tracks have to be stopped as well.
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.barcode-scanner')).toBeNull()
  })

  it('should look at the picture until a code is read', async () => {
    const { stream, track } = fakeStream()
    // The scanner decodes a frame only from readyState 2 upwards, and no real video plays here, so
    // the value is fixed at 4.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    // Two empty looks and then a code: the first look is immediate and the others follow at 200 ms
    // steps, so the scan ends on the third call after roughly 400 ms.
    decode.mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValue('6901234567892')
    const b = browser(() => Promise.resolve(stream))
    expect(await scanWithBrowser(b.win, { cameraOnly: true })).toEqual({ ok: true, text: '6901234567892' })
    expect(decode).toHaveBeenCalledTimes(3)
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
