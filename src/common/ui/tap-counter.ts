// Hidden gestures: a run of quick taps on one spot does something the screen
// does not show. Each tap must come less than a second after the one before.

export const TAP_RESET_MS = 1000

export interface TapCounter {
  /** Completed series so far. */
  index: number
  /** Taps in the current series. */
  click: number
  timer: ReturnType<typeof setTimeout> | null
}

export function createTapCounter(): TapCounter {
  return { index: 0, click: 0, timer: null }
}

/**
 * Counts one tap; the `taps`-th in a row calls `onSeries` with the series
 * number. A one-shot timer clears the count once a second passes without a
 * tap, so nothing runs while nobody taps.
 */
export function countTaps(counter: TapCounter, taps: number, onSeries: (index: number) => void): void {
  stopTapCounter(counter)
  counter.click += 1
  if (counter.click >= taps) {
    counter.click = 0
    const index = counter.index
    counter.index += 1
    onSeries(index)
  }
  counter.timer = setTimeout(() => {
    counter.click = 0
    counter.timer = null
  }, TAP_RESET_MS)
}

/** Stops the reset timer; the screen calls it when it closes or is left. */
export function stopTapCounter(counter: TapCounter): void {
  if (counter.timer !== null) clearTimeout(counter.timer)
  counter.timer = null
}
