// A control that takes the focus inside a screen's scroll box is scrolled
// clear of what stands over the box: a header stuck to its top, a bar stuck to
// its bottom, the tab bar (the box's scroll padding). The browser only brings
// it inside the box, which may be right under one of them.

const GAP_PX = 8

/** Set while focus moves on purpose without scrolling: the box stays where the user left it. */
let stayPut = false

/**
 * Set while a finger or a mouse button is down. A press focuses what it hits;
 * scrolling then would move the control from under the finger and lose the tap
 * (the release lands elsewhere), and what is pressed is in sight anyway.
 */
let pressing = false
if (typeof window !== 'undefined') {
  const release = () => (pressing = false)
  window.addEventListener('pointerdown', () => (pressing = true), { capture: true, passive: true })
  window.addEventListener('pointerup', release, { capture: true, passive: true })
  window.addEventListener('pointercancel', release, { capture: true, passive: true })
}

/** Focuses `el` where it is (a screen's heading as the screen comes back), scrolling nothing. */
export function focusInPlace(el: HTMLElement): void {
  stayPut = true
  try {
    el.focus({ preventScroll: true })
  } finally {
    stayPut = false
  }
}

/** The stuck headers and bars of a screen: sticky children of its box, of its root, or one further down. */
function stuck(box: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = []
  const look = (parent: Element, depth: number) => {
    for (const child of parent.children) {
      if (!(child instanceof HTMLElement)) continue
      const position = getComputedStyle(child).position
      if (position === 'sticky' || position === 'fixed') found.push(child)
      else if (depth > 0) look(child, depth - 1)
    }
  }
  look(box, 2)
  return found
}

/** The part of `box` where nothing stands over its content, for a focused `target`. */
export function freeArea(box: HTMLElement, target: Element): { top: number; bottom: number } {
  const rect = box.getBoundingClientRect()
  const style = getComputedStyle(box)
  let top = rect.top + (Number.parseFloat(style.scrollPaddingTop) || 0)
  let bottom = rect.bottom - (Number.parseFloat(style.scrollPaddingBottom) || 0)
  for (const bar of stuck(box)) {
    if (bar.contains(target)) continue
    const r = bar.getBoundingClientRect()
    if (!r.height) continue
    if (r.top <= top + 1 && r.bottom > top) top = r.bottom
    else if (r.bottom >= bottom - 1 && r.top < bottom) bottom = r.top
  }
  return { top, bottom }
}

/** For the box's focusin: scrolls the focused control into the free part of the box. */
export function keepFocusInSight(box: HTMLElement, target: EventTarget | null): void {
  if (stayPut || pressing || !(target instanceof HTMLElement) || target === box || !box.contains(target)) return
  // A popup drawn inside the screen keeps its own place.
  if (target.closest('[role="dialog"]')) return
  const { top, bottom } = freeArea(box, target)
  const r = target.getBoundingClientRect()
  if (!r.height || bottom - top < r.height) return
  if (r.top < top) box.scrollTop -= top - r.top + GAP_PX
  else if (r.bottom > bottom) box.scrollTop += r.bottom - bottom + GAP_PX
}
