/*
 * Drives the dev control for faults over HTTP against a running service, then reads how the
 * faulted calls answer. The first suite shares one service and one driver token, and empties the
 * fault table before each test, so a fault set in one test cannot reach the next. The second suite
 * starts its own service where the environment matters, because those settings are passed in at
 * start. GetCollectionList is reached through the gateway and GetCollectionHistory by its own
 * address, so faults are tried on both ways in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GARBLED_BODY } from './faults.ts'
import { SettingsError, parseFaults } from './settings.ts'
import { BO, type Running, dengLu, gateway, start, testClock, tokenFor } from './testing.ts'

const clock = testClock()

describe('faults set through the dev control', () => {
  let run: Running
  let token: string
  beforeAll(async () => {
    run = await start({ now: clock.now })
    token = await tokenFor(run, 'driver', clock.t)
  })
  afterAll(() => run.close())
  // Clearing without a function name empties the whole table. This matters because a fault set
  // without times stays until it is cleared.
  beforeEach(async () => {
    await run.dev('/__dev/faults', { mode: 'clear' })
  })

  const today = () => gateway(run, 'GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10 }, token)
  const history = () => run.form(`/api/${BO}/GetCollectionHistory`, { token, CustomerCode: '', PageIndex: '1', PageSize: '10' })

  it('should hold the reply for the delay and then answer as usual', async () => {
    await run.dev('/__dev/faults', { fun: 'GetCollectionList', mode: 'delay', ms: 300 })
    const t0 = performance.now()
    const r = await today()
    // The bound is 10 ms under the 300 ms asked for, which leaves room for timer rounding. The
    // reply must still be the ordinary one, since a delay lets the call go on.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(290)
    expect(r.json.ResponseCode).toBe(1)
  })

  it('should drop the connection without a reply', async () => {
    await run.dev('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'drop' })
    // The fault destroys the socket before anything is written, so there is no status to check and
    // the request itself rejects.
    await expect(history()).rejects.toThrow()
  })

  it('should refuse with the given message, or a default one', async () => {
    await run.dev('/__dev/faults', { fun: 'GetCollectionList', mode: 'refuse', message: '系统维护中' })
    expect((await today()).json).toEqual({ ResponseCode: 2, ResponseStatus: '系统维护中', Result: null })
    // Setting a fault again replaces the stored one as a whole, so the earlier message is gone and
    // the default text is answered.
    await run.dev('/__dev/faults', { fun: 'GetCollectionList', mode: 'refuse' })
    expect((await today()).json).toEqual({ ResponseCode: 2, ResponseStatus: '服务繁忙，请稍后再试', Result: null })
  })

  it('should answer a body that is not JSON', async () => {
    await run.dev('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'garble' })
    const r = await history()
    expect(r.status).toBe(500)
    expect(r.text).toBe(GARBLED_BODY)
    expect(r.json).toBeUndefined()
  })

  it('should touch only the named function, and stop when cleared', async () => {
    await run.dev('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'refuse' })
    expect((await today()).json.ResponseCode).toBe(1)
    expect((await history()).json.ResponseCode).toBe(2)
    const left = await run.dev('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'clear' })
    // Clearing by name deletes just that entry. The table was emptied before the test, so nothing
    // else remains to be listed.
    expect(left).toEqual({})
    expect((await history()).json.ResponseCode).toBe(1)
  })

  it('should hold for the given number of calls only', async () => {
    await run.dev('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'refuse', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await history()).json.ResponseCode)
    // With times 2, the first call counts down to 1 and the second to 0, which removes the entry.
    // The second call still gets the fault, and the third finds none and answers 1.
    expect(codes).toEqual([2, 2, 1])
  })

  it('should fault the gateway itself by its own name', async () => {
    await run.dev('/__dev/faults', { fun: 'CallSwaggerFunEnForm', mode: 'garble' })
    // The fault is stored under the gateway's name, yet a GetCollectionList call meets it, because
    // that call travels through the gateway.
    expect((await today()).text).toBe(GARBLED_BODY)
  })

  it('should fault the identity calls', async () => {
    await run.dev('/__dev/faults', { fun: 'DengLuMd5', mode: 'refuse', message: '账号已停用' })
    expect((await dengLu(run, 'driver', 'driver123', clock.t)).json.ResponseStatus).toBe('账号已停用')
  })

  // The name pattern is checked before the mode, and a missing name passes that first check, so
  // the first row fails later with its own text. A times of 0 is turned down because counting
  // starts from 1.
  it.each([
    [{ mode: 'refuse' }, 'fun is required'],
    [{ fun: 'X', mode: 'explode' }, 'mode must be'],
    [{ fun: 'X', mode: 'delay' }, 'delay needs ms'],
    [{ fun: '../x', mode: 'drop' }, 'fun must be'],
    [{ fun: 'X', mode: 'refuse', times: 0 }, 'times must be'],
  ])('should turn down a bad request %j', async (body, error) => {
    const res = await fetch(`${run.base}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect((await res.json()).error).toContain(error)
  })

  it('should reseed the data and clear the faults on reset, and keep the tokens', async () => {
    const d = run.service.db()
    // Empties the array in place, so the count of 23 below can come only from fresh seeding. The
    // token dates from before the reset and must still be accepted.
    d.deliveries.splice(0, d.deliveries.length)
    await run.dev('/__dev/faults', { fun: 'GetCollectionList', mode: 'refuse' })
    expect(await run.dev('/__dev/reset')).toEqual({ ok: true })
    const r = await today()
    expect(r.json.ResponseCode).toBe(1)
    expect(r.json.Result.TotalCount).toBe(23)
  })
})

describe('faults set at start', () => {
  it('should apply SERVICE_FAULTS from the first call', async () => {
    // The login below goes through DengLuMd5, so the LoginBySign fault leaves it working and a
    // token can still be had.
    const run = await start({ now: clock.now, env: { SERVICE_FAULTS: 'GetCollectionList=refuse:停机, LoginBySign=garble' } })
    try {
      expect(await (await fetch(`${run.base}/__dev/faults`)).json()).toEqual({
        GetCollectionList: { mode: 'refuse', message: '停机' },
        LoginBySign: { mode: 'garble' },
      })
      const t = await dengLu(run, 'driver', 'driver123', clock.t)
      expect((await gateway(run, 'GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10 }, t.json.Result.ValidateAccessToken)).json.ResponseStatus).toBe('停机')
    } finally {
      // This service belongs to the test alone, so it is closed here even when an expectation
      // fails.
      await run.close()
    }
  })

  it.each([
    ['GetCollectionList=delay:3000', { GetCollectionList: { mode: 'delay', ms: 3000 } }],
    ['A=drop,B=refuse', { A: { mode: 'drop' }, B: { mode: 'refuse' } }],
    ['', {}],
  ])('should read %j', (text, faults) => {
    expect(parseFaults(text)).toEqual(faults)
  })

  // The rows are a name without a mode, an unknown mode, a delay without its time, and a delay
  // whose time is no number.
  it.each(['A', 'A=explode', 'A=delay', 'A=delay:soon'])('should not start with the bad setting %j', (text) => {
    expect(() => parseFaults(text)).toThrow(SettingsError)
  })

  it('should offer no dev controls but the health check when they are off', async () => {
    const run = await start({ now: clock.now, env: { SERVICE_DEV_CONTROLS: '0' } })
    try {
      expect((await fetch(`${run.base}/__dev/health`)).status).toBe(200)
      // With the controls off, the reset address answers 404 as if it did not exist, while the
      // health check stays reachable.
      expect((await fetch(`${run.base}/__dev/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      await run.close()
    }
  })
})
