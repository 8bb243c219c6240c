// A screen's file that no longer loads (a deploy replaced the files of the version
// this page runs, or a cache was cleared) is asked for once more by reloading the
// page at that screen's route: the new page takes the files of the version now
// served. One reload per screen until it loads, so a file that is truly gone ends
// in the usual message instead of a loop; without session storage (blocked) no
// reload is tried at all, since nothing would stop a second one.
const RELOADED_FOR = 'xt-reloaded-for'

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/**
 * Reloads the page at `route` after its screen's file failed to load; false when
 * this screen was already reloaded for (or nothing can say so), and the caller
 * reports the failure.
 */
export function reloadForMissingFile(path: string, route: string, reload: () => void = () => location.reload()): boolean {
  const store = sessionStore()
  if (!store) return false
  try {
    if (store.getItem(RELOADED_FOR) === path) return false
    store.setItem(RELOADED_FOR, path)
  } catch {
    return false
  }
  // The address names the screen, so the reloaded app opens it.
  history.replaceState(history.state, '', `#${route.startsWith('/') ? route : '/' + route}`)
  reload()
  return true
}

/** The screen's file loaded: a later loss of it may reload again. */
export function screenFileLoaded(path: string): void {
  const store = sessionStore()
  try {
    if (store?.getItem(RELOADED_FOR) === path) store.removeItem(RELOADED_FOR)
  } catch {
    // Nothing to forget where storage is blocked.
  }
}
