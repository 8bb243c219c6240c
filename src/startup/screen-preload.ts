// A link into the app (#/pages/...) names the screen that comes first: its files
// are fetched at once, beside the app's own, instead of after the app has run.
// Without a link that screen is the entry screen, listed under "".
import { linkedRoute } from '@/platform/navigation/hash-route'

/** The id of the data block that the build writes into index.html: route path to files. */
export const SCREEN_FILES_ID = 'xt-screen-files'

/** Adds preloads for the first screen's files; does nothing without a build's file table. */
export function preloadLinkedScreen(doc: Document = document): void {
  const path = linkedRoute(doc.location.hash)?.path ?? ''
  const table = doc.getElementById(SCREEN_FILES_ID)?.textContent
  if (!table) return
  let files: unknown
  try {
    const parsed = JSON.parse(table) as Record<string, unknown>
    files = Object.hasOwn(parsed, path) ? parsed[path] : undefined
  } catch {
    return
  }
  if (!Array.isArray(files)) return
  for (const file of files) {
    if (typeof file !== 'string') continue
    const link = doc.createElement('link')
    // A stylesheet rather than a preload: the chunk loader finds it in place and
    // does not fetch it again.
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    doc.head.appendChild(link)
  }
}
