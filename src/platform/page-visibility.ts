// Whether the app's page is in front of the user: the document's visibility in
// a browser, and the shell's pause and resume in the phone shell.
import { isNative } from './native'

export function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/**
 * Calls `listener` each time the page goes out of view or comes back; a shell
 * that reports both a visibility change and its own resume is heard once.
 * Returns the way to stop listening.
 */
export function watchPageVisibility(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  let last = isPageVisible()
  const report = (visible: boolean) => {
    if (visible === last) return
    last = visible
    listener(visible)
  }
  const onChange = () => report(isPageVisible())
  document.addEventListener('visibilitychange', onChange)
  let stopped = false
  const handles: Array<{ remove: () => Promise<void> }> = []
  if (isNative()) {
    void import('@capacitor/app')
      .then(async ({ App }) => {
        const got = await Promise.all([
          App.addListener('pause', () => report(false)),
          App.addListener('resume', () => report(true)),
        ])
        if (stopped) for (const handle of got) void handle.remove()
        else handles.push(...got)
      })
      .catch((error: unknown) => console.warn('app state: not watched', error))
  }
  return () => {
    stopped = true
    document.removeEventListener('visibilitychange', onChange)
    for (const handle of handles) void handle.remove()
  }
}
