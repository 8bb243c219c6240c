import { isNative } from './native'
import { testOverride } from './overrides'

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
