// Identity: DengLuMd5 and LoginBySign, signed by the send time and the shared secret.
import { md5Hex, sameText } from '../crypto.ts'
import type { Account } from '../db.ts'
import { type CallContext, type Registry, TOKEN_EXPIRED, refuse } from '../registry.ts'
import { formatLocal } from '../time.ts'

export const IDENTITY_BO = 'Identity'
const BAD_SIGN = '签名错误！'
const BAD_LOGIN = '用户名或密码错误！'
const NO_USER = '用户不存在！'
const BAD_CLIENT = '客户端代码错误！'

/** `sign` must be the MD5 of `sendtime` and the secret, and `sendtime` near the service's clock. */
function checkSigned({ fields, settings, now }: CallContext): void {
  if (fields.text('developCode') !== settings.developCode) throw refuse(BAD_CLIENT)
  const sendtime = fields.text('sendtime')
  const sign = fields.text('sign')
  if (!/^\d{1,16}$/.test(sendtime) || !sameText(sign, md5Hex(sendtime + settings.signSecret))) throw refuse(BAD_SIGN)
  if (Math.abs(now() - Number(sendtime)) > settings.signWindowMs) throw refuse(TOKEN_EXPIRED)
}

function token(ctx: CallContext, account: Account | null) {
  const session = ctx.sessions.issue(account, ctx.now())
  return { ValidateAccessToken: session.token, ValidateAccessTokenTime: formatLocal(session.expiresAt) }
}

export function register(reg: Registry) {
  const options = { bo: IDENTITY_BO, auth: 'none', routes: ['plain'] } as const

  reg.open(
    'DengLuMd5',
    (ctx) => {
      checkSigned(ctx)
      const account = ctx.db.account(ctx.fields.text('userName'))
      const digest = ctx.fields.text('passwordMd5')
      if (!account || !sameText(digest, account.passwordMd5)) throw refuse(BAD_LOGIN)
      return { RealName: account.RealName, UserId: account.UserId, AccountType: account.AccountType, ...token(ctx, account) }
    },
    options,
  )

  // With a user name: a new token for an account that still holds a live one, got by a password
  // login (DengLuMd5) or an earlier renewal; the signing secret alone gives no account's token.
  // Without a user name: a token for the anonymous reader (the update check).
  reg.open(
    'LoginBySign',
    (ctx) => {
      checkSigned(ctx)
      const userName = ctx.fields.text('userName')
      if (!userName) return token(ctx, null)
      const account = ctx.db.account(userName)
      if (!account) throw refuse(NO_USER)
      if (!ctx.sessions.hasLiveToken(account.UserName, ctx.now())) throw refuse(TOKEN_EXPIRED)
      return token(ctx, account)
    },
    options,
  )
}
