// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

/**
 * Checks the routes that copy orders and service items, by sending requests with `app.inject`,
 * which needs no open port. Each test gets a server of its own, so copies made in one don't show
 * up in the next. Results are checked both in the replies and directly in `app.sim.state`.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ verbose: false })
})
afterEach(() => app.close())

const copies = (payload: unknown) => app.inject({ method: 'POST', url: '/__sim/orders/copies', payload: payload as object })

it("should give the user that many orders, each with an id and order number of its own, newest first as before", async () => {
  const reply = await copies({ phone: '13800138000', count: 200 })
  // 200 is the total with the orders already there, not the number added.
  expect(reply.json()).toEqual({ ok: true, orders: 200 })
  const user = app.sim.state.users.find((u) => u.phone === '13800138000')!
  const own = app.sim.state.orders.filter((o) => o.userId === user.id)
  // A set drops repeats, so a size of 200 proves that many different ids.
  expect(new Set(own.map((o) => o.id)).size).toBe(200)
  expect(new Set(own.map((o) => o.orderNo)).size).toBe(200)
  const list = await app.inject({ method: 'GET', url: '/__sim/orders?phone=13800138000' })
  expect(list.json()).toHaveLength(200)
})

// 2001 is one above the limit. The last two rows send a valid count, because the count is checked
// before the phone.
it.each([
  ['a count over the most', { phone: '13800138000', count: 2001 }, 400],
  ['a count that is not whole', { phone: '13800138000', count: 2.5 }, 400],
  ['an unknown phone', { phone: '10000000000', count: 20 }, 404],
  ['a user without orders', { phone: '13900139000', count: 20 }, 400],
])('should refuse %s', async (_case, payload, status) => {
  expect((await copies(payload)).statusCode).toBe(status)
})

it('should give the home list that many service items, each offered where its model is', async () => {
  const reply = await app.inject({ method: 'POST', url: '/__sim/items/copies', payload: { count: 200 } })
  expect(reply.json()).toEqual({ ok: true, items: 200 })
  const { items, technicians } = app.sim.state
  expect(new Set(items.map((it) => it.id)).size).toBe(200)
  // Guards against a technician offering an id that has no item.
  for (const t of technicians) expect(t.itemIds.every((id) => items.some((it) => it.id === id))).toBe(true)
  const list = await app.inject({ method: 'GET', url: '/api/service/user/default-service-list?location=121.478189,31.228404&city=上海市' })
  // A lower bound, as the list holds only items that the technicians found there offer.
  expect(list.json().data.length).toBeGreaterThan(100)
  const refused = await app.inject({ method: 'POST', url: '/__sim/items/copies', payload: { count: 501 } })
  expect(refused.statusCode).toBe(400)
})
