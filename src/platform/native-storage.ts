import { STORAGE_KEY_SECURE_IN_USE, STORAGE_KEY_TOKEN, STORAGE_KEY_USER_INFO } from './storage-keys'
import { memoryBackend, type StorageBackend } from './storage'

// The phone shell's durable stores, read into memory at start (`preloadNativeStorage`).
// Only the shell loads this module.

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

export async function capacitorStores(): Promise<NativeStores> {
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
