// A screen's file that no longer loads (a deploy replaced the files of the version
// this page runs, or a cache was cleared) is asked for once more by reloading the
// page at that screen's route: the new page takes the files of the version now
// served. One reload per screen until it loads, so a file that is truly gone ends
// in the usual message instead of a loop; without session storage (blocked) no
// reload is tried at all, since nothing would stop a second one. Nor while the
// app's server does not answer (offline, a network failing): a reload would
// leave the app for the browser's error page, where the message keeps it.
const RELOADED_FOR = 'xt-reloaded-for'

/** Whether the app's own server answers now; a failed file is then a file gone. */
async function serverAnswers(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
  try {
    await fetch(location.pathname + location.search, { method: 'HEAD', cache: 'no-store' })
    return true
  } catch {
    return false
  }
}

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/**
 * Reloads the page at `route` after its screen's file failed to load; false when
 * this screen was already reloaded for (or nothing can say so) or the server does
 * not answer, and the caller reports the failure.
 */
export async function reloadForMissingFile(
  path: string,
  route: string,
  reload: () => void = () => location.reload(),
  reachable: () => Promise<boolean> = serverAnswers,
): Promise<boolean> {
  const store = sessionStore()
  if (!store) return false
  try {
    if (store.getItem(RELOADED_FOR) === path) return false
  } catch {
    return false
  }
  if (!(await reachable())) return false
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
