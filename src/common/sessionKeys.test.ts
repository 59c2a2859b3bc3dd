import { describe, expect, it } from 'vitest'
import { shanghaiTime, useShanghaiTime } from '@/platform/testing/timeZone'
import { createMemoryStore } from '@/platform/testing/fakes'
import { createMemoryCredentials } from '@/platform/testing/credentials'
import {
  beginSession,
  clearSessionOnLogout,
  currentSession,
  ensurePaymentData,
  isCurrentSession,
  isLoggedIn,
  readAccessTokenInfo,
  readAccountNumber,
  readAccountType,
  readExpiration,
  readJson,
  readLoginUserInfo,
  readPasswordDigest,
  readPrivacyPolicy,
  readRememberedLogin,
  readSave,
  readToken,
  writeAccountNumber,
  writeAccountType,
  writeLoginUserInfo,
  writePasswordDigest,
  writePrivacyPolicy,
  writeRealName,
  writeRememberedLogin,
  writeSave,
  writeToken,
  writeUserId,
} from './sessionKeys'

useShanghaiTime()
const utc = shanghaiTime

describe('token and expiry', () => {
  it('should store the token and then the expiry, each as JSON text', () => {
    const store = createMemoryStore()
    const order: string[] = []
    const set = store.set
    store.set = (key, value) => {
      order.push(key)
      set(key, value)
    }
    expect(writeToken(store, { ValidateAccessToken: 'abc"def', ValidateAccessTokenTime: '2026-12-28 10:00:00' }, currentSession())).toBe(true)
    expect(order).toEqual(['token', 'expirationTime'])
    expect(store.data.get('token')).toBe('"abc\\"def"')
    expect(store.data.get('expirationTime')).toBe(String(utc(2026, 12, 28, 10)))
    expect(readToken(store)).toBe('abc"def')
    expect(readExpiration(store)).toBe(utc(2026, 12, 28, 10))
    expect(isLoggedIn(store)).toBe(true)
  })

  it('should store "null" for an expiry it cannot read', () => {
    const store = createMemoryStore()
    writeToken(store, { ValidateAccessToken: 't', ValidateAccessTokenTime: '明天' }, currentSession())
    expect(store.data.get('expirationTime')).toBe('null')
    expect(readExpiration(store)).toBeNull()
  })

  it.each([
    ['null', null],
    ['an empty token', { ValidateAccessToken: '', ValidateAccessTokenTime: '2026-12-28 10:00:00' }],
  ])('should write nothing for %s', (_name, info) => {
    const store = createMemoryStore({ token: '"old"', expirationTime: '5' })
    expect(writeToken(store, info, currentSession())).toBe(false)
    expect(store.data.get('token')).toBe('"old"')
    expect(store.data.get('expirationTime')).toBe('5')
  })

  it.each([
    ['a logout', (store: ReturnType<typeof createMemoryStore>) => clearSessionOnLogout(store)],
    ['a new session', () => void beginSession()],
  ])('should write no token asked for in a session that %s has ended', (_name, end) => {
    const store = createMemoryStore({ token: '"old"', expirationTime: '5' })
    const mark = currentSession()
    end(store)
    const after = { token: store.data.get('token'), expirationTime: store.data.get('expirationTime') }
    expect(isCurrentSession(mark)).toBe(false)
    expect(writeToken(store, { ValidateAccessToken: 'late', ValidateAccessTokenTime: '2026-12-28 10:00:00' }, mark)).toBe(false)
    expect({ token: store.data.get('token'), expirationTime: store.data.get('expirationTime') }).toEqual(after)
    // the session begun since stores its own
    expect(writeToken(store, { ValidateAccessToken: 'own', ValidateAccessTokenTime: '2026-12-28 10:00:00' }, currentSession())).toBe(true)
    expect(readToken(store)).toBe('own')
  })

  // Two kinds of "no expiry" are kept apart: '' for a key that is absent or emptied, null for
  // content that gives no number. The first row also relies on the fake store returning '' for an
  // absent key. A quoted number parses to a text, hence null.
  it.each([
    ['never stored', undefined, ''],
    ['emptied by logout', '', ''],
    ['"null"', 'null', null],
    ['a number text', '1766908800000', 1766908800000],
    ['a number kept as a number', 1766908800000, 1766908800000],
    ['garbage', 'abc', null],
    ['a quoted number', '"1766908800000"', null],
  ])('should read an expiry %s', (_name, stored, expected) => {
    const store = createMemoryStore(stored === undefined ? {} : { expirationTime: stored })
    expect(readExpiration(store)).toBe(expected)
  })

  // A token counts only when the entry is JSON for a non-empty text. "bare-token" fails to parse
  // and "42" parses to a number, so both read as logged out.
  it.each([
    ['never stored', undefined, ''],
    ['emptied', '', ''],
    ['the JSON of an empty text', '""', ''],
    ['not JSON', 'bare-token', ''],
    ['a JSON number', '42', ''],
    ['a JSON text', '"tok"', 'tok'],
  ])('should read a token %s', (_name, stored, expected) => {
    const store = createMemoryStore(stored === undefined ? {} : { token: stored })
    expect(readToken(store)).toBe(expected)
    expect(isLoggedIn(store)).toBe(expected !== '')
  })
})

describe('user keys', () => {
  it('should store the user record in its forms', () => {
    const store = createMemoryStore()
    const info = readLoginUserInfo({ RealName: '张三', UserId: 'U001', AccountType: 2, ValidateAccessToken: 'x' })!
    writeLoginUserInfo(store, info)
    expect(store.data.get('RealName')).toBe('"张三"')
    expect(store.data.get('UserId')).toBe('"U001"')
    // Unlike the two entries above, this one is the raw number, not JSON text.
    expect(store.data.get('AccountType')).toBe(2)
    expect(readAccountType(store)).toBe(2)
  })

  // `accountTypeOf` lets through finite numbers and whole-number texts, so "2" is stored as 2.
  // Anything else is stored as '', which the reader turns into null.
  it.each([
    ['a number', 1, 1],
    ['a digit text', '2', 2],
    ['missing', undefined, ''],
    ['a word', 'driver', ''],
    ['a record', { a: 1 }, ''],
  ])('should store AccountType sent as %s', (_name, sent, stored) => {
    const store = createMemoryStore()
    writeAccountType(store, sent)
    expect(store.data.get('AccountType')).toBe(stored)
    expect(readAccountType(store)).toBe(stored === '' ? null : stored)
  })

  // Digit texts are converted on writing, not on reading, so a text put in the store by other
  // means is not recognised.
  it('should read a stored text "2" as no account type', () => {
    expect(readAccountType(createMemoryStore({ AccountType: '2' }))).toBeNull()
    expect(readAccountType(createMemoryStore())).toBeNull()
  })

  it('should store a numeric UserId as JSON number text and odd values as an empty name', () => {
    const store = createMemoryStore()
    writeUserId(store, 1007)
    // No quotes here: a numeric id keeps its type through JSON, while a text id is stored quoted.
    expect(store.data.get('UserId')).toBe('1007')
    writeRealName(store, { html: '<b>x</b>' })
    expect(store.data.get('RealName')).toBe('""')
  })

  it('should store the account name as JSON text', () => {
    const store = createMemoryStore()
    writeAccountNumber(store, 'a&b="c"')
    expect(store.data.get('accountNumber')).toBe('"a&b=\\"c\\""')
    expect(readAccountNumber(store)).toBe('a&b="c"')
    expect(readAccountNumber(createMemoryStore())).toBe('')
  })

  it('should store save as "true"/"false", privacyPolicy as the boolean true', () => {
    const store = createMemoryStore()
    writeSave(store, true)
    expect(store.data.get('save')).toBe('true')
    expect(readSave(store)).toBe(true)
    writeSave(store, false)
    expect(store.data.get('save')).toBe('false')
    expect(readSave(store)).toBe(false)
    expect(readPrivacyPolicy(store)).toBe(false)
    writePrivacyPolicy(store)
    expect(store.data.get('privacyPolicy')).toBe(true)
    expect(readPrivacyPolicy(store)).toBe(true)
    // The flag is compared with the boolean itself, so the text form that `save` uses does not
    // count as consent.
    expect(readPrivacyPolicy(createMemoryStore({ privacyPolicy: 'true' }))).toBe(false)
  })

  it('should create PaymentData only when absent', () => {
    const fresh = createMemoryStore()
    ensurePaymentData(fresh)
    // The list is stored as an array, not as JSON text. Absence is recognised by `get` returning
    // ''.
    expect(fresh.data.get('PaymentData')).toEqual([])
    const kept = [{ OrderId: 'P1' }]
    const present = createMemoryStore({ PaymentData: kept })
    ensurePaymentData(present)
    expect(present.data.get('PaymentData')).toEqual(kept)
  })

  // The emptied keys stay present with '' instead of being removed, which is why the expiry then
  // reads as '' and not null. `accountNumber` has to survive, since `reloginWithResult` refuses
  // without it.
  it('should empty only token, RealName and expirationTime on logout', () => {
    const store = createMemoryStore({
      token: '"t"',
      expirationTime: '1',
      RealName: '"张三"',
      accountNumber: '"driver"',
      AccountType: 2,
      UserId: '"U1"',
      accountNumberTwo: '"driver"',
      save: 'true',
    })
    clearSessionOnLogout(store)
    expect(Object.fromEntries(store.data)).toEqual({
      token: '',
      expirationTime: '',
      RealName: '',
      accountNumber: '"driver"',
      AccountType: 2,
      UserId: '"U1"',
      accountNumberTwo: '"driver"',
      save: 'true',
    })
    expect(isLoggedIn(store)).toBe(false)
    expect(readExpiration(store)).toBe('')
  })

  // Only texts are parsed, so the number 3 comes back untouched. Empty, broken and absent entries
  // all end as undefined, and a caller cannot tell them apart.
  it('should read JSON texts back and leave other kinds as stored', () => {
    const store = createMemoryStore({ a: '{"x":[1,2]}', b: 3, c: '', d: '{oops' })
    expect(readJson(store, 'a')).toEqual({ x: [1, 2] })
    expect(readJson(store, 'b')).toBe(3)
    expect(readJson(store, 'c')).toBeUndefined()
    expect(readJson(store, 'd')).toBeUndefined()
    expect(readJson(store, 'missing')).toBeUndefined()
  })
})

describe('reply records', () => {
  it.each([
    ['a list', [1]],
    ['a text', 'x'],
    ['null', null],
  ])('should give no user record for %s', (_name, result) => {
    expect(readLoginUserInfo(result)).toBeNull()
  })

  // Wrong types do not reject the whole record; each field falls back separately. The number 5
  // becomes the text "5", while the list [2] is not unwrapped into an account type.
  it('should read wrong field types as empty', () => {
    expect(readLoginUserInfo({ RealName: 5, UserId: null, AccountType: [2], ValidateAccessToken: {} })).toEqual({
      RealName: '5',
      UserId: '',
      AccountType: null,
      ValidateAccessToken: '',
      ValidateAccessTokenTime: '',
    })
  })

  // The token is kept despite the bad expiry. The resulting '' does not parse as a date, so
  // `writeToken` would store "null" for it.
  it('should read a token with an expiry of the wrong type as unreadable', () => {
    expect(readAccessTokenInfo({ ValidateAccessToken: 't', ValidateAccessTokenTime: 17 })).toEqual({
      ValidateAccessToken: 't',
      ValidateAccessTokenTime: '',
    })
  })
})

describe('password forms', () => {
  it('should keep both password forms out of the key-value store', async () => {
    const store = createMemoryStore()
    const credentials = createMemoryCredentials()
    await writePasswordDigest(credentials, 'd'.repeat(32))
    await writeRememberedLogin(store, credentials, { userName: 'driver', password: 'driver123' })
    // The two credential keys differ only in the case of one letter: `passwordtwo` holds the
    // digest, `passwordTwo` the password as typed. Mixing them up would send the wrong form on
    // re-login.
    expect(credentials.data.get('passwordtwo')).toBe('d'.repeat(32))
    expect(credentials.data.get('passwordTwo')).toBe('driver123')
    expect(await readPasswordDigest(credentials)).toBe('d'.repeat(32))
    expect(await readRememberedLogin(store, credentials)).toEqual({ userName: 'driver', password: 'driver123' })
    expect(Object.fromEntries(store.data)).toEqual({ accountNumberTwo: '"driver"' })
    // Searches every stored value, so a password leaking under an unexpected key is caught too.
    expect(JSON.stringify([...store.data.values()])).not.toContain('driver123')
  })

  it('should remove the remembered login when not remembered, keeping the digest', async () => {
    const store = createMemoryStore({ accountNumberTwo: '"driver"' })
    const credentials = createMemoryCredentials({ passwordTwo: 'driver123', passwordtwo: 'd' })
    await writeRememberedLogin(store, credentials, null)
    expect(store.data.has('accountNumberTwo')).toBe(false)
    expect(credentials.data.has('passwordTwo')).toBe(false)
    // The digest serves the silent re-login, which does not depend on the remember tick, so it
    // must outlive this removal.
    expect(credentials.data.get('passwordtwo')).toBe('d')
    expect(await readRememberedLogin(store, credentials)).toEqual({ userName: '', password: '' })
  })
})
