/*
 * Exercises the shell and web storage backends over plain maps. The shell cases seed Preferences
 * and the secure store, let `loadNativeBackend` read them, then compare what the synchronous
 * backend answers with what each map holds. The web cases pass `webBackend` a store that works or
 * throws, and check what is served from memory and when a refusal is reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadNativeBackend, type NativeStores } from './native-storage'

/** Two stores over plain maps; `failSecure` makes every secure-store call reject. */
function stores(prefs: Record<string, string>, secure: Record<string, string>, failSecure = false) {
  const p = new Map(Object.entries(prefs))
  const s = new Map(Object.entries(secure))
  // A function, so each rejection is created inside the call that meets it; one promise rejected
  // up front could go unhandled.
  const broken = () => Promise.reject(new Error('keystore'))
  const native: NativeStores = {
    prefs: {
      keys: async () => [...p.keys()],
      get: async (key) => p.get(key) ?? null,
      set: async (key, value) => void p.set(key, value),
      remove: async (key) => void p.delete(key),
    },
    secure: {
      get: async (key) => (failSecure ? broken() : (s.get(key) ?? null)),
      set: async (key, value) => (failSecure ? broken() : void s.set(key, value)),
      remove: async (key) => (failSecure ? broken() : void s.delete(key)),
    },
  }
  return { native, p, s }
}

/**
 * `setItem` and `removeItem` return before the asynchronous stores are done; a timer turn lets the
 * pending promises settle before the maps are read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('the phone shell storage', () => {
  it('should move a token kept in Preferences into the secure store on first start', async () => {
    const { native, p, s } = stores({ token: '"t1"', userInfo: '{"userId":"1","token":"t1"}', CITY: '"成都市"' }, {})
    const backend = await loadNativeBackend(native)
    expect(backend.getItem('token')).toBe('"t1"')
    expect(backend.getItem('CITY')).toBe('"成都市"')
    // `userInfo` moves along with the token because its JSON holds the token too; CITY stays
    // behind, next to the marker that the secure store is now in use.
    expect(Object.fromEntries(s)).toEqual({ token: '"t1"', userInfo: '{"userId":"1","token":"t1"}' })
    expect([...p.keys()].sort()).toEqual(['CITY', 'secureStoreInUse'])
  })

  it('should keep the secure value when an older copy is still in Preferences', async () => {
    // With the marker set, the secure value wins over the Preferences copy, which is deleted
    // rather than moved.
    const { native, p, s } = stores({ token: '"old"', secureStoreInUse: 'true' }, { token: '"new"' })
    const backend = await loadNativeBackend(native)
    expect(backend.getItem('token')).toBe('"new"')
    expect(s.get('token')).toBe('"new"')
    expect(p.has('token')).toBe(false)
  })

  it('should write the token only to the secure store and the rest only to Preferences', async () => {
    const { native, p, s } = stores({}, {})
    const backend = await loadNativeBackend(native)
    backend.setItem('token', '"t2"')
    backend.setItem('CITY', '"北京市"')
    await flush()
    expect(Object.fromEntries(s)).toEqual({ token: '"t2"' })
    expect(Object.fromEntries(p)).toEqual({ CITY: '"北京市"', secureStoreInUse: 'true' })
    backend.removeItem('token')
    await flush()
    expect(s.size).toBe(0)
    expect(backend.getItem('token')).toBeNull()
  })

  it.each<{ name: string; prefs: Record<string, string>; expected: string | null }>([
    { name: 'a new install', prefs: {}, expected: null },
    { name: 'an update from before the secure store', prefs: { token: '"fresh"' }, expected: '"fresh"' },
    { name: 'this install', prefs: { secureStoreInUse: 'true' }, expected: '"kept"' },
  ])('should take the secure token only when this install wrote it: $name', async ({ prefs, expected }) => {
    // The secure store holds "kept" in every case, as a Keychain does after the app is removed.
    // Without the marker it counts as left over: a new install reads null, an update takes "fresh"
    // from Preferences.
    const { native, s } = stores(prefs, { token: '"kept"', userInfo: '{"userId":"1","token":"kept"}' })
    const backend = await loadNativeBackend(native)
    expect(backend.getItem('token')).toBe(expected)
    // The leftover entries are erased, not merely ignored.
    if (expected === null) expect(s.size).toBe(0)
  })

  it('should leave the token where it was and still start when the secure store fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { native, p } = stores({ token: '"t1"' }, {}, true)
    const backend = await loadNativeBackend(native)
    expect(backend.getItem('token')).toBe('"t1"')
    expect(p.get('token')).toBe('"t1"')
    backend.setItem('token', '"t3"')
    await flush()
    // Never written to Preferences in the clear.
    expect(p.get('token')).toBe('"t1"')
  })
})

describe('the web storage', () => {
  /** A fresh copy of the module, so that each case starts with nothing refused. */
  const fresh = async () => {
    // `refused` is module state that never returns to false, so a shared copy would carry one
    // case's refusal into the next.
    vi.resetModules()
    return import('./storage')
  }

  /** A Storage over a map. */
  function store(): Storage {
    const map = new Map<string, string>()
    return {
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
      removeItem: (key: string) => void map.delete(key),
    } as Storage
  }

  it('should keep the session in memory and say so once when even reaching the store throws', async () => {
    const { webBackend, onStorageRefused } = await fresh()
    const told = vi.fn()
    onStorageRefused(told)
    // The throw comes while the backend is being built, so the refusal is noted here; the later
    // writes find no durable store and go to memory without a second note.
    const backend = webBackend(() => {
      throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied", 'SecurityError')
    })
    backend.setItem('token', '"t"')
    expect(backend.getItem('token')).toBe('"t"')
    backend.removeItem('token')
    expect(backend.getItem('token')).toBeNull()
    backend.setItem('CITY', '"成都市"')
    expect(told).toHaveBeenCalledTimes(1)
  })

  it('should keep a write the quota refuses for the session, over the older durable value', async () => {
    const { webBackend, isStorageRefused } = await fresh()
    const durable = store()
    durable.setItem('CITY', '"北京市"')
    // Built while writes still work, so the constructor's probe passes and the refusal can only
    // come from the `setItem` replaced below.
    const backend = webBackend(() => durable)
    expect(isStorageRefused()).toBe(false)
    ;(durable.setItem as unknown) = () => {
      throw new DOMException('quota', 'QuotaExceededError')
    }
    backend.setItem('CITY', '"成都市"')
    // The in-memory entry is looked up first and hides the older durable text.
    expect(backend.getItem('CITY')).toBe('"成都市"')
    expect(durable.getItem('CITY')).toBe('"北京市"')
    expect(isStorageRefused()).toBe(true)
    // Removal still works on this store, so "北京市" goes as well; dropping only the in-memory entry
    // would bring it back.
    backend.removeItem('CITY')
    expect(backend.getItem('CITY')).toBeNull()
  })

  it('should write through and refuse nothing where the browser allows it', async () => {
    const { webBackend, isStorageRefused } = await fresh()
    const durable = store()
    webBackend(() => durable).setItem('CITY', '"成都市"')
    expect(durable.getItem('CITY')).toBe('"成都市"')
    expect(isStorageRefused()).toBe(false)
  })
})
