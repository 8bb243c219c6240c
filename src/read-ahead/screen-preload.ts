// A link into the app (#/pages/...) names the screen that comes first: its files
// are fetched at once, beside the app's own, instead of after the app has run.
// Without a link that screen is the entry screen, listed under "".
import { linkedRoute } from '@/platform/navigation/hash-route'
import { addPreloads, screenFiles } from './screen-files'

export { SCREEN_FILES_ID } from './screen-files'

/** Adds preloads for the first screen's files; does nothing without a build's file table. */
export function preloadLinkedScreen(doc: Document = document): void {
  addPreloads(doc, screenFiles(doc, linkedRoute(doc.location.hash)?.path ?? ''))
}
