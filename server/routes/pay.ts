// Placing an order, buying the membership, and the membership's price and purchase records.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../lib/api.ts'
import { bodyLngLat, optId, optStr, record, reqId, reqStr } from '../lib/input.ts'
import { parseCst, cstHour } from '../lib/time.ts'
import { PAY_TYPES, newTrade, providerReply, type PayType } from '../payments.ts'
import { addOrder, newId, newOrderNo, NO_STEPS_YET, type Order } from '../state.ts'
import { findOffer } from '../views.ts'
import { couponHolder } from '../lifecycle.ts'
import { isTrustedOrigin, parseOrigin } from '../lib/origins.ts'
import { fareFor, slotRefusal } from './booking.ts'

/**
 * Rounds an amount to two decimals, removing the residue of binary fractions: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The list is widened to strings because `includes` would not accept an arbitrary string
 * otherwise. Once the check has passed, the cast on the return holds.
 */
function payTypeOf(v: string): PayType {
  if (!(PAY_TYPES as string[]).includes(v)) refuse('不支持的支付方式')
  return v as PayType
}

export function payRoutes(app: FastifyInstance): void {
  const { sim } = app

  /**
   * Where the web checkout returns to: the app that asked, on its orders or membership screen. Only
   * an app origin is named there (loopback, or the one the simulator was started for), so a request
   * header cannot make the checkout lead to another site.
   */
  const returnUrl = (req: FastifyRequest, hashRoute: string): string => {
    // Origin is tried before Referer, and an absent header drops out here.
    const named = [req.headers.origin, req.headers.referer].filter((v): v is string => typeof v === 'string')
    for (const value of named) {
      const url = parseOrigin(value)
      // Only the origin of the header's URL goes into the result, so a path or query in a Referer
      // is discarded. A value that does not parse or is not accepted passes the turn to the next
      // one.
      if (url && /^https?:$/.test(url.protocol) && isTrustedOrigin(url.origin, sim.config)) return `${url.origin}/#${hashRoute}`
    }
    // With no usable header the first configured app origin serves; with none configured the
    // result is an empty string.
    const [own] = sim.config.appOrigins
    return own ? `${own}/#${hashRoute}` : ''
  }

  // The handler reads and checks the input, resolves the offer, then tests slot, distance and
  // coupon, and writes only after all of these have passed. A refusal therefore leaves no order,
  // held coupon or trade behind.
  app.post('/api/user/pay/place-an-ordinary-order', async (req) => {
    const user = sim.requireUser(req)
    const body = record(req.body)
    const serviceId = reqId(body, 'serviceId')
    const selectServiceTime = reqStr(body, 'selectServiceTime')
    const detailAddress = reqStr(body, 'detailAddress', { max: 200 })
    const detailHouse = optStr(body, 'detailHouse', { max: 100 }) ?? ''
    const userMemo = optStr(body, 'userMemo', { max: 200 }) ?? ''
    const province = optStr(body, 'province') ?? ''
    const city = optStr(body, 'city') ?? ''
    const district = optStr(body, 'district') ?? ''
    const coordinates = bodyLngLat(body, 'coordinates')
    const couponId = optId(body, 'couponId')
    // Read without a helper because both a missing value and null are allowed when no coupon is
    // used. The amount is compared with the stored coupon further down.
    const couponMoney = body.couponMoney
    if (couponMoney !== undefined && couponMoney !== null && typeof couponMoney !== 'number') refuse('参数 couponMoney 必须是数字')
    const payType = payTypeOf(reqStr(body, 'payType'))

    const offer = findOffer(sim.state, serviceId)
    if (!offer) refuse('该技师不提供此服务项目')
    const { tech, item } = offer
    const at = parseCst(selectServiceTime)
    if (at === undefined) refuse('服务时间格式错误')
    const now = Date.now()
    // No await from here on: of submissions that arrive together the first takes the slot and the
    // coupon, and the others are refused.
    const slotProblem = slotRefusal(sim.state, tech, at, user.id, now)
    if (slotProblem) refuse(slotProblem)
    // The fare takes the hour of the appointment, not the hour at which the order is placed.
    const fare = fareFor(tech, coordinates, cstHour(at))
    if (fare.msg) refuse('订单超出距离，请重新选择服务地址')

    let discount = 0
    // The search includes the owner, so another user's coupon is reported as not existing.
    const coupon = couponId ? sim.state.coupons.find((c) => c.id === couponId && c.userId === user.id) : undefined
    if (couponId) {
      if (!coupon) refuse('优惠券不存在')
      if (!tech.couponAllowed) refuse('该技师不支持使用优惠券')
      // The expiry instant itself already counts as expired.
      if (coupon.remove || coupon.expiredAt <= now) refuse('优惠券已失效')
      if (couponHolder(sim.state, coupon, now)) refuse('该优惠券已用于一笔待支付的订单，请先删除该订单或稍后再试')
      // The threshold is measured against the item price alone. A 198 item with a fare of 12 still
      // fails a threshold of 200, although the sum is 210.
      if (coupon.fullMoney > item.price) refuse(`项目金额未满${coupon.fullMoney}元，不能使用该优惠券`)
      // The client must name the same amount as the stored coupon, so a missing `couponMoney` is
      // refused as well once a coupon is given. The discount itself is taken from the stored
      // coupon.
      if (couponMoney !== coupon.couponMoney) refuse('优惠券金额不符')
      discount = coupon.couponMoney
    }

    // Price, fare and discount are fixed in the order at this moment, so later changes to the item
    // do not alter it. With a price of 298.5, a fare of 12 and a discount of 10, `cost` is 300.5.
    // Any payment type other than WXPay is recorded as AliPay. `holdUntil` stands after the spread
    // so that its value wins.
    const order: Order = {
      id: newId(sim.state),
      orderNo: newOrderNo(sim.state, now),
      userId: user.id,
      teacherId: tech.id,
      itemId: item.id,
      serviceId,
      status: 1,
      statusBeforeRefund: null,
      price: item.price,
      trafficExpense: fare.money,
      vipMoney: 0,
      couponMoney: discount,
      couponId: couponId ?? null,
      cost: round2(item.price + fare.money - discount),
      payType: payType === 'WXPay' ? 'WXPay' : 'AliPay',
      contactName: user.nickname,
      contactPhone: user.phone,
      detailAddress,
      detailHouse,
      province,
      city,
      district,
      coordinates,
      userMemo,
      selectServiceTime: at,
      createdAt: now,
      ...NO_STEPS_YET,
      holdUntil: now + sim.settings.orderHoldMs,
    }
    addOrder(sim.state, order)
    // Ties the coupon to this order. It happens only after the order has been added, so the coupon
    // does not point at an order that is not there.
    if (coupon) coupon.orderId = order.id
    // The web checkout comes back to the result screen, which reads the order to learn how it went.
    const back = returnUrl(req, `/pages/xt-payment-success/xt-payment-success?orderId=${encodeURIComponent(order.id)}`)
    const trade = newTrade(sim.state, 'order', order.id, order.cost, back)
    return ok({ ...providerReply(trade, payType, `澜栖上门-${item.name}`), orderNo: order.orderNo, orderId: order.id })
  })

  app.post('/api/vip-pay', async (req) => {
    const user = sim.requireUser(req)
    const body = record(req.body)
    const payType = payTypeOf(reqStr(body, 'payType'))
    // The cost is copied from the current membership price, so a later price change leaves this
    // purchase and its trade as they were.
    const purchase = {
      id: newId(sim.state),
      userId: user.id,
      name: '澜栖会员·月卡',
      createdAt: Date.now(),
      cost: sim.state.vipPrice,
      status: 1 as const,
      payType,
    }
    sim.state.vipPurchases.push(purchase)
    const trade = newTrade(sim.state, 'vip', purchase.id, purchase.cost, returnUrl(req, '/pages/xt-vip/xt-vip-list'))
    // Here `orderNo` is the trade's number, whereas an ordinary order returns its own; `orderId`
    // is the id of the purchase record.
    return ok({ ...providerReply(trade, payType, '澜栖会员·月卡'), orderNo: trade.tradeNo, orderId: purchase.id })
  })

  app.get('/api/user/pay/test-ali-web-pay', async (req) => {
    const trade = newTrade(sim.state, 'test', 'test', 0.01, returnUrl(req, '/pages/xt-mine/xt-mine'))
    return ok(providerReply(trade, 'AliWebPay', '支付测试'))
  })

  app.get('/api/vip/user/get-vip-price-time', async () => ok({ price: sim.state.vipPrice, time: 30, unit: '天' }))

  app.get('/api/user/vip/get-vip-order-list', async (req) => {
    const user = sim.requireUser(req)
    // Sorting works on the filtered copy, so the stored purchases keep their order.
    const list = sim.state.vipPurchases.filter((p) => p.userId === user.id).sort((a, b) => b.createdAt - a.createdAt)
    return ok(list.map((p) => ({ id: p.id, name: p.name, createdAt: p.createdAt, cost: p.cost, status: p.status, payType: p.payType })))
  })
}
