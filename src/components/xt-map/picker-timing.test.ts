/*
 * Checks the map picker's two timing helpers: tickets that go stale, and a run that waits for
 * calls to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounced, latestOnly } from './picker-timing'

describe('latestOnly', () => {
  it('should let only the latest ticket count, and none after dropping all', () => {
    const latest = latestOnly()
    const first = latest.take()
    const second = latest.take()
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true])
    // The tickets were 1 and 2. Dropping all moves the counter to 3, a number nobody holds, and
    // the next ticket is 4.
    latest.dropAll()
    expect(latest.isLatest(second)).toBe(false)
    expect(latest.isLatest(latest.take())).toBe(true)
  })
})

describe('debounced', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should run once, with the last arguments, after the calls rest', () => {
    const runs: number[] = []
    const lookup = debounced((n: number) => runs.push(n), 300)
    lookup.call(1)
    vi.advanceTimersByTime(299)
    lookup.call(2)
    vi.advanceTimersByTime(299)
    // By now 598 ms have passed since the first call, but the second restarted the wait at 299, so
    // its run is still one millisecond away.
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual([2])
  })

  it('should drop a pending run on cancel', () => {
    const runs: number[] = []
    const lookup = debounced((n: number) => runs.push(n), 300)
    lookup.call(1)
    lookup.cancel()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual([])
  })
})
