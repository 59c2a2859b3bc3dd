// An in-memory credential store that shows what it holds, for assertions.
import type { CredentialKey, CredentialStore } from '@/platform/types'

export interface MemoryCredentials extends CredentialStore {
  /** What is stored now. */
  readonly data: Map<CredentialKey, string>
  /** Every write and removal in order; `value` null for a removal. */
  readonly writes: { key: CredentialKey; value: string | null }[]
}

export function createMemoryCredentials(initial: Partial<Record<CredentialKey, string>> = {}): MemoryCredentials {
  const data = new Map<CredentialKey, string>(Object.entries(initial) as [CredentialKey, string][])
  const writes: MemoryCredentials['writes'] = []
  return {
    data,
    writes,
    get: (key) => Promise.resolve(data.get(key) ?? ''),
    set(key, value) {
      data.set(key, value)
      writes.push({ key, value })
      return Promise.resolve()
    },
    remove(key) {
      data.delete(key)
      writes.push({ key, value: null })
      return Promise.resolve()
    },
  }
}
