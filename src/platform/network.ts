import { isNative } from './native'
import { testOverride } from './e2e-seam'

/** "wifi", "cellular", "none" or "unknown". */
export type NetworkType = string

export async function getNetworkType(): Promise<NetworkType> {
  const override = testOverride('network')?.type
  if (override) return override
  if (isNative()) {
    const { Network } = await import('@capacitor/network')
    const status = await Network.getStatus()
    return status.connected ? status.connectionType : 'none'
  }
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const connection = (navigator as { connection?: { type?: string } }).connection
  return connection?.type ?? 'unknown'
}

/** The shell's last report, once a watcher has heard one. */
let nativeOffline: boolean | null = null

/** The phone says it has no network (a best guess: a network can be there and still not answer). */
export function isOffline(): boolean {
  const override = testOverride('network')?.type
  if (override === 'none') return true
  if (nativeOffline !== null) return nativeOffline
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/**
 * Calls `listener` with `isOffline()` whenever the network comes or goes;
 * returns the way to stop listening.
 */
export function watchNetwork(listener: (offline: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const report = () => listener(isOffline())
  window.addEventListener('online', report)
  window.addEventListener('offline', report)
  let stopNative: (() => void) | undefined
  let stopped = false
  if (isNative()) {
    // The shell's own report, where the web view's events lag behind the radio.
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) => {
        nativeOffline = !status.connected
        report()
      })
      if (stopped) void handle.remove()
      else stopNative = () => void handle.remove()
    })
  }
  return () => {
    stopped = true
    window.removeEventListener('online', report)
    window.removeEventListener('offline', report)
    stopNative?.()
  }
}
