import { describe, expect, it } from 'vitest'
import { createMapCredentials, createTestContext } from '@/common/testing/context'
import { createRecordingHttp } from '@/platform/testing/http'
import { createSharedRelogin } from './sharedRelogin'

function setup(credentials = createMapCredentials({ passwordtwo: 'd41d8cd98f00b204e9800998ecf8427e' })) {
  const http = createRecordingHttp((r) =>
    r.fun === 'DengLuMd5'
      ? { ResponseCode: 1, ResponseStatus: '', Result: {} }
      : { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: 'tok-new', ValidateAccessTokenTime: '2100-01-01 00:00:00' } },
  )
  // The name is stored as JSON because `readAccountNumber` parses it; without it no request would
  // go out.
  const t = createTestContext({ http, credentials, store: { accountNumber: JSON.stringify('driver') } })
  return { ...t, http, relogin: createSharedRelogin(t.ctx) }
}

describe('createSharedRelogin', () => {
  it('should give callers that come while one runs the same outcome of one re-login', async () => {
    const { relogin, http } = setup()
    // Both calls happen before either promise settles, so the second finds `running` set.
    const outcomes = await Promise.all([relogin(), relogin()])
    expect(outcomes).toEqual(['success', 'success'])
    expect(http.calls('DengLuMd5')).toHaveLength(1)
  })

  it('should start a new re-login once the last one has ended', async () => {
    const { relogin, http } = setup()
    await relogin()
    await relogin()
    expect(http.calls('DengLuMd5')).toHaveLength(2)
  })

  it('should end as no token when the credential store cannot be read', async () => {
    // The spread comes first so that the rejecting `get` replaces the working one.
    const broken = { ...createMapCredentials(), get: () => Promise.reject(new Error('locked')) }
    const { relogin, http } = setup(broken)
    expect(await relogin()).toBe('noToken')
    expect(http.requests).toHaveLength(0)
  })
})
