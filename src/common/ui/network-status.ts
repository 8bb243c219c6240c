// Whether the phone is offline: one ref for the whole app, kept by one listener
// while any scope uses it, so every screen sees the change at the same moment.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { isOffline, watchNetwork } from '@/platform/network'

export interface NetworkStatusOptions {
  /** Called once the network is back after being gone (after `offline` has turned false). */
  onBack?: () => void
}

const offline = ref(false)
const backs = new Set<() => void>()
let users = 0
let stopWatching: (() => void) | null = null

function start(): void {
  offline.value = isOffline()
  stopWatching = watchNetwork((now) => {
    const back = offline.value && !now
    offline.value = now
    if (back) for (const onBack of [...backs]) onBack()
  })
}

export function useNetworkStatus(options: NetworkStatusOptions = {}) {
  const { onBack } = options
  if (users === 0) start()
  users += 1
  if (onBack) backs.add(onBack)
  let released = false

  function stop(): void {
    if (released) return
    released = true
    if (onBack) backs.delete(onBack)
    users -= 1
    if (users === 0) {
      stopWatching?.()
      stopWatching = null
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { offline: readonly(offline), stop }
}
