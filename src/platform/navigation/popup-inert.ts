// While a popup, sheet or dialog is open, everything behind it is inert: out of
// the tab order and out of the accessibility tree, so a screen reader's cursor
// cannot wander into the screen it covers. One stack for every popup, the
// library's and the app's own; only the newest one is left alive.

/** Kept alive beside the popup: its own overlay (a tap on it closes the popup), the toast and the live region. */
const KEEP = '.xt-toast, [data-xt-live]'

const open: HTMLElement[] = []
const madeInert = new Set<HTMLElement>()

function restore(): void {
  for (const el of madeInert) {
    // The screen host makes a covered screen inert itself; that stays.
    if (!el.matches('.xt-layer[aria-hidden="true"]')) el.removeAttribute('inert')
  }
  madeInert.clear()
}

function keeps(el: Element, popup: HTMLElement): boolean {
  if (el.matches(KEEP)) return true
  // The library draws the overlay right before its popup.
  return el === popup.previousElementSibling && el.matches('.van-overlay')
}

function apply(): void {
  restore()
  const popup = open.at(-1)
  if (!popup?.isConnected) return
  for (let at: HTMLElement = popup; at.parentElement && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement.children) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || keeps(sibling, popup)) continue
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      sibling.setAttribute('inert', '')
      madeInert.add(sibling)
    }
  }
}

/**
 * Makes everything outside `popup` inert until the returned release is called.
 * Popups stack: the newest is the live one, and closing it brings the one below back.
 */
export function inertBehind(popup: HTMLElement): () => void {
  open.push(popup)
  apply()
  let released = false
  return () => {
    if (released) return
    released = true
    const at = open.indexOf(popup)
    if (at >= 0) open.splice(at, 1)
    apply()
  }
}
