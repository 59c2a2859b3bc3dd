/*
 * Checks the QR payment rules in the order a payment meets them: reading a reply into a record,
 * reading its end as local time, looking it up among the stored payments, and deciding which ways
 * a sheet offers. The look-up cases pass `now` in, so expiry does not depend on the clock. The
 * hand-over cases feed the answer of `handOverOffer` into `sheetChoice`, because the chosen way
 * depends on whether the hand-over can be selected.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelOffered,
  collectionGreys,
  handOverOffer,
  isRegisteredOrCredit,
  lookUpPayment,
  readPaymentQRCodeInfo,
  sameOrderId,
  sheetChoice,
  validEnd,
} from './payment'

/**
 * Takes the month as written (5 is May) and subtracts 1 for `Date`, which counts from 0. It builds
 * local time, so the expected values hold in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

describe('PaymentQRCodeInfo', () => {
  // The numeric `OrderId` becomes text, absent texts become empty, and the markup in the name
  // comes through unescaped, so reading does no escaping for display.
  it('should read a payment, keeping texts and the amount as sent', () => {
    expect(
      readPaymentQRCodeInfo({
        OrderId: 9001,
        ScanCodeID: '718203456700000001',
        PayType: 'WX',
        PayMoney: 12.5,
        CustomerName: '<script>x</script>',
        PayMentLink: 'http://x/pay/9001',
        ValidEndTime: '2024-05-01 10:00:00',
      }),
    ).toEqual({
      OrderId: '9001',
      ScanCodeID: '718203456700000001',
      PayType: 'WX',
      PayMoney: 12.5,
      CustomerCode: '',
      CustomerName: '<script>x</script>',
      PayLinkCreateTime: '',
      SellTeamUserName: '',
      PayMentLink: 'http://x/pay/9001',
      ValidEndTime: '2024-05-01 10:00:00',
    })
  })

  // These fail at two points: null, texts and the list are not records, while `{}` and an
  // `OrderId` that is empty, null or an object read as the empty text.
  it.each([null, undefined, '', 'text', [], {}, { OrderId: '' }, { OrderId: null }, { OrderId: { a: 1 } }])(
    'should take %j as no payment',
    (value) => {
      expect(readPaymentQRCodeInfo(value)).toBeNull()
    },
  )

  // An unreadable amount must stay null and not turn into 0, because 0 is itself a readable
  // amount.
  it.each([
    ['12.30', 12.3],
    [0, 0],
    ['x', null],
    [undefined, null],
  ])('should read PayMoney %j as %j', (raw, value) => {
    expect(readPaymentQRCodeInfo({ OrderId: '1', PayMoney: raw })!.PayMoney).toBe(value)
  })

  // Two absent ids do not match. Otherwise a look-up without an id would find any stored entry
  // that has none.
  it.each([
    [5, '5', true],
    ['5', '5', true],
    ['5', 5, true],
    ['5', '6', false],
    ['', '', false],
    [undefined, '', false],
  ])('should compare order ids %j and %j as %j', (a, b, same) => {
    expect(sameOrderId(a, b)).toBe(same)
  })
})

describe('ValidEndTime', () => {
  // 30 February must give null; the `Date` constructor alone would roll it over to 1 March. The
  // number 20240501 is refused too, since only text is read.
  it.each([
    ['2024-05-01 10:00:00', at(2024, 5, 1, 10)],
    ['2024-12-31 23:59:59', at(2024, 12, 31, 23, 59, 59)],
    ['2024/05/01 10:00:00', at(2024, 5, 1, 10)],
    ['2024-02-30 10:00:00', null],
    ['soon', null],
    ['', null],
    [20240501, null],
  ])('should read %j as local time %j', (raw, ms) => {
    expect(validEnd({ ValidEndTime: raw })).toBe(ms)
  })
})

describe('stored payments look-up', () => {
  const now = at(2024, 5, 1, 12)
  // Ends one second before `now`, which is noon; `valid` ends half an hour after it.
  const expired = (id: string) => ({ OrderId: id, ValidEndTime: '2024-05-01 11:59:59' })
  const valid = (id: string) => ({ OrderId: id, ValidEndTime: '2024-05-01 12:30:00' })

  // The asked entry has expired as well, yet it stays, because the id is compared before the end
  // is looked at. Three entries less one kept gives 2 dropped.
  it('should keep only the asked entry when the first and third expired', () => {
    const list = [expired('a'), expired('b'), expired('c')]
    const found = lookUpPayment(list, 'b', now)
    expect(found.shown).toBe(list[1])
    expect(found.kept).toEqual([list[1]])
    expect(found.dropped).toBe(2)
  })

  // Without a matching id only the expiry rule acts: "c" goes, while "x" and "y" stay because
  // their ends read as null.
  it('should keep valid entries, unreadable ends and the order', () => {
    const list = [valid('a'), { OrderId: 'x', ValidEndTime: 'soon' }, expired('c'), { OrderId: 'y' }, valid('d')]
    const found = lookUpPayment(list, 'zzz', now)
    expect(found.shown).toBeNull()
    expect(found.kept.map((e) => e.OrderId)).toEqual(['a', 'x', 'y', 'd'])
  })

  // Both entries with id 7 are kept; the later one merely replaces the earlier as `shown`.
  it('should show the last of several entries with the id, a number matching its text', () => {
    const list = [{ OrderId: 7, PayMoney: 1 }, valid('8'), { OrderId: '7', PayMoney: 2 }]
    expect(lookUpPayment(list, '7', now).shown).toBe(list[2])
    expect(lookUpPayment(list, '7', now).dropped).toBe(0)
  })

  // The comparison is strict: an end equal to `now` stays, one millisecond later it goes. The
  // empty id matches nothing, so it cannot keep the entry by itself.
  it('should expire an entry only before now, not at it', () => {
    const list = [{ OrderId: 'a', ValidEndTime: '2024-05-01 12:00:00' }]
    expect(lookUpPayment(list, '', now).dropped).toBe(0)
    expect(lookUpPayment(list, '', now + 1).dropped).toBe(1)
  })

  // The first three have no readable end and so never expire; "a" has expired but is the one asked
  // for.
  it('should survive entries that are not records', () => {
    const list = [null, 'x', 3, expired('a')] as unknown[]
    expect(lookUpPayment(list, 'a', now).kept).toEqual([null, 'x', 3, expired('a')])
  })
})

describe('ways offered', () => {
  // The two fields differ in strictness: the text "1" counts for `IsDebetRegister` but not for
  // `SettleAccountType`.
  it.each([
    [{ IsDebetRegister: 1 }, true],
    [{ IsDebetRegister: '1' }, true],
    [{ IsDebetRegister: 0 }, false],
    [{ IsDebetRegister: null }, false],
    [{ IsDebetRegister: 2 }, false],
    [{ SettleAccountType: 1 }, true],
    [{ SettleAccountType: '1' }, false],
    [{ SettleAccountType: 0 }, false],
    [{ SettleAccountType: 4 }, false],
    [{}, false],
  ])('should take %j as registered or credit: %j', (sheet, yes) => {
    expect(isRegisteredOrCredit(sheet)).toBe(yes)
  })

  // A parameter that is present but empty greys the hand-over, while an absent one does not.
  it.each([
    ['false', true],
    ['0', true],
    ['', true],
    [undefined, false],
    ['true', false],
    ['1', false],
  ])('should grey the hand-over for collection %j: %j', (collection, greys) => {
    expect(collectionGreys(collection)).toBe(greys)
  })

  // Hidden is decided before greyed, so a registered sheet with "AL" is hidden. Only "BC" falls
  // back to "WX" when it cannot be selected; "AL" stays chosen even when the hand-over is hidden.
  it.each([
    // sheet, collection, offer, choice
    [{ PayType: null }, undefined, 'selectable', 'WX'],
    [{ PayType: null }, 'true', 'selectable', 'WX'],
    [{ PayType: null }, 'false', 'greyed', 'WX'],
    [{ PayType: null }, '0', 'greyed', 'WX'],
    [{ PayType: null }, '', 'greyed', 'WX'],
    [{ PayType: 'WX' }, 'true', 'greyed', 'WX'],
    [{ PayType: 'AL' }, undefined, 'greyed', 'AL'],
    [{ PayType: 'BC' }, 'true', 'selectable', 'BC'],
    [{ PayType: 'BC' }, 'false', 'greyed', 'WX'],
    [{ PayType: 'BC', IsDebetRegister: 1 }, 'true', 'hidden', 'WX'],
    [{ PayType: 'BC', SettleAccountType: 1 }, undefined, 'hidden', 'WX'],
    [{ PayType: 'BC', SettleAccountType: '1' }, undefined, 'selectable', 'BC'],
    [{ PayType: 'AL', IsDebetRegister: '1' }, undefined, 'hidden', 'AL'],
    [{ PayType: 'JS' }, undefined, 'selectable', 'JS'],
    [null, undefined, 'selectable', 'WX'],
  ])('should offer the hand-over for %j with collection %j as %s and choose %s', (sheet, collection, offer, choice) => {
    const got = handOverOffer(sheet, collection)
    expect(got).toBe(offer)
    expect(sheetChoice(sheet, got)).toBe(choice)
  })

  // Only account type 1 is refused, so an unknown type (null) still gets the cancel button.
  it.each([
    [2, {}, true],
    [null, {}, true],
    [1, {}, false],
    [2, { IsDebetRegister: 1 }, false],
    [2, { SettleAccountType: 1 }, false],
    [2, { SettleAccountType: '1' }, true],
  ])('should offer the cancel for account type %j and sheet %j: %j', (accountType, sheet, offered) => {
    expect(cancelOffered(accountType, sheet)).toBe(offered)
  })
})
