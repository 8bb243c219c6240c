// The three agent reports: invited users, commission flow, orders of invited users.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/api.ts'
import { paging, record, slicePage } from '../lib/input.ts'
import { orderView } from '../views.ts'

export function agentRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.get('/api/qyagent/user/query-invitation-user-list', async (req) => {
    const user = sim.requireUser(req)
    const { page, size } = paging(record(req.query, '查询参数'), 'limit', false)
    // filter returns a new array, so sorting it newest first leaves the order of the shared user
    // list alone.
    const all = sim.state.users.filter((u) => u.inviterId === user.id).sort((a, b) => b.createdAt - a.createdAt)
    return ok(
      slicePage(all, page, size).map((u) => ({ id: u.id, photo: u.photo, nickname: u.nickname, createdAt: u.createdAt, qyAgentGrand: u.agentGrand })),
    )
  })

  app.get('/api/qyagent/user/get-qyagent-money-info', async (req) => {
    const user = sim.requireUser(req)
    const { page, size } = paging(record(req.query, '查询参数'), 'limit', false)
    const all = sim.state.incomes.filter((i) => i.userId === user.id).sort((a, b) => b.updatedAt - a.updatedAt)
    // Summed over the user's whole list, not just the page sent, so the total stays the same from
    // page to page. Rounding to cents removes floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3.
    const total = Math.round(all.reduce((sum, i) => sum + i.cost, 0) * 100) / 100
    return ok({
      totalMoney: total,
      withdrawMoney: 0,
      total: all.length,
      incomeDetail: slicePage(all, page, size).map((i) => ({
        id: i.id,
        ...(i.photo === undefined ? {} : { photo: i.photo }),
        type: i.type,
        orderNo: i.orderNo,
        updatedAt: i.updatedAt,
        cost: i.cost,
      })),
    })
  })

  app.get('/api/qyagent/user/query-invitation-order-list', async (req) => {
    const user = sim.requireUser(req)
    const { page, size } = paging(record(req.query, '查询参数'), 'limit', false)
    // Direct invitees only: users invited by those invitees are not followed. The set makes the
    // test a single lookup per order.
    const invited = new Set(sim.state.users.filter((u) => u.inviterId === user.id).map((u) => u.id))
    // Orders marked deleted stay in the state, so they have to be left out here before paging, or
    // pages would come out short.
    const all = sim.state.orders.filter((o) => invited.has(o.userId) && !o.deleted).sort((a, b) => b.createdAt - a.createdAt)
    return ok(slicePage(all, page, size).map((o) => orderView(sim.state, o)))
  })
}
