// The hidden unlock of the city switch: ten quick taps on the city name.

import { countTaps, createTapCounter, stopTapCounter, TAP_RESET_MS, type TapCounter } from '@/common/ui/tap-counter'

export type ChangeEnv = TapCounter

export const UNLOCK_TAPS = 10
export const UNLOCK_RESET_MS = TAP_RESET_MS

export const createChangeEnv = createTapCounter

/** Counts one tap into `changeEnv` and calls `onUnlock` on the tenth in a row. */
export function countTap(changeEnv: ChangeEnv, onUnlock: () => void): void {
  countTaps(changeEnv, UNLOCK_TAPS, () => onUnlock())
}

export const stopCounter = stopTapCounter
