// Synchronous key-value storage that keeps structure: a record stays a record,
// a boolean a boolean. Anything that cannot be read counts as absent.

export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every key (for tests and diagnostics). */
  keys(): string[]
}

const PREFIX = 'tovali:'

function decode(text: string | null): unknown {
  if (text == null) return undefined
  try {
    const box = JSON.parse(text) as { v?: unknown }
    return box && typeof box === 'object' && 'v' in box ? box.v : undefined
  } catch {
    return undefined
  }
}

export interface BrowserStorageOptions {
  /** Called after every write, e.g. to mirror into native preferences. */
  onWrite?: (key: string, encoded: string | null) => void
}

export function createBrowserStorage(options: BrowserStorageOptions = {}): StorageService {
  const ls = (): Storage | undefined => {
    try {
      return globalThis.localStorage
    } catch {
      return undefined
    }
  }
  return {
    get<T>(key: string): T | undefined {
      try {
        return decode(ls()?.getItem(PREFIX + key) ?? null) as T | undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) return this.remove(key)
      const encoded = JSON.stringify({ v: value })
      ls()?.setItem(PREFIX + key, encoded)
      options.onWrite?.(key, encoded)
    },
    remove(key) {
      ls()?.removeItem(PREFIX + key)
      options.onWrite?.(key, null)
    },
    keys() {
      const store = ls()
      if (!store) return []
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

/** Raw encoded entries, for copying between the WebView and native preferences. */
export const storageEncoding = { prefix: PREFIX, decode }

export interface FakeStorage extends StorageService {
  /** The stored values as plain data. */
  dump(): Record<string, unknown>
  clear(): void
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const map = new Map<string, string>()
  const fake: FakeStorage = {
    get<T>(key: string) {
      return decode(map.get(key) ?? null) as T | undefined
    },
    set(key, value) {
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify({ v: value }))
    },
    remove(key) {
      map.delete(key)
    },
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries([...map.keys()].map((k) => [k, fake.get(k)])),
    clear: () => map.clear(),
  }
  for (const [k, v] of Object.entries(initial)) fake.set(k, v)
  return fake
}
