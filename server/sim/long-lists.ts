// Control API for long lists: `POST /__sim/orders/copies {phone, count}` gives a
// user `count` orders (at most 2,000) by copying the user's own in turn, each with
// an id and order number of its own, so that a list's speed can be tried with
// hundreds of rows. `POST /__sim/items/copies {count}` does the same for the
// service items (the home list): copies of the catalogue, each offered by the
// technicians that offer its model, up to `count` items in all.
import type { FastifyInstance } from 'fastify'
import { ApiError, CODE } from '../lib/api.ts'
import { addOrder, newId, newOrderNo } from '../state.ts'

const MOST_ORDERS = 2000
const MOST_ITEMS = 500

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** The body's `count`, a whole number from 0 to `most`; a 400 otherwise. */
function countOf(body: Record<string, unknown>, most: number): number {
  const { count } = body
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > most) {
    throw new ApiError(CODE.FAILED, `count must be a whole number from 0 to ${most}`, 400)
  }
  return count
}

export function longListRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/__sim/orders/copies', async (req) => {
    const body = bodyOf(req.body)
    const count = countOf(body, MOST_ORDERS)
    const user = sim.state.users.find((u) => u.phone === body.phone)
    if (!user) throw new ApiError(CODE.FAILED, 'no user with that phone', 404)
    const own = sim.state.orders.filter((o) => o.userId === user.id && !o.deleted)
    if (!own.length) throw new ApiError(CODE.FAILED, 'the user has no order to copy', 400)
    for (let n = own.length; n < count; n += 1) {
      const model = own[n % own.length]
      // Each copy a minute older than the last, so the list keeps its order.
      const createdAt = model.createdAt - n * 60_000
      addOrder(sim.state, { ...model, id: newId(sim.state), orderNo: newOrderNo(sim.state, createdAt), createdAt, commentId: null })
    }
    return { ok: true, orders: sim.state.orders.filter((o) => o.userId === user.id && !o.deleted).length }
  })

  app.post('/__sim/items/copies', async (req) => {
    const count = countOf(bodyOf(req.body), MOST_ITEMS)
    const { items, technicians } = sim.state
    const models = [...items]
    for (let n = items.length; n < count; n += 1) {
      const model = models[n % models.length]
      const copy = { ...model, id: newId(sim.state), name: `${model.name} ${Math.floor(n / models.length) + 1}` }
      items.push(copy)
      for (const t of technicians) if (t.itemIds.includes(model.id)) t.itemIds.push(copy.id)
    }
    return { ok: true, items: items.length }
  })
}
