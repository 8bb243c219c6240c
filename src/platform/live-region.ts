// The one live region of the app. It is on the page from the start, empty, so
// that a screen reader already listens when a message arrives: a status node
// created together with its text is often not spoken at all.

let region: HTMLElement | null = null

/** Puts the live region on the page, once; gives it. */
export function installLiveRegion(doc: Document = document): HTMLElement {
  if (region?.isConnected) return region
  region = doc.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  // The toast and the loading overlays stay readable over a popup (which makes the rest inert).
  region.setAttribute('data-xt-live', '')
  region.className = 'xt-visually-hidden'
  doc.body.append(region)
  return region
}

/**
 * Says `text` through the live region. Each message is a new line in it, so
 * that the same message twice is spoken twice; only the newest is kept.
 */
export function announce(text: string): HTMLElement | null {
  const trimmed = text.trim()
  if (!trimmed) return null
  const target = installLiveRegion()
  const line = document.createElement('p')
  line.textContent = trimmed
  target.replaceChildren(line)
  return line
}

/** Takes back what `announce` said once it is over (a toast gone, a load done), unless something newer was said. */
export function withdraw(line: HTMLElement | null): void {
  line?.remove()
}

/** Empties the live region (what it said is over). */
export function clearAnnouncement(): void {
  region?.replaceChildren()
}
