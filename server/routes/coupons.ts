// The user's coupons, all of them or those usable for a service price.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/api.ts'
import { queryNum, record } from '../lib/input.ts'
import type { Coupon } from '../state.ts'

function couponView(c: Coupon, now: number) {
  return {
    id: c.id,
    title: c.title,
    couponMoney: c.couponMoney,
    fullMoney: c.fullMoney,
    expiredAt: c.expiredAt,
    remove: c.remove || c.expiredAt <= now,
  }
}

export function couponRoutes(app: FastifyInstance): void {
  const { sim } = app

  const ownCoupons = (userId: string, now: number) =>
    sim.state.coupons
      .filter((c) => c.userId === userId)
      .map((c) => couponView(c, now))
      // Usable coupons first, the soonest to expire on top; spent and expired ones after them.
      .sort((a, b) => Number(a.remove) - Number(b.remove) || a.expiredAt - b.expiredAt)

  app.get('/api/user/coupon/get-owner-coupons', async (req) => {
    const user = sim.requireUser(req)
    queryNum(record(req.query, '查询参数'), 'servicePrice', { def: 0, min: 0 })
    return ok(ownCoupons(user.id, Date.now()))
  })

  app.get('/api/user/coupon/get-owner-coupons-by-pay', async (req) => {
    const user = sim.requireUser(req)
    const price = queryNum(record(req.query, '查询参数'), 'servicePrice', { def: 0, min: 0 })
    return ok(ownCoupons(user.id, Date.now()).filter((c) => !c.remove && c.fullMoney <= price))
  })
}
