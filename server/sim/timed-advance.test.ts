// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Sim } from '../context.ts'
import { applyRefund } from '../lifecycle.ts'
import type { Order } from '../state.ts'
import { buildServer } from '../app.ts'
import { readAdvanceSeconds, startTimedAdvance, type TimedAdvance } from './timed-advance.ts'

/**
 * Longer than the one-second cap on the check interval, so the timer ticks every 1000 ms here and
 * a step falls on the tick that completes the 10,000 ms.
 */
const EVERY = 10_000

describe('timed advance', () => {
  let sim: Sim
  let timed: TimedAdvance | undefined
  // Searches the current state on each call, so calling it after a reset gives one of the new
  // order objects. The seed must hold a live order in status 2.
  const waiting = (): Order => sim.state.orders.find((o) => o.status === 2 && !o.deleted)!

  beforeEach(() => {
    // Must come before startTimedAdvance, which picks up Date.now and setInterval when called;
    // faking both keeps clock and ticks in step.
    vi.useFakeTimers()
    sim = new Sim({ smsCode: '123456', demoPassword: '123456', verbose: false, appOrigins: [] })
  })
  afterEach(() => {
    timed?.stop()
    vi.useRealTimers()
  })

  it('should move a paid order one step every interval until it is completed', () => {
    const o = waiting()
    timed = startTimedAdvance(sim, EVERY)
    // The first tick runs inside startTimedAdvance and starts the wait at 0 s. At 9 s the order is
    // still short of its interval; at 10 s it moves.
    vi.advanceTimersByTime(EVERY - 1000)
    expect(o.status).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(o.status).toBe(3)
    expect(o.teacherOrderTakingTime).not.toBeNull()
    vi.advanceTimersByTime(EVERY)
    expect(o.teacherOrderSetOutTime).not.toBeNull()
    expect(o.userConfirmStartTime).toBeNull()
    vi.advanceTimersByTime(3 * EVERY)
    expect(o.status).toBe(5)
    vi.advanceTimersByTime(5 * EVERY)
    expect(o.status).toBe(5)
  })

  it('should leave unpaid, deleted and finished orders alone, and pay back a refund in its turn', () => {
    const unpaid = sim.state.orders.find((o) => o.status === 1)
    const refunding = sim.state.orders.find((o) => o.status === 9)!
    // Copies ids and statuses, because orders are changed in place and a kept reference would only
    // be compared with itself.
    const before = sim.state.orders.map((o) => [o.id, o.status] as const).filter(([, s]) => s === 1 || s === 4 || s === 5 || s === 8)
    timed = startTimedAdvance(sim, EVERY)
    vi.advanceTimersByTime(EVERY)
    expect(refunding.status).toBe(8)
    expect(refunding.storeRefundDoneTime).not.toBeNull()
    for (const [id, status] of before) expect(sim.state.orders.find((o) => o.id === id)!.status).toBe(status)
    if (unpaid) expect(unpaid.status).toBe(1)
  })

  it('should start the wait again when the user changes the order in between', () => {
    const o = waiting()
    timed = startTimedAdvance(sim, EVERY)
    // The refund lands just after the 5 s tick, so the 6 s tick sees the new stage and restarts
    // the wait. At 11 s only 5 s have passed; at 16 s the order moves to 8.
    vi.advanceTimersByTime(EVERY / 2)
    applyRefund(o, '不需要了')
    vi.advanceTimersByTime(EVERY / 2 + 1000)
    expect(o.status).toBe(9)
    vi.advanceTimersByTime(EVERY)
    expect(o.status).toBe(8)
  })

  it('should time the orders of a reset from the reset, and do nothing once stopped', () => {
    timed = startTimedAdvance(sim, EVERY)
    vi.advanceTimersByTime(EVERY - 2000)
    // Reset happens at 8 s and the 9 s tick first sees the new orders. The old deadline of 10 s
    // therefore passes without a step, and the move comes at 19 s.
    sim.reset()
    const fresh = waiting()
    vi.advanceTimersByTime(2000)
    expect(fresh.status).toBe(2)
    vi.advanceTimersByTime(EVERY)
    expect(fresh.status).toBe(3)
    timed.stop()
    vi.advanceTimersByTime(5 * EVERY)
    expect(fresh.status).toBe(3)
  })

  it('should stop its timer when the server closes', async () => {
    // The spy has to wrap the real clearInterval, so the fake one is removed first.
    vi.useRealTimers()
    const clear = vi.spyOn(globalThis, 'clearInterval')
    const app = await buildServer({ verbose: false, advanceSeconds: 5 })
    await app.close()
    expect(clear).toHaveBeenCalled()
    clear.mockRestore()
  })
})

describe('readAdvanceSeconds', () => {
  it.each([
    { value: undefined, seconds: null },
    { value: '', seconds: null },
    { value: '5', seconds: 5 },
    { value: '0.5', seconds: 0.5 },
  ])('should read $value as $seconds', ({ value, seconds }) => {
    expect(readAdvanceSeconds(value)).toBe(seconds)
  })

  // Zero and negatives fail the range check, while a word becomes NaN and fails the finite check.
  it.each(['0', '-3', 'soon'])('should refuse %s', (value) => {
    expect(() => readAdvanceSeconds(value)).toThrow(/SIM_ADVANCE_SECONDS/)
  })
})
