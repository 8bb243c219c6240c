// The user's orders: list, detail, the user's requests of the life cycle, evaluation.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, ok, refuse } from '../lib/api.ts'
import { bodyInt, optStr, paging, pictureList, queryInt, record, reqId, reqStr, slicePage } from '../lib/input.ts'
import { applyRefund, cancelRefund, endService, removeOrder, startService } from '../lifecycle.ts'
import { findOrder, newId, type Order, type User } from '../state.ts'
import { orderView } from '../views.ts'
import type { Sim } from '../context.ts'

/**
 * Registers the routes by which a logged-in user reads and changes their own orders. Each handler
 * first resolves the user with `sim.requireUser`; an order named by id then goes through this
 * helper, so that nobody reaches another user's order. Changes of state are left to the life cycle
 * functions, except for the evaluation, which is written here into `sim.state.comments` and linked
 * back by `order.commentId`. Reads answer with `orderView`, changes with `true`.
 */
function ownOrder(sim: Sim, user: User, id: string): Order {
  const o = findOrder(sim.state, id)
  // A deleted order and someone else's order get the same reply as an unknown id, so the reply
  // doesn't tell which ids exist. `notFound` must throw, as the return below relies on `o` being
  // set.
  if (!o || o.userId !== user.id || o.deleted) notFound('订单')
  return o
}

export function orderRoutes(app: FastifyInstance): void {
  const { sim } = app

  /** The order named by `orderId` in the JSON body, after the login check. */
  const bodyOrder = (req: FastifyRequest) => {
    const user = sim.requireUser(req)
    const body = record(req.body)
    return { user, body, order: ownOrder(sim, user, reqId(body, 'orderId')) }
  }

  app.get('/api/user/order/get-order-list', async (req) => {
    const user = sim.requireUser(req)
    const q = record(req.query, '查询参数')
    const { page, size } = paging(q, 'limit', false)
    // 0, the default, stands for all statuses; 3 keeps only the orders whose status is 3.
    const status = queryInt(q, 'status', { def: 0, min: 0, max: 9 })
    // `filter` makes a new array, so the in-place `sort` doesn't reorder `sim.state.orders`.
    // Paging comes last, so pages count only the matching orders.
    const all = sim.state.orders
      .filter((o) => o.userId === user.id && !o.deleted && (status === 0 || o.status === status))
      .sort((a, b) => b.createdAt - a.createdAt)
    return ok(slicePage(all, page, size).map((o) => orderView(sim.state, o)))
  })

  app.get('/api/order/get-order-detail-by-id', async (req) => {
    const user = sim.requireUser(req)
    const q = record(req.query, '查询参数')
    return ok(orderView(sim.state, ownOrder(sim, user, reqId(q, 'orderId'))))
  })

  app.post('/api/order/user/confirm-service-start', async (req) => {
    const { order } = bodyOrder(req)
    startService(order)
    return ok(true)
  })

  app.post('/api/user/order/confirmationService', async (req) => {
    const { order } = bodyOrder(req)
    endService(order)
    return ok(true)
  })

  // The client puts `orderId` into the query string here; the body holds only the common fields.
  app.post('/api/order/user/cancel-apply-order-refund', async (req) => {
    const user = sim.requireUser(req)
    record(req.body)
    const order = ownOrder(sim, user, reqId(record(req.query, '查询参数'), 'orderId'))
    cancelRefund(sim.state, order)
    return ok(true)
  })

  app.post('/api/order/user/apply-order-refund', async (req) => {
    const { body, order } = bodyOrder(req)
    const reason = reqStr(body, 'refundReason', { allowEmpty: true, max: 200 })
    // `allowEmpty` lets an empty text past `reqStr`, so that it gets this message.
    if (reason === '') refuse('请填写退款原因')
    applyRefund(order, reason)
    return ok(true)
  })

  app.post('/api/user/order/remove-owner-order-record', async (req) => {
    const { order } = bodyOrder(req)
    removeOrder(sim.state, order)
    return ok(true)
  })

  app.post('/api/user/comment/add-comment', async (req) => {
    const { user, body, order } = bodyOrder(req)
    // The only score without a default. A 0 passes the range here and is refused further down,
    // whereas the other three may stay 0.
    const serviceAttitude = bodyInt(body, 'serviceAttitude', { min: 0, max: 5 })
    const dress = bodyInt(body, 'dress', { def: 0, min: 0, max: 5 })
    const serviceTime = bodyInt(body, 'serviceTime', { def: 0, min: 0, max: 5 })
    const tools = bodyInt(body, 'tools', { def: 0, min: 0, max: 5 })
    const message = reqStr(body, 'message', { allowEmpty: true, max: 100 })
    const images = pictureList(body, 'images', { max: 3, host: req.headers.host })
    const type = optStr(body, 'type') ?? 'order'
    if (type !== 'order') refuse('参数 type 只能是 order')
    if (message === '') refuse('请输入评论内容')
    if (serviceAttitude === 0) refuse('综合评论星星不能为空')
    if (order.status !== 5) refuse('订单完成后才能评价')
    // Reads what the end of this handler sets, so an order gets one evaluation at most. No `await`
    // lies between this check and that write, so two requests can't both pass.
    if (order.commentId !== null) refuse('该订单已评价')
    const id = newId(sim.state)
    sim.state.comments.push({
      id,
      teacherId: order.teacherId,
      orderId: order.id,
      userId: user.id,
      currentUserPhoto: user.photo,
      currentUserNickName: user.nickname,
      createdAt: Date.now(),
      message,
      images,
      serviceAttitude,
      dress,
      serviceTime,
      tools,
    })
    order.commentId = id
    return ok(true)
  })
}
