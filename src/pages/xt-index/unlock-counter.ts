// The hidden unlock: ten taps, each less than a second after the one before.

export interface ChangeEnv {
  click: number
  timer: ReturnType<typeof setInterval> | null
}

export const UNLOCK_TAPS = 10
export const UNLOCK_RESET_MS = 1000

export function createChangeEnv(): ChangeEnv {
  return { click: 0, timer: null }
}

/**
 * Counts one tap into `changeEnv` and calls `onUnlock` on the tenth.
 * A periodic timer clears the count whenever a second passes without a tap.
 */
export function countTap(changeEnv: ChangeEnv, onUnlock: () => void): void {
  stopCounter(changeEnv)
  changeEnv.click += 1
  if (changeEnv.click >= UNLOCK_TAPS) {
    changeEnv.click = 0
    onUnlock()
  }
  changeEnv.timer = setInterval(() => {
    changeEnv.click = 0
  }, UNLOCK_RESET_MS)
}

/** Stops the reset timer; the screen calls it when it closes. */
export function stopCounter(changeEnv: ChangeEnv): void {
  if (changeEnv.timer !== null) clearInterval(changeEnv.timer)
  changeEnv.timer = null
}
