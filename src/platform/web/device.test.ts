// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice } from './device'

/**
 * Stands for the camera states a browser reports, from which the tests check how the web device
 * answers permission questions. The device gets a window derived from the real one, with chosen
 * properties replaced, so the global window stays as it is. The picker and dialler tests use the
 * real window instead and replace `click` on the element prototypes, which lets them look at the
 * input or link without opening anything.
 */
type State = 'granted' | 'denied' | 'prompt'

/** A window whose browser reports `camera` for the camera (or has no permission API at all). */
function withCamera(camera: State | 'unsupported' | 'throws'): Window {
  const query = vi.fn(async ({ name }: { name: string }) => {
    // Rejecting other names as well means a query for anything but the camera would land in the
    // device's catch and count as not blocked.
    if (camera === 'throws' || name !== 'camera') throw new TypeError('not a permission name')
    return { state: camera }
  })
  // `permissions` set to undefined hides the API from the device's optional chaining, while the
  // user agent becomes a plain value on the derived object.
  const navigator = Object.create(window.navigator, {
    permissions: { value: camera === 'unsupported' ? undefined : { query } },
    userAgent: { value: window.navigator.userAgent },
  }) as Navigator
  return Object.create(window, { navigator: { value: navigator }, document: { value: document } }) as Window
}

afterEach(() => {
  document.body.innerHTML = ''
  // The `click` spies sit on shared prototypes, so without this they would stay in place for later
  // tests.
  vi.restoreAllMocks()
})

describe('web device system information', () => {
  it("should tell the system's name without reading the window's size, which makes the browser lay the page out", () => {
    const sizeReads = vi.fn(() => 390)
    const win = Object.create(window, {
      navigator: { value: { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)' } },
      innerWidth: { get: sizeReads },
      innerHeight: { get: () => 844 },
    }) as Window
    const info = createWebDevice(win).systemInfo()
    expect([info.osName, info.platform]).toEqual(['android', 'android'])
    // This has to come before the sizes are read below: `windowWidth` is a getter, and touching it
    // calls the spy.
    expect(sizeReads).not.toHaveBeenCalled()
    expect([info.windowWidth, info.windowHeight]).toEqual([390, 844])
    expect(sizeReads).toHaveBeenCalledTimes(1)
  })
})

describe('web device permissions', () => {
  // Only a reported refusal blocks. With "prompt" the browser asks by itself, and a missing or
  // throwing API tells nothing, so these count as granted.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'granted'],
    ['denied', 'denied'],
    ['unsupported', 'granted'],
    ['throws', 'granted'],
  ] as const)('should report the camera as %s → %s', async (browser, state) => {
    expect(await createWebDevice(withCamera(browser)).permissionState('camera')).toBe(state)
  })

  it.each([['album'], ['contacts'], ['phone']] as const)('should report %s as granted even with the camera blocked', async (kind) => {
    expect(await createWebDevice(withCamera('denied')).permissionState(kind)).toBe('granted')
  })

  it('should report a blocked camera as denied for good and grant the rest', async () => {
    const device = createWebDevice(withCamera('denied'))
    expect(await device.requestAndroidPermissions(['android.permission.CAMERA'])).toEqual({ granted: [], deniedAlways: ['android.permission.CAMERA'], deniedPresent: [] })
    // The name does not end in `CAMERA`, so it is granted although this window reports the camera
    // as denied.
    expect(await device.requestAndroidPermissions(['android.permission.READ_EXTERNAL_STORAGE'])).toEqual({
      granted: ['android.permission.READ_EXTERNAL_STORAGE'],
      deniedAlways: [],
      deniedPresent: [],
    })
  })

  it('should grant the camera when the browser will ask by itself', async () => {
    const result = await createWebDevice(withCamera('prompt')).requestAndroidPermissions(['android.permission.CAMERA'])
    expect(result.deniedAlways).toEqual([])
    expect(result.granted).toEqual(['android.permission.CAMERA'])
  })
})

describe('web device picker', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('should open a file input for the %s with capture %j', async (source, capture) => {
    const clicked: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this)
    })
    const picking = createWebDevice(window).pickImage(source)
    // Read before awaiting `picking`, so the input must be created and clicked within the
    // `pickImage` call itself; a click put off until later would leave this undefined.
    const input = clicked[0]
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    // The album row expects null, which is what `getAttribute` gives when the attribute is absent,
    // so the input must not carry an empty `capture` either.
    expect(input.getAttribute('capture')).toBe(capture)
    // Cancelling has to settle the promise, here with null, and take the input out of the page;
    // otherwise the caller would wait for ever.
    input.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
    expect(document.body.contains(input)).toBe(false)
  })

  it('should give the picked file and a local address for it', async () => {
    const clicked: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this)
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    const picking = createWebDevice(window).pickImage('album')
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'slip.jpg', { type: 'image/jpeg' })
    // Defined on the instance because a script cannot simply assign an array to an input's
    // `files`; it is in place before the change event announces the choice.
    Object.defineProperty(clicked[0], 'files', { value: [file] })
    clicked[0].dispatchEvent(new Event('change'))
    const picked = await picking
    expect(picked).toEqual({ path: 'blob:local/1', file: { file, name: 'slip.jpg' } })
  })
})

describe('web device dialler', () => {
  // Whitespace goes first, then the rest is percent-encoded: " 021 6218 8899 " becomes
  // 02162188899, and in "+86#1" the plus turns into %2B and the hash into %23, which would
  // otherwise start a URL fragment.
  it.each([
    ['13800138000', 'tel:13800138000'],
    [' 021 6218 8899 ', 'tel:02162188899'],
    ['+86#1', 'tel:%2B86%231'],
  ])('should open a tel: link for %j', (number, href) => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    createWebDevice(window).dial(number)
    expect(hrefs).toEqual([href])
  })

  // Blanks alone shrink to the empty text, at which `dial` returns before it makes a link.
  it.each([[''], ['   ']])('should dial nothing for %j', (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    createWebDevice(window).dial(number)
    expect(click).not.toHaveBeenCalled()
  })
})
