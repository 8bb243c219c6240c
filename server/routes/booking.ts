// What the order form asks before an order exists: time slots, the fare by distance, coupon use.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/api.ts'
import { distanceKm, roundKm } from '../lib/geo.ts'
import { optStr, queryLngLat, record, reqId, type LngLat } from '../lib/input.ts'
import { DAY, HOUR, cstDayStart, cstHour, formatCst } from '../lib/time.ts'
import { occupiesSlot } from '../lifecycle.ts'
import { ordersOfTechnician, type Order, type State, type Technician } from '../state.ts'
import { findTechnician } from './technicians.ts'

export const SERVICE_RANGE_KM = 30
const FIRST_HOUR = 9
const LAST_HOUR = 22
const DAY_LABELS = ['今天', '明天', '后天']

export interface Slot {
  viewTime: string
  selectServiceTime: string
  enabled: boolean
}

type SlotState = 'free' | 'soon' | 'rest' | 'booked' | 'held'

/** The technician's hours taken by a paid order or held by an unpaid one, with that order. */
function occupiedHours(state: State, tech: Technician, now: number): Map<number, Order> {
  const out = new Map<number, Order>()
  for (const o of ordersOfTechnician(state, tech.id)) {
    if (!occupiesSlot(o, now)) continue
    const hour = Math.floor(o.selectServiceTime / HOUR)
    // A paid order outranks an unpaid one in the same hour.
    if (!out.has(hour) || o.status !== 1) out.set(hour, o)
  }
  return out
}

function slotState(tech: Technician, at: number, now: number, occupied: Map<number, Order>): SlotState {
  const by = occupied.get(Math.floor(at / HOUR))
  if (by) return by.status === 1 ? 'held' : 'booked'
  // A technician rests in a few hours of each day, the same ones on every reset of that day.
  if ((cstHour(at) + Number(tech.id) + Math.floor(at / DAY)) % 6 === 0) return 'rest'
  return at <= now + HOUR ? 'soon' : 'free'
}

/** The technician's slots for today (from the next hour on), tomorrow and the day after. */
export function slotsFor(state: State, tech: Technician, now = Date.now()): Slot[] {
  const day0 = cstDayStart(now)
  const occupied = occupiedHours(state, tech, now)
  const out: Slot[] = []
  for (let d = 0; d < DAY_LABELS.length; d++) {
    for (let h = FIRST_HOUR; h <= LAST_HOUR; h++) {
      const at = day0 + d * DAY + h * HOUR
      if (at <= now) continue
      const enabled = slotState(tech, at, now, occupied) === 'free'
      out.push({ viewTime: `${DAY_LABELS[d]} ${String(h).padStart(2, '0')}:00`, selectServiceTime: formatCst(at), enabled })
    }
  }
  return out
}

/**
 * Why an order may not be placed for a slot, or undefined when it may: the slot must be one the list
 * offers, also when it has come within the hour since the list was read (so that a form left open a
 * while is not refused), and no other order may have taken or be holding it.
 */
export function slotRefusal(state: State, tech: Technician, at: number, userId: string, now = Date.now()): string | undefined {
  const unknown = '该时间段不可预约，请重新选择服务时间'
  if (at <= now || at >= cstDayStart(now) + DAY_LABELS.length * DAY) return unknown
  const h = cstHour(at)
  if (h < FIRST_HOUR || h > LAST_HOUR || at % HOUR !== 0) return unknown
  const occupied = occupiedHours(state, tech, now)
  const s = slotState(tech, at, now, occupied)
  if (s === 'held' && occupied.get(Math.floor(at / HOUR))?.userId === userId) {
    return '您已有该时间段的待支付订单，请勿重复下单'
  }
  if (s === 'held' || s === 'booked') return '该时间段已被预约，请重新选择服务时间'
  return s === 'rest' ? unknown : undefined
}

export interface Fare {
  distance: number
  money: number
  msg: string | null
}

/** Return-trip fare: free within 3 km, then by kilometre, half as much again at night. */
export function fareFor(tech: Technician, to: LngLat, serviceHour?: number): Fare {
  const distance = roundKm(distanceKm(tech.coordinates, to))
  if (distance > SERVICE_RANGE_KM) return { distance, money: 0, msg: `超出技师服务范围（${SERVICE_RANGE_KM}公里）` }
  if (distance <= 3) return { distance, money: 0, msg: null }
  const night = serviceHour !== undefined && (serviceHour >= 22 || serviceHour < 7)
  return { distance, money: Math.round(distance * 2 * 2.2 * (night ? 1.5 : 1)), msg: null }
}

/** The hour in a `serviceTime` such as "明天 21" (the slot label up to its first ":"). */
export function hourOf(serviceTime: string | undefined): number | undefined {
  const m = serviceTime ? /(\d{1,2})\s*$/.exec(serviceTime) : null
  return m ? Number(m[1]) : undefined
}

export function bookingRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.get('/api/technician/info/get-teacher-service-time-list', async (req) => {
    const q = record(req.query, '查询参数')
    const tech = findTechnician(sim.state, reqId(q, 'teacherId'))
    return ok(slotsFor(sim.state, tech))
  })

  app.get('/user/order/calculateTheDistanceAndMoney', async (req) => {
    const q = record(req.query, '查询参数')
    const tech = findTechnician(sim.state, reqId(q, 'technicianId'))
    if (q.location === undefined || q.location === '' || q.location === ',') {
      return ok({ distance: 0, money: 0, msg: '请先选择服务地址' })
    }
    const to = queryLngLat(q, 'location')
    return ok(fareFor(tech, to, hourOf(optStr(q, 'serviceTime'))))
  })

  app.get('/api/basic/queryCouponStatu', async (req) => {
    const q = record(req.query, '查询参数')
    const tech = findTechnician(sim.state, reqId(q, 'id'))
    return ok(tech.couponAllowed)
  })
}
