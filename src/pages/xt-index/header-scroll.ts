// The header turns solid once the feed has scrolled away from the top.

export const SCROLL_THROTTLE_MS = 10

/** Exactly 0 makes it transparent, beyond 10 solid; 1 to 10 keep the colour it has. */
export function nextBgColor(current: boolean, offset: number): boolean {
  if (offset === 0) return false
  if (Math.abs(offset) > 10) return true
  return current
}

/**
 * A scroll handler that looks at one event per 10 ms. Events held back in
 * between are dropped, except the last one, which is handled when the 10 ms
 * are over: otherwise a stop at offset 0 right after a handled event (120 Hz
 * screens) would leave the header solid at the top.
 * `scrolling` is the held-back flag; `dispose` clears a pending timer.
 */
export function createHeaderScroll(state: { isBgColor: boolean; scrolling: boolean }) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let trailing: number | null = null

  function scroll(offset: number): void {
    if (state.scrolling) {
      trailing = offset
      return
    }
    state.scrolling = true
    timer = setTimeout(() => {
      state.scrolling = false
      timer = null
      const last = trailing
      trailing = null
      if (last !== null) scroll(last)
    }, SCROLL_THROTTLE_MS)
    state.isBgColor = nextBgColor(state.isBgColor, offset)
  }

  function dispose(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    trailing = null
    state.scrolling = false
  }

  return { scroll, dispose }
}
