/*
 * Checks the credential store against an in-memory IndexedDB, which this import installs as the
 * global one. Each test takes its own database from `fresh()`, which also gives a raw handle on
 * the same object store. Tests write through the credentials and then either read back through
 * them or use the raw handle to inspect, move or damage what was stored.
 */
import 'fake-indexeddb/auto'
import { createStore, get, keys, set } from 'idb-keyval'
import { describe, expect, it } from 'vitest'
import { createWebCredentials, type SealedValue } from './credentials'

/**
 * The fake databases live as long as this module, so a new number for each call keeps one test's
 * key and values out of the next.
 */
let dbCount = 0
function fresh() {
  const dbName = `credentials-test-${++dbCount}`
  // 'vault' has to match the default store name in `createWebCredentials`; with another name the
  // raw reads would not see its records.
  return { dbName, credentials: createWebCredentials({ dbName }), raw: createStore(dbName, 'vault') }
}

describe('createWebCredentials', () => {
  it('should round-trip both keys, Chinese and empty values included', async () => {
    const { credentials } = fresh()
    await credentials.set('passwordtwo', '0cc175b9c0f1b6a831c399e269772661')
    await credentials.set('passwordTwo', '密码 p@ss=&')
    expect(await credentials.get('passwordtwo')).toBe('0cc175b9c0f1b6a831c399e269772661')
    expect(await credentials.get('passwordTwo')).toBe('密码 p@ss=&')
    await credentials.set('passwordTwo', '')
    expect(await credentials.get('passwordTwo')).toBe('')
  })

  it('should read a missing or removed key as the empty text', async () => {
    const { credentials } = fresh()
    expect(await credentials.get('passwordTwo')).toBe('')
    await credentials.set('passwordTwo', 'driver123')
    await credentials.remove('passwordTwo')
    expect(await credentials.get('passwordTwo')).toBe('')
    // Removing a key that was never written resolves as well, so callers need no check beforehand.
    await expect(credentials.remove('passwordtwo')).resolves.toBeUndefined()
  })

  it('should store cipher text under a non-extractable key, not the plain text', async () => {
    const { credentials, raw } = fresh()
    await credentials.set('passwordTwo', 'driver123')
    const sealed = await get<SealedValue>('value:passwordTwo', raw)
    expect(sealed).toBeDefined()
    expect(sealed!.iv).toHaveLength(12)
    const bytes = Buffer.from(sealed!.data)
    expect(bytes.includes(Buffer.from('driver123'))).toBe(false)
    // AES-GCM output is as long as the plain text plus a 16-byte tag: 9 + 16 = 25 bytes here.
    expect(bytes.length).toBe('driver123'.length + 16)
    expect(JSON.stringify(await keys(raw))).not.toContain('driver123')

    const key = await get<CryptoKey>('aes-key', raw)
    expect(key).toBeInstanceOf(CryptoKey)
    expect(key!.extractable).toBe(false)
    expect(key!.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow()
  })

  it('should use a new iv for each write', async () => {
    const { credentials, raw } = fresh()
    await credentials.set('passwordtwo', 'same')
    const first = await get<SealedValue>('value:passwordtwo', raw)
    await credentials.set('passwordtwo', 'same')
    const second = await get<SealedValue>('value:passwordtwo', raw)
    // Same key name, same text and same AES key: only the random iv makes the two records differ.
    // AES-GCM loses its protection when an iv is used twice under one key.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false)
    expect(Buffer.from(first!.data).equals(Buffer.from(second!.data))).toBe(false)
  })

  it('should keep values readable by a later instance (a new launch) over the same database', async () => {
    const { dbName, credentials } = fresh()
    await credentials.set('passwordtwo', 'digest')
    // The new instance has no cached key promise, so it has to load the stored 'aes-key' entry to
    // decrypt.
    const later = createWebCredentials({ dbName })
    expect(await later.get('passwordtwo')).toBe('digest')
  })

  it('should make one key when first writes come together', async () => {
    const { dbName, raw } = fresh()
    const a = createWebCredentials({ dbName })
    const b = createWebCredentials({ dbName })
    // Each instance caches its own key promise, so both may find no key and generate one.
    // `loadKey` keeps the entry stored first and reads it back; if each encrypted with its own key
    // instead, the reader below would get '' for one of the values.
    await Promise.all([a.set('passwordtwo', 'one'), b.set('passwordTwo', 'two')])
    const reader = createWebCredentials({ dbName })
    expect(await reader.get('passwordtwo')).toBe('one')
    expect(await reader.get('passwordTwo')).toBe('two')
    expect((await keys(raw)).filter((k) => k === 'aes-key')).toHaveLength(1)
  })

  it('should not read a value moved to the other key name', async () => {
    const { credentials, raw } = fresh()
    await credentials.set('passwordTwo', 'driver123')
    // The key name is bound into the encryption as additional data, so under the other name
    // decryption fails and `get` turns that into ''.
    await set('value:passwordtwo', await get('value:passwordTwo', raw), raw)
    expect(await credentials.get('passwordtwo')).toBe('')
  })

  it('should read a damaged record as the empty text', async () => {
    const { credentials, raw } = fresh()
    await credentials.set('passwordtwo', 'digest')
    const sealed = (await get<SealedValue>('value:passwordtwo', raw))!
    const data = new Uint8Array(sealed.data.slice(0))
    // One flipped bit is enough for the tag check to fail; the change is made on a copy of the
    // bytes and written back with the original iv.
    data[0] ^= 1
    await set('value:passwordtwo', { iv: sealed.iv, data: data.buffer }, raw)
    expect(await credentials.get('passwordtwo')).toBe('')
    // A bare text lacks the sealed shape, so it is turned down before any decryption and not
    // handed out as a value.
    await set('value:passwordTwo', 'driver123', raw)
    expect(await credentials.get('passwordTwo')).toBe('')
  })
})
