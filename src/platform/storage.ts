import { isNative } from './native'

/** A synchronous key-value store of texts. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBackend(initial: Record<string, string> = {}): StorageBackend {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  }
}

function webBackend(): StorageBackend {
  try {
    const probe = '__lanqi_probe__'
    localStorage.setItem(probe, '1')
    localStorage.removeItem(probe)
    return localStorage
  } catch {
    // Private mode or storage disabled: keep working for this run only.
    return memoryBackend()
  }
}

let backend: StorageBackend = typeof localStorage === 'undefined' ? memoryBackend() : webBackend()

/** Tests and the phone shell replace the backend. */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

export { memoryBackend }

/**
 * In the phone shell the durable store is asynchronous; it is read into memory
 * before the app mounts and written through, so reads stay synchronous.
 */
export async function preloadNativeStorage(): Promise<void> {
  if (!isNative()) return
  const { Preferences } = await import('@capacitor/preferences')
  const { keys } = await Preferences.keys()
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const),
  )
  const memory = memoryBackend(Object.fromEntries(entries))
  setStorageBackend({
    getItem: memory.getItem,
    setItem(key, value) {
      memory.setItem(key, value)
      void Preferences.set({ key, value })
    },
    removeItem(key) {
      memory.removeItem(key)
      void Preferences.remove({ key })
    },
  })
}

/** Every value is kept as its JSON text; a text that is not JSON reads as absent. */
export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const text = backend.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    if (value === undefined) {
      backend.removeItem(key)
      return
    }
    backend.setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    backend.removeItem(key)
  },
  has(key: string): boolean {
    return backend.getItem(key) !== null
  },
}
