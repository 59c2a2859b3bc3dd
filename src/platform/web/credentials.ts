// Protected storage for the password forms: AES-GCM under a non-extractable key, all kept in IndexedDB.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval'
import type { CredentialKey, CredentialStore } from '@/platform/types'

const DB_NAME = 'credentials'
const STORE_NAME = 'vault'
const KEY_ENTRY = 'aes-key'
const IV_BYTES = 12

/** What IndexedDB holds for one value: never the plain text. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function entryName(key: CredentialKey): string {
  return `value:${key}`
}

function isSealed(value: unknown): value is SealedValue {
  return value !== null && typeof value === 'object' && (value as SealedValue).iv instanceof Uint8Array && (value as SealedValue).data instanceof ArrayBuffer
}

export interface WebCredentialOptions {
  dbName?: string
  storeName?: string
}

/** A missing or unreadable value reads as ''; a failed write or removal rejects. */
export function createWebCredentials(options: WebCredentialOptions = {}): CredentialStore {
  let db: UseStore | undefined
  let keyPromise: Promise<CryptoKey> | undefined
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()

  // opened at first use, so that creating the store touches nothing
  const store = (): UseStore => (db ??= createStore(options.dbName ?? DB_NAME, options.storeName ?? STORE_NAME))

  async function loadKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_ENTRY, store())
    if (stored) return stored
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // another tab may have stored a key meanwhile: keep the first one
    await update<CryptoKey>(KEY_ENTRY, (old) => old ?? fresh, store())
    const kept = await get<CryptoKey>(KEY_ENTRY, store())
    if (!kept) throw new Error('The credential key could not be stored')
    return kept
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = undefined
      throw error
    })
    return keyPromise
  }

  return {
    async get(name) {
      try {
        const sealed = await get<unknown>(entryName(name), store())
        if (!isSealed(sealed)) return ''
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        )
        return decoder.decode(plain)
      } catch {
        return ''
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await key(), encoder.encode(value))
      const sealed: SealedValue = { iv, data }
      await set(entryName(name), sealed, store())
    },
    async remove(name) {
      await del(entryName(name), store())
    },
  }
}
