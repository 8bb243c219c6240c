/*
 * Drives the click guard on fake timers, which also freeze `Date.now()`, so the remaining lock
 * time is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useClickGuard } from './click-guard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('noMultipleClicks', () => {
  it('should run the operation once for two quick taps and open again after the lock', async () => {
    const { noMultipleClicks } = useClickGuard()
    const submit = vi.fn()
    noMultipleClicks(submit, 'a')
    noMultipleClicks(submit, 'b')
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit).toHaveBeenCalledWith('a')
    // The async variant lets the settled promise schedule the reopening timer before time moves
    // on.
    await vi.advanceTimersByTimeAsync(1000)
    noMultipleClicks(submit, 'c')
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it('should stay closed while a slow operation runs', async () => {
    const { noMultipleClicks, noClick } = useClickGuard()
    let finish = () => {}
    const pay = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    noMultipleClicks(pay)
    await vi.advanceTimersByTimeAsync(5000)
    noMultipleClicks(pay)
    expect(pay).toHaveBeenCalledTimes(1)
    finish()
    // After 5000 ms the remaining lock is max(0, 1000 - 5000) = 0, but reopening still takes a
    // promise callback and a zero-delay timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(noClick.value).toBe(true)
  })
})
