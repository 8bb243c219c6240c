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
 * The 10 ms are told by the clock, not by a timer: a fling sends an event a
 * frame, and a timer set on each cost the fling more than the handler itself.
 * A timer is set only for a held-back event. The colour is written only when
 * it changes. `dispose` clears a pending timer.
 */
export function createHeaderScroll(state: { isBgColor: boolean }) {
  let handledAt = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null
  let trailing: number | null = null

  function handle(offset: number): void {
    handledAt = performance.now()
    const next = nextBgColor(state.isBgColor, offset)
    if (next !== state.isBgColor) state.isBgColor = next
  }

  function handleTrailing(): void {
    timer = null
    const last = trailing
    trailing = null
    if (last !== null) handle(last)
  }

  function scroll(offset: number): void {
    const wait = handledAt + SCROLL_THROTTLE_MS - performance.now()
    if (wait > 0) {
      trailing = offset
      timer ??= setTimeout(handleTrailing, wait)
      return
    }
    // A held-back event whose timer is late is older than this one.
    dispose()
    handle(offset)
  }

  function dispose(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    trailing = null
  }

  return { scroll, dispose }
}
