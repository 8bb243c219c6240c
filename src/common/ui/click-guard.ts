import { ref } from 'vue'

/** How long the guard stays closed after a tap, at least. */
export const CLICK_GUARD_MS = 1000

/**
 * The click guard of a screen: `noClick` is true while a tap may run. A tap
 * runs the operation and closes the guard; it opens again once the operation
 * has settled and CLICK_GUARD_MS have passed, so a failed submit can be retried.
 */
export function useClickGuard(options: { lockMs?: number } = {}) {
  const { lockMs = CLICK_GUARD_MS } = options
  const noClick = ref(true)

  function noMultipleClicks<A>(operation: (value: A) => unknown, value?: A): void {
    if (!noClick.value) return
    noClick.value = false
    const started = Date.now()
    const reopen = () => {
      setTimeout(() => (noClick.value = true), Math.max(0, lockMs - (Date.now() - started)))
    }
    try {
      Promise.resolve(operation(value as A)).then(reopen, reopen)
    } catch (error) {
      reopen()
      throw error
    }
  }

  return { noClick, noMultipleClicks }
}
