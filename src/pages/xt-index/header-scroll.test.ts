import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHeaderScroll } from './header-scroll'

describe('header colour on scroll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should follow the 0 / beyond-10 rule, one event per 10 ms', () => {
    const state = { isBgColor: false, scrolling: false }
    const { scroll, dispose } = createHeaderScroll(state)
    const seen: boolean[] = []
    for (const offset of [5, 11, 3, 0, -20]) {
      scroll(offset)
      seen.push(state.isBgColor)
      vi.advanceTimersByTime(10)
    }
    expect(seen).toEqual([false, true, true, false, true])
    dispose()
  })

  it('should ignore events held back by the throttle and clear its timer on dispose', () => {
    const state = { isBgColor: false, scrolling: false }
    const { scroll, dispose } = createHeaderScroll(state)
    scroll(50)
    vi.advanceTimersByTime(5)
    scroll(0)
    expect(state.isBgColor).toBe(true)
    dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(state.scrolling).toBe(false)
  })
})
