import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useNetworkStatus } from './network-status'

/**
 * `vi.mock` is hoisted above the imports, so the state its factory uses has to be hoisted as well.
 */
const net = vi.hoisted(() => ({ offline: false, listeners: new Set<(offline: boolean) => void>() }))
vi.mock('@/platform/network', () => ({
  isOffline: () => net.offline,
  watchNetwork: (listener: (offline: boolean) => void) => {
    net.listeners.add(listener)
    return () => net.listeners.delete(listener)
  },
}))
const report = (offline: boolean) => {
  net.offline = offline
  for (const listener of [...net.listeners]) listener(offline)
}

beforeEach(() => {
  net.offline = false
})

describe('useNetworkStatus', () => {
  it('should tell every user at once, call back only when the network returns, and stop listening with the last user', () => {
    const seen: string[] = []
    const a = effectScope()
    const b = effectScope()
    // The callback may name `second` before its declaration because it first runs at
    // `report(false)`, when both exist.
    const first = a.run(() => useNetworkStatus({ onBack: () => seen.push(`a sees offline=${second.offline.value}`) }))!
    const second = b.run(() => useNetworkStatus({ onBack: () => seen.push('b') }))!
    expect(net.listeners.size).toBe(1)

    report(true)
    expect([first.offline.value, second.offline.value]).toEqual([true, true])
    // A repeated offline report is no return, so nothing is called.
    report(true)
    expect(seen).toEqual([])
    report(false)
    expect(seen).toEqual(['a sees offline=false', 'b'])

    a.stop()
    report(true)
    report(false)
    expect(seen).toEqual(['a sees offline=false', 'b', 'b'])
    b.stop()
    expect(net.listeners.size).toBe(0)
  })

  it('should start from what the phone says when the first user comes', () => {
    net.offline = true
    const scope = effectScope()
    expect(scope.run(() => useNetworkStatus())!.offline.value).toBe(true)
    scope.stop()
  })
})
