// Whether the phone is offline, as a ref that follows the network while the
// caller's scope lives.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { isOffline, watchNetwork } from '@/platform/network'

export interface NetworkStatusOptions {
  /** Called once the network is back after being gone. */
  onBack?: () => void
}

export function useNetworkStatus(options: NetworkStatusOptions = {}) {
  const { onBack } = options
  const offline = ref(isOffline())
  const stop = watchNetwork((now) => {
    const back = offline.value && !now
    offline.value = now
    if (back) onBack?.()
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return { offline, stop }
}
