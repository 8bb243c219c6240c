// The production web build's service worker (made by the build, see vite.config.ts):
// registered once the first screen and its calls are in, so its downloads never
// compete with them. Not in the phone shell, whose files are on the phone already,
// and not in simulator builds (which have none). A new version installs beside the
// running one and takes over at the next start, never in the middle of a session.
import { atIdle } from './schedule'
import { isNative } from './native'

export function registerServiceWorker(whenSettled: Promise<void>): void {
  if (import.meta.env.MODE !== 'production' || isNative()) return
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  void whenSettled.then(() =>
    atIdle(() => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
        // Without it the app works as before; the next start tries again.
        console.warn('service worker not registered', error)
      })
    }),
  )
}
