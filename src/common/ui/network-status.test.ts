/*
 * Runs the shared network status against a fake platform module whose state the tests set by hand.
 * Effect scopes stand in for screens: stopping one releases its use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useNetworkStatus } from './network-status'
import { networkWatchers, reportNetwork, startNetwork } from '@/platform/network-fake'

vi.mock('@/platform/network', () => import('@/platform/network-fake'))

beforeEach(() => {
  startNetwork(false)
})

describe('useNetworkStatus', () => {
  it('should tell every user at once, call back only when the network returns, and stop listening with the last user', () => {
    const seen: string[] = []
    const a = effectScope()
    const b = effectScope()
    // `second` is assigned on the next line, which is fine because the callback runs only on a
    // later report.
    const first = a.run(() => useNetworkStatus({ onBack: () => seen.push(`a sees offline=${second.offline.value}`) }))!
    const second = b.run(() => useNetworkStatus({ onBack: () => seen.push('b') }))!
    expect(networkWatchers()).toBe(1)

    reportNetwork(true)
    expect([first.offline.value, second.offline.value]).toEqual([true, true])
    // A repeated offline report is no return, since callbacks need a change from offline to
    // online.
    reportNetwork(true)
    expect(seen).toEqual([])
    reportNetwork(false)
    expect(seen).toEqual(['a sees offline=false', 'b'])

    a.stop()
    reportNetwork(true)
    reportNetwork(false)
    expect(seen).toEqual(['a sees offline=false', 'b', 'b'])
    b.stop()
    expect(networkWatchers()).toBe(0)
  })

  it('should start from what the phone says when the first user comes', () => {
    // The platform is read only when the user count is zero, so this relies on the previous test
    // having stopped both scopes.
    startNetwork(true)
    const scope = effectScope()
    expect(scope.run(() => useNetworkStatus())!.offline.value).toBe(true)
    scope.stop()
  })
})
