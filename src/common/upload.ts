// The slip photo: pick or take one picture through the permission flow and upload it.
import type { PageContext } from '@/platform/page'
import type { PickedImage, StoredValue, UploadFile } from '@/platform/types'
import { askDevicePermission } from './permissions'
import type { Reply } from './request'
import { readToken } from './sessionKeys'

export const UPLOAD_BO = 'UploadFile'
export const IMAGE_UPLOAD = 'ImageUpload'
/** The parsed reply of the last upload, kept as a structured value. */
export const IMG_URL_KEY = 'ImgUrl'

/** The photo state a hosting page keeps. */
export interface SlipPhotoState {
  /** The photo value: empty, or the address the upload reply gave. This is what the page sends. */
  file: string
  /** Local address of the last picked picture; the thumbnail shows it. */
  filetwo: string
  /** A picture was picked and is shown. */
  upload: boolean
  /** The source chooser ("相册", "摄像头", "取消") is open. */
  showFour: boolean
}

export type SlipPhotoSource = 'album' | 'camera'

export type UploadContext = Pick<PageContext, 'store' | 'device' | 'ui' | 'service'>

export function createSlipPhotoState(): SlipPhotoState {
  return { file: '', filetwo: '', upload: false, showFour: false }
}

/** Sends the picture to `UploadFile/ImageUpload` with the bare token in `api_key`. */
export function ImageUpload(ctx: Pick<PageContext, 'store' | 'service'>, file: UploadFile): Promise<Reply> {
  const fields = { isCompress: false, isAddWaterMark: false, isCreateThumbnail: false, api_key: readToken(ctx.store) }
  return ctx.service.upload(UPLOAD_BO, IMAGE_UPLOAD, fields, 'file', file)
}

/** The stored photo's address: only a success reply with a non-empty `Result.Url` has one. */
export function uploadedAddress(reply: Reply): string {
  if (!reply.ok || reply.code !== 1) return ''
  const result = reply.result
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return ''
  const url = (result as Record<string, unknown>).Url
  return typeof url === 'string' ? url.trim() : ''
}

const running = new WeakSet<SlipPhotoState>()

/**
 * Closes the chooser, picks one picture from `source` through the permission flow, shows it and
 * uploads it. The photo value becomes the service's address; a failed upload puts back the photo
 * (or none) shown before the pick.
 * Gives true when a picture was uploaded.
 */
export async function uploadSlipPhoto(ctx: UploadContext, state: SlipPhotoState, source: SlipPhotoSource): Promise<boolean> {
  state.showFour = false
  if (running.has(state)) return false
  running.add(state)
  try {
    let picked: PickedImage | null = null
    await askDevicePermission(ctx, {
      kind: source,
      action: async () => {
        try {
          picked = await ctx.device.pickImage(source)
        } catch {
          picked = null
        }
      },
    })
    const image = picked as PickedImage | null
    if (!image || typeof image.path !== 'string') return false
    // a failed upload leaves the photo card as it was before the pick
    const before = { file: state.file, filetwo: state.filetwo, upload: state.upload }
    state.file = ''
    state.filetwo = image.path
    state.upload = true
    ctx.ui.showLoading('上传中')
    let uploaded = false
    try {
      const reply = await ImageUpload(ctx, image.file)
      const address = uploadedAddress(reply)
      if (!address) {
        ctx.ui.toast('上传失败')
        return false
      }
      if (reply.ok) ctx.store.set(IMG_URL_KEY, reply.body as StoredValue)
      state.file = address
      uploaded = true
      ctx.ui.toast('上传成功')
      return true
    } finally {
      if (!uploaded) Object.assign(state, before)
      ctx.ui.hideLoading()
    }
  } finally {
    running.delete(state)
  }
}

/** The delete icon: hides the photo and empties the photo value. */
export function deleteSlipPhoto(state: SlipPhotoState): void {
  state.upload = false
  state.file = ''
}
