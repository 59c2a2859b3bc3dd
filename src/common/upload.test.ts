import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type ResponderAnswer } from '@/platform/testing/http'
import type { PickedImage } from '@/platform/types'
import { createWebHttp } from '@/platform/web/http'
import { createSlipPhotoState, deleteSlipPhoto, uploadSlipPhoto } from './upload'

/**
 * The two halves go different ways: path becomes the thumbnail in filetwo, file is what gets
 * uploaded.
 */
const IMAGE: PickedImage = { path: 'blob:local/slip-1', file: { file: 'file:///sdcard/DCIM/slip-1.jpg', name: 'slip-1.jpg' } }
const ADDRESS = 'https://svc.test/files/abc123.jpg'
const OK = { ResponseCode: 1, ResponseStatus: '', Result: { Url: ADDRESS } }

function setup(answer: ResponderAnswer = OK, osName = 'android') {
  const http = createRecordingHttp(() => answer)
  const t = createTestContext({ http, osName, store: { token: JSON.stringify('tok-42') } })
  t.device.nextImage = IMAGE
  const state = createSlipPhotoState()
  // Starts with the chooser open, so that a case can see the call close it.
  state.showFour = true
  return { ...t, http, state }
}

describe('uploadSlipPhoto', () => {
  // Removes the fetch stub, which would otherwise stay in place for the cases that follow.
  afterEach(() => vi.unstubAllGlobals())

  it('should send the picture as the file part to ImageUpload with the four fields in order and the bare token', async () => {
    const t = setup()
    await uploadSlipPhoto(t.ctx, t.state, 'album')
    const [req] = t.http.requests
    expect(t.http.requests).toHaveLength(1)
    expect(req.method).toBe('upload')
    expect(req.url).toBe('https://svc.test/api/UploadFile/ImageUpload')
    // The three flags are passed as booleans and arrive as the text false; the token has lost the
    // JSON quotes it has in the store.
    expect(req.fieldList).toEqual([
      ['isCompress', 'false'],
      ['isAddWaterMark', 'false'],
      ['isCreateThumbnail', 'false'],
      ['api_key', 'tok-42'],
    ])
    expect(req.fileField).toBe('file')
    expect(req.file).toBe(IMAGE.file)
  })

  it('should put the file part first on the wire, then the four fields', async () => {
    let sent: FormData | null = null
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      sent = init.body as FormData
      return Promise.resolve(new Response(JSON.stringify(OK)))
    })
    const t = createTestContext({ http: createWebHttp(), store: { token: JSON.stringify('tok-42') } })
    t.device.nextImage = { path: 'blob:local/slip-1', file: { file: new Blob(['jpg']), name: 'slip-1.jpg' } }
    expect(await uploadSlipPhoto(t.ctx, createSlipPhotoState(), 'camera')).toBe(true)
    // The assignment happens inside a callback, which TypeScript does not follow, so it still
    // takes sent for null here; the cast restores the full type.
    const form = sent as FormData | null
    // FormData lists its entries in the order they were appended. The file part is reduced to its
    // name so that it can be compared as text.
    expect(form && [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name])).toEqual([
      ['file', 'slip-1.jpg'],
      ['isCompress', 'false'],
      ['isAddWaterMark', 'false'],
      ['isCreateThumbnail', 'false'],
      ['api_key', 'tok-42'],
    ])
  })

  it.each([['album'], ['camera']] as const)('should close the chooser and pick from the %s', async (source) => {
    const t = setup()
    await uploadSlipPhoto(t.ctx, t.state, source)
    expect(t.state.showFour).toBe(false)
    expect(t.device.picks).toEqual([source])
  })

  it('should take the service address as the photo value and keep the local picture as the thumbnail', async () => {
    const t = setup()
    expect(await uploadSlipPhoto(t.ctx, t.state, 'camera')).toBe(true)
    expect(t.state).toEqual({ file: ADDRESS, filetwo: IMAGE.path, upload: true, showFour: false })
    expect(t.ui.toasts).toEqual([{ text: '上传成功', icon: 'none' }])
    expect(t.ui.loadings).toEqual(['上传中'])
    expect(t.ui.loadingModal).toBe(true)
    expect(t.ui.loading).toBeNull()
    // The store receives the whole reply body, not just the address that goes into state.file.
    expect(t.store.get('ImgUrl')).toEqual(OK)
  })

  it('should show the upload box while the request runs', async () => {
    const t = setup()
    let during: string | null = null
    // Reads the box from inside the responder: the finally block hides it before uploadSlipPhoto
    // resolves, so a look afterwards would find null.
    t.http.respond(() => {
      during = t.ui.loading
      return OK
    })
    await uploadSlipPhoto(t.ctx, t.state, 'album')
    expect(during).toBe('上传中')
  })

  it.each([
    ['a transport failure', 'network'],
    ['a time-out', 'timeout'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a refusal', { ResponseCode: 2, ResponseStatus: '签名过期！' }],
    ['a success without Result', { ResponseCode: 1 }],
    ['a Result without Url', { ResponseCode: 1, Result: {} }],
    ['an empty Url', { ResponseCode: 1, Result: { Url: '' } }],
    ['a Url that is no text', { ResponseCode: 1, Result: { Url: 12 } }],
    ['a Url on a refusal', { ResponseCode: 2, Result: { Url: ADDRESS } }],
    ['a Result that is a list', { ResponseCode: 1, Result: [ADDRESS] }],
  ] as [string, ResponderAnswer][])('should show "上传失败" and leave the photo card as before the pick after %s', async (_name, answer) => {
    const t = setup(answer)
    let during: unknown = null
    t.http.respond(() => {
      // Copies the state, because the same object is rolled back afterwards and a reference would
      // show only the end result.
      during = { ...t.state }
      return answer
    })
    expect(await uploadSlipPhoto(t.ctx, t.state, 'album')).toBe(false)
    // While the request runs, the new picture is already shown but file is empty, so the page has
    // no address to send yet.
    expect(during).toMatchObject({ file: '', filetwo: IMAGE.path, upload: true })
    expect(t.ui.toasts).toEqual([{ text: '上传失败', icon: 'none' }])
    // The rollback covers file, filetwo and upload but not showFour, so the chooser stays closed
    // after a failure.
    expect(t.state).toEqual({ file: '', filetwo: '', upload: false, showFour: false })
    expect(t.ui.loading).toBeNull()
  })

  it('should keep an earlier uploaded photo and its address when the next picture fails to upload', async () => {
    const t = setup()
    await uploadSlipPhoto(t.ctx, t.state, 'album')
    t.http.respond(() => 'network')
    // A different path from the first picture, so the check below can tell a restored thumbnail
    // from one left by the failed upload.
    t.device.nextImage = { ...IMAGE, path: 'blob:second' }
    await uploadSlipPhoto(t.ctx, t.state, 'album')
    expect(t.state).toMatchObject({ file: ADDRESS, filetwo: IMAGE.path, upload: true })
  })

  it.each([
    ['a cancelled pick', (): Promise<PickedImage | null> => Promise.resolve(null)],
    ['a failed pick', (): Promise<PickedImage | null> => Promise.reject(new Error('picker'))],
  ])('should change nothing on the page after %s', async (_name, pick) => {
    const t = setup()
    // A rejected pick is caught and treated like a cancelled one: both leave no image, and the
    // function returns before it touches the photo fields or shows the loading box.
    t.device.pickImage = pick
    expect(await uploadSlipPhoto(t.ctx, t.state, 'album')).toBe(false)
    expect(t.state).toEqual({ file: '', filetwo: '', upload: false, showFour: false })
    expect(t.http.requests).toEqual([])
    expect(t.ui.loadings).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('should pick nothing when the permission is refused', async () => {
    const t = setup(OK, 'ios')
    t.store.set('shangchushexian', true)
    // With the permission refused, the pick action is not run, so there is no image and no
    // request; the user gets a dialog instead.
    t.device.permissions.camera = 'denied'
    await uploadSlipPhoto(t.ctx, t.state, 'camera')
    expect(t.device.picks).toEqual([])
    expect(t.http.requests).toEqual([])
    expect(t.ui.dialogs[0].title).toBe('允许"Quorvin"使用你的摄像头?')
  })

  it('should start one upload for two quick taps', async () => {
    const t = setup()
    // The first call marks the state as running before its first await, so the second call, made
    // in the same tick, finds the mark and returns false. The mark belongs to the state object, so
    // two pages would not block each other.
    await Promise.all([uploadSlipPhoto(t.ctx, t.state, 'album'), uploadSlipPhoto(t.ctx, t.state, 'album')])
    expect(t.device.picks).toHaveLength(1)
    expect(t.http.requests).toHaveLength(1)
  })

  it('should hide the photo and empty the photo value on delete', async () => {
    const t = setup()
    await uploadSlipPhoto(t.ctx, t.state, 'album')
    deleteSlipPhoto(t.state)
    // deleteSlipPhoto leaves filetwo untouched; it is the upload flag that says whether the
    // thumbnail is shown.
    expect(t.state.upload).toBe(false)
    expect(t.state.file).toBe('')
  })
})
