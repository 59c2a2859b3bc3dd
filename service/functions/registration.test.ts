/*
 * Checks how free sales orders are attached to an open sign-for, and whether the seeded debt
 * register entries suit the inquiry. One service runs for all the tests; cases pick their rows
 * straight from its database, post form calls and compare the answer with the same rows. The
 * register tests read pages with the collector's token, then load the sheets behind the entries.
 * The cases rely on the seed being restored before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BO, type Running, start, testClock, tokenFor } from '../testing.ts'

const clock = testClock()
let run: Running
let driver: string
let collector: string

// seeded sign-fors (see seed.ts): today's first, open; a confirmed one
const OPEN = '718203456700000001'
const SIGNED = '718203456700000007'

// The tokens are made once but used after each reset, so the cases depend on reset() leaving them
// valid.
beforeAll(async () => {
  run = await start({ now: clock.now })
  driver = await tokenFor(run, 'driver', clock.t)
  collector = await tokenFor(run, 'collector', clock.t)
})
// AddOrder writes ScanCodeID into the order rows; without a reset, loose() would run out of free
// orders from case to case.
beforeEach(() => run.service.reset())
afterAll(() => run.close())

/**
 * The token is spread last, so `fields` can replace developCode but not the token; another user is
 * chosen by the third argument.
 */
async function call(fun: string, fields: Record<string, string>, token = driver) {
  return (await run.form(`/api/${BO}/${fun}`, { developCode: 'Quorvin', ...fields, token })).json
}

/**
 * Read anew at each call, since rows change during a test. The filter hands out the database's own
 * row objects, which lets a test see AddOrder's changes on the order it picked earlier.
 */
const loose = () => run.service.db().salesOrders.filter((o) => o.ScanCodeID === null && o.CustomerCode === '100101')

describe('AddOrder', () => {
  // The keys are functions because the table is built before beforeAll has started the service, so
  // no order can be read yet.
  it.each([
    ['shop and truck load', (o: { CustomerCode: string; TruckLoadNo: string }) => ({ CustomerCode: o.CustomerCode, TruckLoadNo: o.TruckLoadNo, ScanCodeID: OPEN })],
    ['collection code', (o: { CollectionCode: string | null }) => ({ ScanCodeID: OPEN, CollectionCode: o.CollectionCode ?? '' })],
    ['shipment order', (o: { SellOutOrderNo: string | null }) => ({ ScanCodeID: OPEN, SellOutOrderNo: o.SellOutOrderNo ?? '' })],
  ])('should attach a free order of the shop named by %s, removable, to the sign-for', async (_name, keys) => {
    const order = loose()[0]
    const r = await call('AddOrder', keys(order as never))
    expect(r).toMatchObject({ ResponseCode: 1, Result: null })
    expect(order).toMatchObject({ ScanCodeID: OPEN, IsCanDelete: 1 })
    // Loading by collection code confirms the attachment through the sheet as well, not just on
    // the row.
    const sheet = await call('LoadCollection', { CollectionCode: run.service.db().delivery(OPEN)!.CollectionCode! })
    expect(sheet.Result.SellOutOrderList.map((o: { SellOutOrderno: string }) => o.SellOutOrderno)).toContain(order.SellOutOrderno)
    // The first call attached all free orders the keys match, so none is free now, and one found
    // on this very sign-for selects this message instead of the one for other sign-fors.
    expect((await call('AddOrder', keys(order as never))).ResponseStatus).toBe('该销售单已在本签收单中')
  })

  // The last two rows name an order that doesn't exist, yet expect the sign-for's message: the
  // sign-for is checked before the orders are looked up. In the third row no order matches truck
  // load X, so the answer is "not found" and the shop comparison is never reached.
  it.each([
    ['no keys', { ScanCodeID: OPEN }, '请输入查询条件'],
    ['an unknown order', { ScanCodeID: OPEN, SellOutOrderNo: '1' }, '未找到销售单'],
    ['an order of another shop', { ScanCodeID: OPEN, CustomerCode: '100103', TruckLoadNo: 'X' }, '未找到销售单'],
    ['an unknown sign-for', { ScanCodeID: '1', SellOutOrderNo: '1' }, '未找到签收单'],
    ['a confirmed sign-for', { ScanCodeID: SIGNED, SellOutOrderNo: '1' }, '该签收单已签收，不能添加销售单'],
  ])('should refuse %s', async (_name, fields, status) => {
    expect(await call('AddOrder', fields)).toMatchObject({ ResponseCode: 2, ResponseStatus: status })
  })

  it('should refuse an order of another shop and one on another sign-for', async () => {
    const other = run.service.db().salesOrders.find((o) => o.ScanCodeID === null && o.CustomerCode === '100103')!
    expect((await call('AddOrder', { ScanCodeID: OPEN, SellOutOrderNo: other.SellOutOrderNo! })).ResponseStatus).toBe('该销售单不属于本门店')
    // The message needs a collection code with no free order of this shop; a free one sharing the
    // code would be attached and the call would succeed.
    const elsewhere = run.service.db().salesOrders.find((o) => o.ScanCodeID !== null && o.ScanCodeID !== OPEN && o.CustomerCode === '100101')!
    expect((await call('AddOrder', { ScanCodeID: OPEN, CollectionCode: elsewhere.CollectionCode! })).ResponseStatus).toBe('该销售单已关联其他签收单')
  })
})

describe('the seeded register entries', () => {
  const list = async (PayStatus: string, PageIndex = '1', token = collector) =>
    (await call('GetCustomerDebtRegisterList', { TruckLoadNo: '', CustomerCode: '', PayStatus, PageIndex, PageSize: '10' }, token)).Result

  it('should give the collection user more than one page of unpaid entries and a page of paid ones', async () => {
    const unpaid = await list('0')
    expect(unpaid.TotalCount).toBeGreaterThan(10)
    expect(unpaid.Result).toHaveLength(10)
    // Holds for 11 to 20 unpaid entries: 13 would give pages of 10 and 3, while 25 would give a
    // full second page and fail against 15.
    expect((await list('0', '2')).Result).toHaveLength(unpaid.TotalCount - 10)
    expect((await list('2')).TotalCount).toBeGreaterThan(0)
  })

  it('should hold an entry for every way the inquiry routes one, each on a sheet that loads', async () => {
    // Covers two unpaid pages and the first paid one; a seeded entry beyond these is not seen
    // here.
    const rows = [...(await list('0')).Result, ...(await list('0', '2')).Result, ...(await list('2')).Result]
    const noSalesman = rows.filter((r: { SellTeamUserID: unknown; ScanCodeID: unknown }) => r.SellTeamUserID === null && r.ScanCodeID !== null)
    const credit = noSalesman.find((r: { SettleAccountPlanName: string }) => r.SettleAccountPlanName.startsWith('账期'))
    const unpaid = noSalesman.find((r: { SettleAccountPlanName: string; PayStatus: number }) => !r.SettleAccountPlanName.startsWith('账期') && r.PayStatus === 0)
    const paid = noSalesman.find((r: { SettleAccountPlanName: string; PayStatus: number }) => !r.SettleAccountPlanName.startsWith('账期') && r.PayStatus === 2)
    expect(rows.some((r: { SellTeamUserID: unknown }) => r.SellTeamUserID !== null)).toBe(true)
    // A missing kind of entry fails at toBeDefined, before its fields are read for the look-up.
    // The collector's token is needed because a driver reaches just his own deliveries.
    for (const r of [credit, unpaid, paid]) {
      expect(r).toBeDefined()
      const sheet = await call('LoadCollection', { CustomerCode: r.CustomerCode, TruckLoadNo: r.TruckLoadNo }, collector)
      expect(sheet.ResponseCode).toBe(1)
    }
  })
})
