/*
 * Drives the tap counter on fake timers: how many taps unlock, when a pause resets the count, and
 * that stopping clears the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countTap, createChangeEnv, stopCounter } from './unlock-counter'

/**
 * The first tap comes before any gap, so n gaps make n + 1 taps.
 */
function tapSeries(gapsMs: number[]) {
  const changeEnv = createChangeEnv()
  const onUnlock = vi.fn()
  countTap(changeEnv, onUnlock)
  for (const gap of gapsMs) {
    vi.advanceTimersByTime(gap)
    countTap(changeEnv, onUnlock)
  }
  return { changeEnv, onUnlock }
}

describe('hidden unlock counter', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Ten taps 900 ms apart span 8.1 s, so the limit applies to each gap, not the whole series.
  // Twenty taps unlock at the tenth and twentieth, as the count restarts after an unlock.
  it.each([
    { name: 'ten taps 900 ms apart', gaps: Array(9).fill(900), unlocks: 1 },
    { name: 'nine quick taps, a pause of 1.2 s and one more', gaps: [...Array(8).fill(100), 1200], unlocks: 0 },
    { name: 'twenty quick taps', gaps: Array(19).fill(50), unlocks: 2 },
  ])('should unlock $unlocks time(s) for $name', ({ gaps, unlocks }) => {
    const { changeEnv, onUnlock } = tapSeries(gaps)
    expect(onUnlock).toHaveBeenCalledTimes(unlocks)
    stopCounter(changeEnv)
  })

  it('should start counting again after a second without a tap', () => {
    const { changeEnv } = tapSeries([100, 100])
    expect(changeEnv.click).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(changeEnv.click).toBe(0)
    stopCounter(changeEnv)
  })

  it('should leave no timer running once stopped', () => {
    const { changeEnv } = tapSeries([100])
    // Two taps leave one timer, not one each.
    expect(vi.getTimerCount()).toBe(1)
    stopCounter(changeEnv)
    expect(vi.getTimerCount()).toBe(0)
    expect(changeEnv.timer).toBeNull()
  })
})
