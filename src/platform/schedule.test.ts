/*
 * Advances the clock 50 ms, enough for `afterNextFrame` to pass both its frame and the zero
 * timeout behind it, once left running, once cancelled.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from './schedule'

describe('afterNextFrame', () => {
  it('should run after the frame, and not at all once cancelled', () => {
    vi.useFakeTimers()
    const ran = vi.fn()
    afterNextFrame(ran)
    const cancelled = vi.fn()
    afterNextFrame(cancelled)()
    vi.advanceTimersByTime(50)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
