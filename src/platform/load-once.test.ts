/*
 * Checks that `loadOnce` shares one load among its callers and starts a new one after a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('should share one load between callers, and ask again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([get(), get()])
    expect([a, b]).toEqual(['module', 'module'])
    expect(await get()).toBe('module')
    // Four `get()` calls cost two loads: the rejected one, and the one the other three share.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
