// The table of every screen's files that the build writes into index.html, and
// how its files are asked for. Import-free: the first early file carries its
// own copy, and the app reads the same table for the screens one tap away.

/** The id of the data block that the build writes into index.html: route path to files. */
export const SCREEN_FILES_ID = 'xt-screen-files'

/** The files of the screen at `path` ("" for the entry screen without a link); none without a build's table. */
export function screenFiles(doc: Document, path: string): string[] {
  const table = doc.getElementById(SCREEN_FILES_ID)?.textContent
  if (!table) return []
  let files: unknown
  try {
    const parsed = JSON.parse(table) as Record<string, unknown>
    files = Object.hasOwn(parsed, path) ? parsed[path] : undefined
  } catch {
    return []
  }
  return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : []
}

/** Asks for `files` beside what loads already; a file asked for before is not asked again. */
export function addPreloads(doc: Document, files: readonly string[]): void {
  const asked = new Set([...doc.querySelectorAll('link')].map((link) => link.href))
  for (const file of files) {
    if (asked.has(new URL(file, doc.baseURI).href)) continue
    const link = doc.createElement('link')
    // A stylesheet rather than a preload: the chunk loader finds it in place and
    // does not fetch it again. Screen styles are scoped, so it changes nothing on view.
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    doc.head.appendChild(link)
  }
}
