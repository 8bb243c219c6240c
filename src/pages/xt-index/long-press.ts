// A press held for a while, by touch, mouse or the platform's context menu, fires once.

export const LONG_PRESS_MS = 600

export function createLongPress(onLongPress: () => void, delayMs = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function fire(): void {
    cancel()
    if (fired) return
    fired = true
    onLongPress()
  }

  function start(): void {
    cancel()
    fired = false
    timer = setTimeout(fire, delayMs)
  }

  /** The context menu of a long press on a phone; counts once with the timer. */
  function contextMenu(): void {
    fire()
  }

  return { start, cancel, contextMenu, dispose: cancel }
}
