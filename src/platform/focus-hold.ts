// Moving an element in the page (insertBefore, as a list's diff does) takes the
// focus off it without any event the user caused.

/** How long a held focus outlasts the redraws that follow the change that moved it there. */
export const FOCUS_HOLD_MS = 10_000

/**
 * Moves the focus to `el` and puts it back each time a redraw drops it (the
 * focus falls to the page itself while `el` is still there), until the user
 * puts the focus elsewhere or taps, `el` leaves the page or `forMs` have passed.
 * Returns the stop.
 */
export function holdFocus(el: HTMLElement, { forMs = FOCUS_HOLD_MS }: { forMs?: number } = {}): () => void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget) return stop()
    // The focus settles on the page after the event; the move has ended by then.
    queueMicrotask(() => {
      if (!el.isConnected) return stop()
      const now = document.activeElement
      if (!now || now === document.body) el.focus({ preventScroll: true })
    })
  }
  const onFocusIn = (event: FocusEvent) => {
    if (event.target !== el) stop()
  }
  // A tap on the page's background puts the focus on the page: the user's doing.
  const onPointerDown = () => stop()
  el.addEventListener('focusout', onFocusOut)
  document.addEventListener('focusin', onFocusIn, true)
  document.addEventListener('pointerdown', onPointerDown, true)
  const timer = setTimeout(() => stop(), forMs)
  function stop(): void {
    clearTimeout(timer)
    el.removeEventListener('focusout', onFocusOut)
    document.removeEventListener('focusin', onFocusIn, true)
    document.removeEventListener('pointerdown', onPointerDown, true)
  }
  return stop
}

/**
 * For a block about to leave the page while it holds the focus: the focus goes
 * to the nearest heading before it among its siblings, and is held there.
 */
export function focusHeadingBefore(block: HTMLElement): void {
  if (!block.contains(document.activeElement)) return
  let heading = block.previousElementSibling
  while (heading && !/^H[1-6]$/.test(heading.tagName)) heading = heading.previousElementSibling
  if (heading instanceof HTMLElement) holdFocus(heading)
}
