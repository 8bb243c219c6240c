/*
 * Drives the scheduler with fake timers and scripted reads, so each expected count follows from
 * the simulated clock. All tests but the first start covered and then call `set({ shown: true })`,
 * which starts the first wait. From there they switch conditions, advance the time and count the
 * reads. Each one ends by stopping its scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLiveStatus, type LiveRead } from './live-status'

const ALL_ON = { shown: true, visible: true, online: true, moving: true }

/** A read whose answers the test lines up; each call takes the next one (the last repeats). */
function reads(...answers: Array<Partial<LiveRead>>) {
  let i = 0
  return vi.fn(async (): Promise<LiveRead> => {
    // Past the end the index stays on the last answer. With no answers it is -1, and the empty
    // object leaves the defaults below: unchanged and still moving.
    const answer = answers[Math.min(i++, answers.length - 1)] ?? {}
    return { changed: false, moving: true, ...answer }
  })
}

/** Lets the read's promise settle after the timers have fired it. */
async function advance(ms: number): Promise<void> {
  // The async variant also runs promise callbacks between timers. The scheduler sets its next
  // timer only after a read settles, so without this a 45 s advance could not cover three reads.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('createLiveStatus', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should read every 15 s and back off to 60 s after three unchanged reads', async () => {
    const read = reads({})
    const live = createLiveStatus(read, { initial: ALL_ON })
    await advance(14_999)
    expect(read).toHaveBeenCalledTimes(0)
    await advance(1)
    expect(read).toHaveBeenCalledTimes(1)
    // Reads at 30 s and 45 s make three unchanged in a row, so the fourth is due 60 s later, at
    // 105 s. The next two steps check both sides of that millisecond.
    await advance(30_000)
    expect(read).toHaveBeenCalledTimes(3)
    expect(live.delay()).toBe(60_000)
    await advance(59_999)
    expect(read).toHaveBeenCalledTimes(3)
    await advance(1)
    expect(read).toHaveBeenCalledTimes(4)
    live.stop()
  })

  it('should go back to 15 s when a read finds a change, and on a change seen elsewhere', async () => {
    // The fourth answer, at 105 s, resets the unchanged count to 0, which brings the fifth read at
    // 120 s.
    const read = reads({}, {}, {}, { changed: true }, {})
    const live = createLiveStatus(read, { initial: { ...ALL_ON, shown: false } })
    live.set({ shown: true })
    await advance(45_000)
    expect(live.delay()).toBe(60_000)
    await advance(60_000)
    expect(read).toHaveBeenCalledTimes(4)
    expect(live.delay()).toBe(15_000)
    await advance(15_000)
    expect(read).toHaveBeenCalledTimes(5)
    // Reads six and seven repeat the last answer; with the fifth they are three unchanged again,
    // and the wait is back to 60 s.
    await advance(30_000)
    expect(live.delay()).toBe(60_000)
    // This replaces the 60 s timer already running, so the eighth read comes after 15 s.
    live.noteChange()
    await advance(15_000)
    expect(read).toHaveBeenCalledTimes(8)
    live.stop()
  })

  it('should stop once the order can no longer move, and start again when it can', async () => {
    const read = reads({ changed: true, moving: false })
    const live = createLiveStatus(read, { initial: { ...ALL_ON, shown: false } })
    live.set({ shown: true })
    await advance(15_000)
    expect(read).toHaveBeenCalledTimes(1)
    await advance(10 * 60_000)
    expect(read).toHaveBeenCalledTimes(1)
    // Only a return to view reads at once; this change merely starts a new wait, here 15 s because
    // the last read found a change.
    live.set({ moving: true })
    await advance(15_000)
    expect(read).toHaveBeenCalledTimes(2)
    live.stop()
  })

  it.each([
    { why: 'hidden', off: { visible: false } },
    { why: 'offline', off: { online: false } },
    { why: 'covered', off: { shown: false } },
    { why: 'not moving', off: { moving: false } },
  ])('should not read while $why', async ({ off }) => {
    const read = reads({})
    const live = createLiveStatus(read, { initial: { ...ALL_ON, shown: false } })
    live.set({ shown: true })
    // Five seconds of the first wait are left, so the condition drops while a timer is pending.
    await advance(10_000)
    live.set(off)
    await advance(10 * 60_000)
    expect(read).not.toHaveBeenCalled()
    live.stop()
  })

  it('should read at once when the page comes back in view, and then keep the cadence', async () => {
    const read = reads({})
    const live = createLiveStatus(read, { initial: { ...ALL_ON, shown: false } })
    live.set({ shown: true })
    live.set({ visible: false })
    await advance(60_000)
    live.set({ visible: true })
    // No time passes here, so the read must come from `set` itself and not from a timer.
    await advance(0)
    expect(read).toHaveBeenCalledTimes(1)
    await advance(15_000)
    expect(read).toHaveBeenCalledTimes(2)
    // Visible while covered: the screen reads for itself when it is shown again.
    live.set({ shown: false, visible: false })
    live.set({ visible: true })
    await advance(0)
    expect(read).toHaveBeenCalledTimes(2)
    live.stop()
  })

  it('should never start a read while one is on its way, however slow', async () => {
    let finish: (found: LiveRead) => void = () => {}
    const read = vi.fn(() => new Promise<LiveRead>((resolve) => (finish = resolve)))
    const live = createLiveStatus(read, { initial: { ...ALL_ON, shown: false } })
    live.set({ shown: true })
    await advance(15_000)
    expect(read).toHaveBeenCalledTimes(1)
    // Coming back in view would normally read at once, but the first read is still unanswered.
    live.set({ visible: false })
    live.set({ visible: true })
    await advance(2 * 60_000)
    expect(read).toHaveBeenCalledTimes(1)
    // The next wait starts when the slow read ends, not when it began.
    finish({ changed: false, moving: true })
    await advance(15_000)
    expect(read).toHaveBeenCalledTimes(2)
    live.stop()
  })

  it('should count a failed read as unchanged and go on', async () => {
    const read = vi.fn().mockRejectedValue(new Error('no reply'))
    // The scheduler logs each failed read with `console.warn`; the mock keeps that out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const live = createLiveStatus(read, { initial: { ...ALL_ON, shown: false } })
    live.set({ shown: true })
    await advance(45_000)
    expect(read).toHaveBeenCalledTimes(3)
    expect(live.delay()).toBe(60_000)
    live.stop()
    // Ten minutes is far beyond the 60 s wait, so a timer left by `stop` would show up as a fourth
    // read.
    await advance(10 * 60_000)
    expect(read).toHaveBeenCalledTimes(3)
    warn.mockRestore()
  })
})
