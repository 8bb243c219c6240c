// Timed mode for demos: every paid order takes its next backend step on its own, a set time after
// its last change, until the end of its life cycle. One timer for the process.
import type { Sim } from '../context.ts'
import { advanceOrder } from '../lifecycle.ts'
import type { Order } from '../state.ts'

/** Orders the backend still moves on by itself: waiting, accepted or in service, refund requested. */
function moves(o: Order): boolean {
  return !o.deleted && (o.status === 2 || o.status === 3 || o.status === 9)
}

/** What changes at each step; a change made by the user starts the order's wait again as well. */
function stage(o: Order): string {
  return [o.status, o.teacherOrderSetOutTime, o.userConfirmStartTime, o.teacherConfirmEndTime].join('|')
}

export interface TimedAdvance {
  stop(): void
}

/**
 * Advances each paid order `everyMs` after its last change. Orders are tracked by object, so a
 * reset (new state, new orders) starts every order's wait afresh.
 */
export function startTimedAdvance(sim: Sim, everyMs: number, now: () => number = Date.now): TimedAdvance {
  const seen = new WeakMap<Order, { stage: string; at: number }>()
  const tick = () => {
    const at = now()
    for (const o of sim.state.orders) {
      if (!moves(o)) continue
      const last = seen.get(o)
      if (!last || last.stage !== stage(o)) {
        seen.set(o, { stage: stage(o), at })
        continue
      }
      if (at - last.at < everyMs) continue
      try {
        const step = advanceOrder(sim.state, o, at)
        sim.note(`order ${o.orderNo}: ${step}`)
      } catch (err) {
        sim.note(`order ${o.orderNo}: not advanced (${(err as Error).message})`)
      }
      seen.set(o, { stage: stage(o), at })
    }
  }
  // Checked often enough that an order moves within a second of its time, never more than once a step.
  const timer = setInterval(tick, Math.min(everyMs, 1000))
  timer.unref?.()
  tick()
  return { stop: () => clearInterval(timer) }
}

/** SIM_ADVANCE_SECONDS: unset or empty for off, else a positive number of seconds. */
export function readAdvanceSeconds(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null
  const seconds = Number(value)
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`SIM_ADVANCE_SECONDS must be a positive number of seconds, got "${value}"`)
  return seconds
}
