import { STORAGE_KEY_SECURE_IN_USE, STORAGE_KEY_TOKEN, STORAGE_KEY_USER_INFO } from './storage-keys'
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
 * Keys whose values carry the login token: in the phone shell they live in the
 * platform's secure storage (Keychain, Android Keystore), never in Preferences.
 */
export const SECURE_KEYS: readonly string[] = [STORAGE_KEY_TOKEN, STORAGE_KEY_USER_INFO]

/** The two durable stores of the phone shell, as texts by key. */
export interface NativeStores {
  prefs: {
    keys(): Promise<string[]>
    get(key: string): Promise<string | null>
    set(key: string, value: string): Promise<void>
    remove(key: string): Promise<void>
  }
  secure: {
    get(key: string): Promise<string | null>
    set(key: string, value: string): Promise<void>
    remove(key: string): Promise<void>
  }
}

async function capacitorStores(): Promise<NativeStores> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  return {
    prefs: {
      keys: async () => (await Preferences.keys()).keys,
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    secure: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
  }
}

const warn = (what: string) => (error: unknown) => console.warn(`storage: ${what}`, error)

/**
 * Reads both stores into memory and gives a backend that writes through:
 * secure keys to the secure store, the rest to Preferences. A secure key still
 * in Preferences (an install from before the secure store) moves over once it
 * is safely written there. The iOS Keychain outlives the app: what an earlier
 * install left there is dropped, so a new install starts logged out.
 */
export async function loadNativeBackend(stores: NativeStores): Promise<StorageBackend> {
  const { prefs, secure } = stores
  const isSecure = (key: string) => SECURE_KEYS.includes(key)
  const keys = await prefs.keys()
  const inUse = keys.includes(STORAGE_KEY_SECURE_IN_USE)
  let markInUse = async () => {
    markInUse = async () => {}
    if (!inUse) await prefs.set(STORAGE_KEY_SECURE_IN_USE, 'true')
  }
  const putSecure = async (key: string, value: string) => {
    await markInUse()
    await secure.set(key, value)
  }
  const plain = await Promise.all(keys.filter((key) => !isSecure(key)).map(async (key) => [key, (await prefs.get(key)) ?? ''] as const))
  const secured = await Promise.all(
    SECURE_KEYS.map(async (key) => {
      const old = keys.includes(key) ? await prefs.get(key) : null
      let value: string | null = null
      try {
        value = await secure.get(key)
      } catch (error) {
        // Unreadable (a reset keystore): the value is lost, not the start-up.
        warn(`secure ${key} unreadable`)(error)
      }
      if (value !== null && !inUse) {
        // This install never wrote it: an earlier install's, kept by the Keychain.
        await secure.remove(key).catch(warn(`dropping ${key} failed`))
        value = null
      }
      if (old !== null) {
        try {
          if (value === null) await putSecure(key, old)
          await prefs.remove(key)
          value ??= old
        } catch (error) {
          // Left in Preferences for the next start; in use meanwhile.
          warn(`moving ${key} failed`)(error)
          value ??= old
        }
      }
      return value === null ? [] : [[key, value] as const]
    }),
  )
  const memory = memoryBackend(Object.fromEntries([...plain, ...secured.flat()]))
  return {
    getItem: memory.getItem,
    setItem(key, value) {
      memory.setItem(key, value)
      void (isSecure(key) ? putSecure(key, value) : prefs.set(key, value)).catch(warn(`writing ${key} failed`))
    },
    removeItem(key) {
      memory.removeItem(key)
      void (isSecure(key) ? secure.remove(key) : prefs.remove(key)).catch(warn(`removing ${key} failed`))
    },
  }
}

/**
 * In the phone shell the durable stores are asynchronous; they are read into
 * memory before the app mounts and written through, so reads stay synchronous.
 */
export async function preloadNativeStorage(): Promise<void> {
  if (!isNative()) return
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
