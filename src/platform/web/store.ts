// The key-value store over localStorage; each value is kept as its JSON so it keeps its kind.
import type { KeyValueStore, StoredValue } from '@/platform/types'

const PREFIX = 'kv:'

export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        storage.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
      } catch {
        // storage full or blocked: the value is lost, as on a full device
      }
    },
    remove(key) {
      storage.removeItem(PREFIX + key)
    },
  }
}
