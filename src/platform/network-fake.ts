// A network adapter for unit tests: `vi.mock('@/platform/network', () => import('@/platform/network-fake'))`,
// then `reportNetwork(offline)` as the phone would.
const state = { offline: false, listeners: new Set<(offline: boolean) => void>() }

export function isOffline(): boolean {
  return state.offline
}

export function watchNetwork(listener: (offline: boolean) => void): () => void {
  state.listeners.add(listener)
  return () => void state.listeners.delete(listener)
}

export async function getNetworkType(): Promise<string> {
  return state.offline ? 'none' : 'wifi'
}

/** Sets what the phone says before a screen asks (no event). */
export function startNetwork(offline: boolean): void {
  state.offline = offline
}

/** The network comes or goes: every watcher hears it. */
export function reportNetwork(offline: boolean): void {
  state.offline = offline
  for (const listener of [...state.listeners]) listener(offline)
}

export function networkWatchers(): number {
  return state.listeners.size
}
