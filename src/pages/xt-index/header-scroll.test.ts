/*
 * Drives the scroll handler through its 10 ms window and checks the colour and the pending timers.
 * The fake timers must move performance.now() along with setTimeout, because the handler measures
 * the window by that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHeaderScroll } from './header-scroll'

describe('header colour on scroll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should follow the 0 / beyond-10 rule, one event per 10 ms', () => {
    const state = { isBgColor: false }
    const { scroll, dispose } = createHeaderScroll(state)
    const seen: boolean[] = []
    // 5 keeps false, 11 sets true, 3 keeps it, 0 clears it, and -20 counts by its absolute value.
    for (const offset of [5, 11, 3, 0, -20]) {
      scroll(offset)
      seen.push(state.isBgColor)
      vi.advanceTimersByTime(10)
    }
    expect(seen).toEqual([false, true, true, false, true])
    dispose()
  })

  it('should handle the last held-back event once the 10 ms are over, and only that one', () => {
    const state = { isBgColor: false }
    const { scroll, dispose } = createHeaderScroll(state)
    scroll(50)
    vi.advanceTimersByTime(5)
    // With 5 ms left, 30 sets the timer and 0 only replaces the held offset, so the colour changes
    // when that timer fires.
    scroll(30)
    scroll(0)
    expect(state.isBgColor).toBe(true)
    vi.advanceTimersByTime(5)
    expect(state.isBgColor).toBe(false)
    vi.advanceTimersByTime(10)
    expect(state.isBgColor).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    dispose()
  })

  it('should clear its timer and the held-back event on dispose', () => {
    const state = { isBgColor: false }
    const { scroll, dispose } = createHeaderScroll(state)
    scroll(50)
    vi.advanceTimersByTime(5)
    scroll(0)
    dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(20)
    // Had the held 0 been handled, this would be false.
    expect(state.isBgColor).toBe(true)
  })

  it('should set no timer while the events come a frame apart, as in a fling', () => {
    const state = { isBgColor: false }
    const { scroll } = createHeaderScroll(state)
    for (let offset = 0; offset <= 160; offset += 16) {
      scroll(offset)
      expect(vi.getTimerCount()).toBe(0)
      vi.advanceTimersByTime(16)
    }
    expect(state.isBgColor).toBe(true)
  })
})
