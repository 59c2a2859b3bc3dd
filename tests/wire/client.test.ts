// The app's service client against the running stand-in service: two independent ends of one wire format.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type Service } from '../../service/server'
import { readServiceSettings, type ServiceSettings } from '@/config/settings'
import { createWebHttp } from '@/platform/web/http'
import { hex_md5 } from '@/common/crypto'
import { dengLuMd5, loginBySignAfterDengLu, signRequest } from '@/common/identity'
import { callGateway } from '@/common/gateway'
import { currentSession, readExpiration, readLoginUserInfo, readToken, writeAccountType, writeRealName, writeToken, writeUserId } from '@/common/sessionKeys'
import { createFakeApp, createFakeDevice, createFakeUi, createMemoryStore } from '@/platform/testing/fakes'
import { createServiceClient } from '@/common/request'
import { appUpdate } from '@/common/update'

/**
 * Both are filled in beforeAll, so they may be read only inside test bodies and callbacks, not
 * while the tests are being collected.
 */
let service: Service
let settings: ServiceSettings
const http = createWebHttp(5000)

beforeAll(async () => {
  service = await buildServer({ env: {} })
  // Port 0 lets the system pick a free port. The address is known only once the service listens,
  // which is why the settings are built afterwards.
  const base = await service.listen(0)
  settings = readServiceSettings({
    VITE_SERVICE_URL: base,
    VITE_DES_KEY: 'Qv7dK2p9',
    VITE_DES_IV: 'Iv3mP8s1',
    VITE_SIGN_SECRET: '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E',
  })
})
afterAll(() => service.close())

/**
 * Runs the two login steps with one signature: the password goes out as its MD5 hash, and the
 * token is requested only if the first step answers code 1. Otherwise token is null, which the
 * refusal test relies on. The default for s is evaluated at each call, so it picks up the settings
 * made in beforeAll.
 */
async function login(userName: string, password: string, s = settings) {
  const signature = signRequest(s)
  const user = await dengLuMd5(http, s, signature, userName, hex_md5(password))
  const token = user.ok && user.code === 1 ? await loginBySignAfterDengLu(http, s, signature, userName) : null
  return { user, token }
}

describe('client against the stand-in service', () => {
  it('should log the demo driver in and store the session keys in their forms', async () => {
    const { user, token } = await login('driver', 'driver123')
    expect(user).toMatchObject({ ok: true, code: 1 })
    const store = createMemoryStore()
    const info = readLoginUserInfo(user.ok ? user.result : null)!
    writeRealName(store, info.RealName)
    writeUserId(store, info.UserId)
    writeAccountType(store, info.AccountType)
    expect(token && token.ok && writeToken(store, token.result as never, currentSession())).toBe(true)
    expect(store.get('AccountType')).toBe(2)
    expect(store.get('RealName')).toBe(JSON.stringify(info.RealName))
    expect(typeof store.get('token')).toBe('string')
    expect(JSON.parse(store.get('token') as string)).toBe(readToken(store))
    const expiry = readExpiration(store)
    expect(typeof expiry).toBe('number')
    expect(expiry as number).toBeGreaterThan(Date.now() + 60 * 60 * 1000)
  })

  // The attempts are wrapped in functions because this table is built during collection, before
  // settings has a value.
  it.each([
    ['a wrong password', () => login('driver', 'wrong')],
    ['a bad signature', () => login('driver', 'driver123', { ...settings, privateKey: '00000000-0000-0000-0000-000000000000' })],
  ])('should refuse %s with ResponseCode 2 and a message', async (_name, attempt) => {
    const { user, token } = await attempt()
    // ok stays true on a refusal: the exchange itself worked, and code 2 carries the service's
    // answer.
    expect(user).toMatchObject({ ok: true, code: 2 })
    expect(user.ok && user.status).toBeTruthy()
    expect(token).toBeNull()
  })

  it('should page today\'s list over the encrypted route and refuse an expired token', async () => {
    const { token } = await login('driver', 'driver123')
    const bare = token && token.ok ? String((token.result as { ValidateAccessToken: string }).ValidateAccessToken) : ''
    const page = (n: number) => callGateway(createServiceClient(http, settings), 'GetCollectionList', { Type: 1, PageIndex: n, PageSize: 10 }, bare)
    const first = await page(1)
    const second = await page(2)
    const rows = (r: typeof first) => (r.ok ? ((r.result as { Result: { ScanCodeID: string }[] }).Result ?? []) : [])
    const total = first.ok ? (first.result as { TotalCount: number }).TotalCount : 0
    expect(first).toMatchObject({ ok: true, code: 1 })
    expect(total).toBeGreaterThan(10)
    expect(rows(first)).toHaveLength(10)
    expect(rows(second).length).toBe(Math.min(10, total - 10))
    const ids = [...rows(first), ...rows(second)].map((r) => r.ScanCodeID)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => typeof id === 'string' && /^\d{18}$/.test(id))).toBe(true)

    await fetch(`${settings.MyUrl}/__dev/expire-tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: 'driver' }) })
    expect(await page(1)).toMatchObject({ ok: true, code: 2, status: '签名过期！' })
  })
})

describe('update check against the stand-in service', () => {
  it('should read the version list with the anonymous token and offer nothing newer than this build', async () => {
    const ui = createFakeUi()
    const app = createFakeApp('1.0.80')
    const deps = { settings, service: createServiceClient(http, settings), app, ui, device: createFakeDevice('android') }
    await appUpdate(deps)
    expect(app.installs).toEqual([])
    expect(ui.dialogs).toEqual([])

    // an older installed version is offered the list's first newer row, the hot update
    app.installedVersion = '1.0.79'
    // The same fakes serve both checks and keep their records. The first check left them empty, so
    // the single install and the dialog at index 0 come from this call.
    await appUpdate(deps)
    expect(app.installs).toEqual([{ url: 'https://download.example.invalid/quorvin-1.0.80.wgt', force: true }])
    expect(ui.dialogs[0]).toMatchObject({ title: '版本更新', content: '版本：1.0.80\n本次更新:\n1\n2.优化签收列表\n3.修复已知问题' })
  })
})
