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

let refused = false
const refusedListeners = new Set<() => void>()

function noteRefused(): void {
  if (refused) return
  refused = true
  for (const listener of refusedListeners) listener()
}

/** True once the browser has refused to keep something (site data blocked, quota full). */
export function isStorageRefused(): boolean {
  return refused
}

/** Calls `listener` once storage is refused, at once when it already was; gives the unsubscribe. */
export function onStorageRefused(listener: () => void): () => void {
  if (refused) {
    listener()
    return () => {}
  }
  refusedListeners.add(listener)
  return () => refusedListeners.delete(listener)
}

/**
 * `localStorage` where the browser allows it, with an in-memory copy of
 * whatever it refuses: with site data blocked even reading the global throws
 * (a `typeof` probe included), and a full quota throws on a write.
 */
export function webBackend(reach: () => Storage | undefined = () => globalThis.localStorage): StorageBackend {
  let durable: Storage | undefined
  try {
    durable = reach()
    if (durable) {
      const probe = '__lanqi_probe__'
      durable.setItem(probe, '1')
      durable.removeItem(probe)
    }
  } catch {
    durable = undefined
    noteRefused()
  }
  const kept = new Map<string, string | null>()
  return {
    getItem(key) {
      if (kept.has(key)) return kept.get(key) ?? null
      try {
        return durable?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        if (!durable) throw new Error('no durable store')
        durable.setItem(key, value)
        kept.delete(key)
      } catch {
        kept.set(key, value)
        if (durable) noteRefused()
      }
    },
    removeItem(key) {
      kept.set(key, null)
      try {
        durable?.removeItem(key)
        kept.delete(key)
      } catch {
        // The removal holds for this session.
      }
    },
  }
}

let backend: StorageBackend = webBackend()

/** Tests and the phone shell replace the backend. */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

export { memoryBackend }

/**
 * In the phone shell the durable stores are asynchronous; they are read into
 * memory before the app mounts and written through, so reads stay synchronous.
 */
export async function preloadNativeStorage(): Promise<void> {
  if (!isNative()) return
  // The shell's stores come with their own module, which the web build never loads.
  const { capacitorStores, loadNativeBackend } = await import('./native-storage')
  setStorageBackend(await loadNativeBackend(await capacitorStores()))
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
