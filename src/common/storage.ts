// Local key-value store. Values are JSON-encoded under the plain key names;
// shops keep what is stored across app updates, so this format must not change.

export interface Store {
  /** The stored value, or "" for a key never written. */
  get<T = unknown>(key: string): T | ''
  /** Whether the key was ever written (an empty text counts as written). */
  has(key: string): boolean
  set(key: string, value: unknown): void
  remove(key: string): void
}

interface KeyValue {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function createStore(backend: KeyValue): Store {
  return {
    get<T>(key: string): T | '' {
      const raw = backend.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Written by hand or by an older build: keep the raw text.
        return raw as unknown as T
      }
    },
    has: (key) => backend.getItem(key) !== null,
    set(key, value) {
      backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}

export function memoryBackend(initial: Record<string, unknown> = {}): KeyValue & { data: Map<string, string> } {
  const data = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) data.set(k, JSON.stringify(v))
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  }
}

/** The signed-in shop's id, or "" when none. */
export function storedUserId(store: Store): string {
  const id = store.get<string | number>('user_id')
  return id === '' || id === null || id === undefined ? '' : String(id)
}
