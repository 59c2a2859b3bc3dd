// Slip photos and the confirmation of a delivery: ImageUpload, ConfirmSign, ConfirmSignV2, UpdateSignImg.
import { randomBytes } from 'node:crypto'
import type { Delivery } from '../db.ts'
import { isKeptFileAddress } from '../files.ts'
import { type Registry, type UserCallContext, refuse } from '../registry.ts'

/**
 * Uploads are registered under this name in place of the default one, which gives them the address
 * /api/UploadFile/ImageUpload.
 */
export const UPLOAD_BO = 'UploadFile'

const MESSAGES = {
  noFile: '请选择要上传的图片',
  notImage: '只能上传图片文件',
  notFound: '未找到签收单',
  signed: '改订单已完成签收，无需再签收！',
  refused: '该签收单已拒收，无法签收',
  needsPhoto: '该签收单需上传签收单照片',
  badPhoto: '签收单照片地址无效，请重新上传',
  notSigned: '该签收单尚未签收',
}

/** Pictures by their first bytes; anything else is refused. */
const IMAGE_KINDS: { ext: string; mimetype: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mimetype: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mimetype: 'image/png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mimetype: 'image/gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mimetype: 'image/webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The slip photo is required: SpecialDemand reads as 9, or is a text longer than two characters ending in "9". */
export function needsSlipPhoto(value: unknown): boolean {
  // A number must be exactly 9, so 19 does not ask for a photo.
  if (typeof value === 'number') return value === 9
  if (typeof value !== 'string') return false
  // Text is compared by its numeric value, so "09" and " 9 " count as 9 too.
  if (value.trim() !== '' && Number(value) === 9) return true
  // "1,9" has three characters and ends in 9, so it needs the photo. "19" has only two and does
  // not.
  return value.length > 2 && value.endsWith('9')
}

/** The delivery of the call's `scanCodeID`: a driver's own, or any for a collection user. */
function deliveryOf({ fields, user, db }: UserCallContext): Delivery {
  const d = db.delivery(fields.text('scanCodeID', 'ScanCodeID'))
  // An unknown id and another driver's delivery get the same answer, so a driver cannot learn that
  // the other one exists.
  if (!d || (user.AccountType === 2 && d.driverUserId !== user.UserId)) throw refuse(MESSAGES.notFound)
  return d
}

/** The photo address must name a picture this service keeps. */
function photoAddress({ fields, db }: UserCallContext): string {
  const url = fields.text('imgUrl').trim()
  if (!isKeptFileAddress(db, url)) throw refuse(MESSAGES.badPhoto)
  return url
}

/**
 * Every refusal is thrown before the first write, so a refused call leaves the delivery as it was.
 * The signed check comes first and decides the text when several reasons apply.
 */
function confirm(ctx: UserCallContext, withPhoto: boolean): null {
  const d = deliveryOf(ctx)
  if (d.IsDeliveryConfirm === 1) throw refuse(MESSAGES.signed)
  if (d.PayType === 'JS' || d.Status === 2) throw refuse(MESSAGES.refused)
  const photo = withPhoto ? photoAddress(ctx) : null
  // Reached without a photo only from ConfirmSign, as photoAddress either gives an address or
  // throws.
  if (photo === null && needsSlipPhoto(d.SpecialDemand)) throw refuse(MESSAGES.needsPhoto)
  d.IsDeliveryConfirm = 1
  if (photo !== null) d.SignImgUrl = photo
  return null
}

export function register(reg: Registry) {
  reg.fn(
    'ImageUpload',
    ({ files, db, baseUrl }) => {
      // Prefers the part named "file" but takes the first one if no part has that name.
      const file = files.find((f) => f.field === 'file') ?? files[0]
      if (!file || file.data.length === 0) throw refuse(MESSAGES.noFile)
      const kind = IMAGE_KINDS.find((k) => k.test(file.data))
      if (!kind) throw refuse(MESSAGES.notImage)
      // The extension follows the recognised bytes, and the sender's file name is not used at all.
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      // Stored under the same name that ends the address, which is the key isKeptFileAddress looks
      // for when the address comes back with a confirmation.
      db.files.set(name, { name, mimetype: kind.mimetype, data: file.data })
      return { Url: `${baseUrl}/files/${name}` }
    },
    { bo: UPLOAD_BO, routes: ['multipart'] },
  )

  reg.fn('ConfirmSign', (ctx) => confirm(ctx, false), { routes: ['plain'] })

  reg.fn('ConfirmSignV2', (ctx) => confirm(ctx, true), { routes: ['plain'] })

  reg.fn(
    'UpdateSignImg',
    (ctx) => {
      const d = deliveryOf(ctx)
      // The address is checked before the signed state, so a bad address on an unsigned delivery
      // gets the photo text.
      const photo = photoAddress(ctx)
      if (d.IsDeliveryConfirm !== 1) throw refuse(MESSAGES.notSigned)
      d.SignImgUrl = photo
      return null
    },
    { routes: ['plain'] },
  )
}
