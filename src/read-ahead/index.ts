// Read-ahead: what a screen needs before it opens (its files, its first calls)
// is asked for ahead of it, at start under a link, at idle for the screens one
// tap away, and on the press of what opens it; the screen then takes the
// replies over. Screens, components and start-up use it through this file.
import { takeRepliesFrom } from '@/common/api/api'
import { onScreenReady, router } from '@/platform/navigation'
import { earlyReplies } from './early-replies'
import { fetchScreensAhead, sendScreenCalls } from './screens-ahead'

export { vReadAhead } from './screens-ahead'
export { dropEarlyReplies } from './early-replies'
export { dropStartReplies, whenStartListIn } from './start-requests'

/** For a list that listens once for all its rows: the press on a row that opens `route`. */
export function readAheadOnPress(route: string): void {
  sendScreenCalls('press', route)
}

/**
 * Once at start, before the app's first call: the API client takes over the
 * replies sent early, a screen's first calls leave as the navigation to it
 * starts (beside its chunk), and a screen that has settled has the files of the
 * screens it can open fetched at idle.
 */
export function installReadAhead(): void {
  takeRepliesFrom(earlyReplies)
  router.beforeEach((kind, options, next) => {
    sendScreenCalls(kind, options.route)
    return next()
  })
  onScreenReady((path) => fetchScreensAhead(path))
}
