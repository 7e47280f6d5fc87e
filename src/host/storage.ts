import type { KeyValueStorage } from './types'

/** The browser's localStorage; a blocked or full storage behaves as an empty one rather than throwing. */
export function browserStorage(): KeyValueStorage {
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        window.localStorage.setItem(key, value)
      } catch {
        // quota exceeded or storage disabled: the write is lost, the page goes on
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key)
      } catch {
        // storage disabled
      }
    },
  }
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  }
}
