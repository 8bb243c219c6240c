// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HANGZHOU, testServer, type client } from '../testing.ts'

/**
 * Replaced before each test, so orders, coupons and taken slots do not carry over from one test to
 * the next.
 */
let app: FastifyInstance
let api: ReturnType<typeof client>

beforeEach(async () => {
  ;({ app, api } = await testServer())
  await api.loginDemo()
})
afterEach(() => app.close())

/**
 * Calls the simulation's control endpoints without a token. It returns the HTTP status next to the
 * body because these endpoints report errors by status, such as 400 or 404, while the app's own
 * API is checked by the code inside its reply.
 */
const sim = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
  const res = await app.inject({ method, url, payload: payload as object })
  return { status: res.statusCode, body: res.json() }
}

/** An order form payload for technician 1001's 中式推拿 at the first free slot. */
async function orderForm(over: Record<string, unknown> = {}) {
  // The first free slot moves with the clock and with the orders already placed, so it is looked
  // up on each call. A test that needs one slot twice has to keep the form and send it again.
  const slots = await api.get('/api/technician/info/get-teacher-service-time-list', { teacherId: '1001' })
  const slot = slots.data.find((s: { enabled: boolean }) => s.enabled)
  // over is spread last and can replace any field. A field set to undefined disappears when the
  // form becomes JSON, which is how the missing pay type is tested.
  return {
    detailAddress: '浙江省杭州市西湖区文三路 90 号',
    detailHouse: '301',
    serviceId: '1001201',
    selectServiceTime: slot.selectServiceTime,
    userMemo: '',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    coordinates: HANGZHOU,
    couponId: '',
    couponMoney: null,
    payType: 'AliPay',
    ...over,
  }
}

/**
 * Returns only the data part, so tests that expect a refused lookup call the endpoint themselves
 * to read the message.
 */
const detail = async (orderId: string) => (await api.get('/api/order/get-order-detail-by-id', { orderId })).data

describe('booking', () => {
  it('should give slots for the coming days, some not enabled', async () => {
    const r = await api.get('/api/technician/info/get-teacher-service-time-list', { teacherId: '1001' })
    // Tomorrow and the day after alone give 14 slots each (9 to 22 o'clock), 28 together, so this
    // holds at any time of day.
    expect(r.data.length).toBeGreaterThan(20)
    // The rest rule closes one hour in six, and each later day has 14 consecutive hours, so some
    // slot is disabled whatever the date.
    expect(r.data.some((s: { enabled: boolean }) => !s.enabled)).toBe(true)
    // The list ends with the last hour of the third day, never with an earlier label.
    expect(r.data[r.data.length - 1].viewTime).toMatch(/^后天 \d\d:00$/)
    expect(r.data[0].selectServiceTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:00:00$/)
  })

  // One row for each branch of fareFor: free within 3 km, priced up to 30 km, and beyond that a
  // message with money 0. The distance is reported in all three. The middle row would accept 0
  // too; the night test below checks that this same place costs something.
  it.each([
    { name: 'next door', to: HANGZHOU, money: 0, msg: null },
    { name: 'across town', to: [120.2, 30.32], money: expect.any(Number), msg: null },
    { name: 'another city', to: [104.0818, 30.66106], money: 0, msg: expect.stringMatching(/超出/) },
  ])('should price the return trip $name', async ({ to, money, msg }) => {
    // The 10 at the end of serviceTime is read as the hour, so the day rate applies.
    const r = await api.get('/user/order/calculateTheDistanceAndMoney', { technicianId: '1001', location: to.join(','), serviceTime: '明天 10' })
    expect(r.data).toEqual({ distance: expect.any(Number), money, msg })
  })

  // Both calls use the same route, so only the hour differs. From 22 o'clock the fare is
  // multiplied by 1.5: a distance of 10 km would cost 10 * 2 * 2.2 = 44 by day and 66 at night.
  it('should charge more for a night slot', async () => {
    const day = await api.get('/user/order/calculateTheDistanceAndMoney', { technicianId: '1001', location: '120.2,30.32', serviceTime: '明天 10' })
    const night = await api.get('/user/order/calculateTheDistanceAndMoney', { technicianId: '1001', location: '120.2,30.32', serviceTime: '明天 22' })
    expect(day.data.money).toBeGreaterThan(0)
    expect(night.data.money).toBeGreaterThan(day.data.money)
  })

  it('should close a slot once an order for it is paid', async () => {
    const form = await orderForm()
    const placed = await api.post('/api/user/pay/place-an-ordinary-order', form)
    // The whole provider text is handed back; the trade is found by the number inside it, so no
    // order id is needed.
    await app.inject({ method: 'POST', url: '/__sim/pay/confirm', payload: { orderInfo: placed.data.aliAppPayBody } })
    const slots = await api.get('/api/technician/info/get-teacher-service-time-list', { teacherId: '1001' })
    expect(slots.data.find((s: { selectServiceTime: string }) => s.selectServiceTime === form.selectServiceTime).enabled).toBe(false)
    // The message shows that payment went through: a slot held by the user's own unpaid order
    // would get the other message, about an order waiting for payment.
    expect((await api.post('/api/user/pay/place-an-ordinary-order', form)).message).toMatch(/时间段已被预约/)
  })

  it('should tell which technicians take coupons', async () => {
    expect((await api.get('/api/basic/queryCouponStatu', { id: '1001' })).data).toBe(true)
    expect((await api.get('/api/basic/queryCouponStatu', { id: '1007' })).data).toBe(false)
  })

  // Each row changes one aspect of a form that is otherwise accepted. The service costs 198, which
  // is below the 300 that coupon 5003 asks for. The 201-character district is one over its limit,
  // and the very long province must get the same field message rather than fail in some other way.
  it.each([
    { name: 'unknown offer', over: { serviceId: '1001999' }, message: '该技师不提供此服务项目' },
    { name: 'slot not offered', over: { selectServiceTime: '2001-01-01 10:00:00' }, message: /时间段不可预约/ },
    { name: 'out of range', over: { coordinates: [104.0818, 30.66106] }, message: '订单超出距离，请重新选择服务地址' },
    { name: 'coupon over its threshold', over: { couponId: '5003', couponMoney: 50 }, message: /未满300元/ },
    { name: 'removed coupon', over: { couponId: '5005', couponMoney: 20 }, message: '优惠券已失效' },
    { name: 'no pay type', over: { payType: undefined }, message: /payType/ },
    { name: 'a 330,000-character province', over: { province: '浙'.repeat(330_000) }, message: '参数 province 不能超过 200 个字' },
    { name: 'a district of 201 characters', over: { district: 'x'.repeat(201) }, message: '参数 district 不能超过 200 个字' },
    { name: 'an id of 65 characters', over: { serviceId: '1'.repeat(65) }, message: '参数 serviceId 过长' },
  ])('should refuse an order with $name', async ({ over, message }) => {
    const r = await api.post('/api/user/pay/place-an-ordinary-order', await orderForm(over))
    expect(r.code).toBe(999)
    expect(r.message).toMatch(message)
  })
})

describe('order life cycle', () => {
  it('should walk an order from placing to the evaluation shown on the technician', async () => {
    // The coupon takes 10 off the service price of 198, which gives the cost of 188 checked below.
    const placed = await api.post('/api/user/pay/place-an-ordinary-order', await orderForm({ couponId: '5001', couponMoney: 10 }))
    expect(placed.data).toMatchObject({ payType: 'AliPay', orderNo: expect.stringMatching(/^LQ\d+/), orderId: expect.any(String) })
    const id = placed.data.orderId
    expect(await detail(id)).toMatchObject({ status: 1, cost: 188, couponMoney: 10, currentServicePrice: 198, currentServiceName: '中式推拿' })

    // The simulated provider confirms the signed order text.
    expect((await sim('POST', '/__sim/pay/confirm', { orderInfo: placed.data.aliAppPayBody })).body).toMatchObject({ ok: true, kind: 'order', id })
    // Confirming the trade moved the order from 1 to 2.
    expect((await detail(id)).status).toBe(2)
    const coupons = await api.get('/api/user/coupon/get-owner-coupons', { servicePrice: 0 })
    // Once the order is paid its coupon is listed as removed, although it may not have expired.
    expect(coupons.data.find((c: { id: string }) => c.id === '5001').remove).toBe(true)

    // The first advance accepts the order: status 3 and a taking time, with the set-out time still
    // null. The next one fills in the set-out time.
    const accepted = await sim('POST', `/__sim/orders/${id}/advance`)
    expect(accepted.body).toMatchObject({ id, status: 3, teacherOrderTakingTime: expect.any(Number), teacherOrderSetOutTime: null })
    expect((await sim('POST', `/__sim/orders/${id}/advance`)).body.teacherOrderSetOutTime).toEqual(expect.any(Number))

    // Finishing is refused until the user has confirmed the start, so the order of these calls is
    // part of the test.
    expect((await api.post('/api/user/order/confirmationService', { orderId: id })).message).toMatch(/尚未开始/)
    expect((await api.post('/api/order/user/confirm-service-start', { orderId: id })).data).toBe(true)
    // The start time is taken on the server during the call above; five seconds leave room for a
    // slow run.
    expect((await detail(id)).userConfirmStartTime).toBeGreaterThan(Date.now() - 5000)
    expect((await api.post('/api/user/order/confirmationService', { orderId: id })).data).toBe(true)
    const done = await detail(id)
    // commentId must be null here, so that the value found after the comment is known to come from
    // it.
    expect(done).toMatchObject({ status: 5, commentId: null, userConfirmEndTime: expect.any(Number) })

    const comment = { serviceAttitude: 4, dress: 4, serviceTime: 4, tools: 4, orderId: id, message: '很好', images: [], type: 'order' }
    // The refused attempts come before the good one, as an order takes a single comment and any
    // later attempt would only report that.
    expect((await api.post('/api/user/comment/add-comment', { ...comment, serviceAttitude: 0 })).message).toBe('综合评论星星不能为空')
    expect((await api.post('/api/user/comment/add-comment', { ...comment, images: ['https://elsewhere.example/x.png'] })).message).toBe(
      '参数 images 只能是本站上传的图片地址',
    )
    expect((await api.post('/api/user/comment/add-comment', comment)).data).toBe(true)
    expect((await detail(id)).commentId).toEqual(expect.any(String))
    // The second comment fails because of the first, with a body that was accepted a moment ago.
    expect((await api.post('/api/user/comment/add-comment', comment)).message).toBe('该订单已评价')
    const shown = await api.get('/api/user/comment/user-query-teacher-comment-by-teacher-id', { type: 'teacher', page: 1, limit: 10, searchValue: '1001' })
    // The total includes the one accepted comment; had a refused attempt been stored, it would be
    // higher.
    expect(shown.data.total).toBe(46)
    // The newest comment comes first, under the nickname of the user who wrote it.
    expect(shown.data.data[0]).toMatchObject({ message: '很好', currentUserNickName: '澜栖用户8000' })
  })

  it('should request, withdraw and complete a refund', async () => {
    const waiting = '9003' // accepted, not started
    // An empty reason is refused, while the next line shows that a reason made of blanks is
    // accepted.
    expect((await api.post('/api/order/user/apply-order-refund', { orderId: waiting, refundReason: '' })).code).toBe(999)
    expect((await api.post('/api/order/user/apply-order-refund', { orderId: waiting, refundReason: '   ' })).data).toBe(true)
    expect(await detail(waiting)).toMatchObject({ status: 9, userApplyRefundTime: expect.any(Number) })

    // Built with inject to fix the exact request: the order id travels in the query string and the
    // body holds only channel and deviceId. The login runs again because it returns the token for
    // the header.
    const cancel = await app.inject({
      method: 'POST',
      url: `/api/order/user/cancel-apply-order-refund?orderId=${waiting}&channel=a&deviceId=b`,
      payload: { channel: 'a', deviceId: 'b' },
      headers: { token: (await api.loginDemo()) },
    })
    expect(cancel.json().data).toBe(true)
    // Withdrawing puts back the status from before the request, here 3, and clears the request
    // time.
    expect(await detail(waiting)).toMatchObject({ status: 3, userApplyRefundTime: null })

    // The order can be put up for refund a second time after a withdrawal; advancing it then
    // completes the refund as status 8.
    await api.post('/api/order/user/apply-order-refund', { orderId: waiting, refundReason: '有事' })
    expect((await sim('POST', `/__sim/orders/${waiting}/advance`)).body).toMatchObject({ status: 8, storeRefundDoneTime: expect.any(Number) })
    // A completed refund has no next step, so a further advance gets 400.
    expect((await sim('POST', `/__sim/orders/${waiting}/advance`)).status).toBe(400)
  })

  it('should keep the slot of a refund in progress, and refuse to cancel a refund whose slot was sold again', async () => {
    const cancelRefund = (orderId: string) => api.post(`/api/order/user/cancel-apply-order-refund?orderId=${orderId}`, {})
    // Looks a slot up by its time. If the slot were missing from the list, reading enabled would
    // throw and fail the test, so false here means listed but closed.
    const slotEnabled = async (at: string) =>
      (await api.get('/api/technician/info/get-teacher-service-time-list', { teacherId: '1001' })).data
        .find((s: { selectServiceTime: string }) => s.selectServiceTime === at).enabled
    // Leaves a paid order behind and returns its id, going through the same confirm call as a real
    // checkout in the simulation.
    const placeAndPay = async (form: Record<string, unknown>) => {
      const placed = await api.post('/api/user/pay/place-an-ordinary-order', form)
      await sim('POST', '/__sim/pay/confirm', { orderInfo: placed.data.aliAppPayBody })
      return placed.data.orderId as string
    }
    // One form serves all orders of this test, so they compete for the same hour.
    const form = await orderForm()
    const first = await placeAndPay(form)
    await api.post('/api/order/user/apply-order-refund', { orderId: first, refundReason: '有事' })
    // The refund is only requested (status 9), so the hour stays closed to new orders, and the
    // order can still return to it.
    expect(await slotEnabled(form.selectServiceTime)).toBe(false)
    expect((await api.post('/api/user/pay/place-an-ordinary-order', form)).message).toBe('该时间段已被预约，请重新选择服务时间')
    expect((await cancelRefund(first)).data).toBe(true)
    // Back to 2 this time, since the order had been paid but not yet accepted when the refund was
    // requested.
    expect((await detail(first)).status).toBe(2)

    // A refund requested and its hour sold again before refunds kept their slots.
    await api.post('/api/order/user/apply-order-refund', { orderId: first, refundReason: '有事' })
    // The control API sets the status directly. As 8 the first order lets go of the hour, so the
    // second can be placed and paid; set back to 9, it then wants an hour that another paid order
    // holds.
    await sim('POST', `/__sim/orders/${first}`, { status: 8 })
    const second = await placeAndPay(form)
    await sim('POST', `/__sim/orders/${first}`, { status: 9 })
    // Withdrawing now would put two orders into one hour, so it must be refused.
    const refused = await cancelRefund(first)
    expect(refused).toMatchObject({ code: 999, message: '该时间段已被其他订单预约，不能取消退款，退款将继续处理' })
    // The refusal leaves both orders as they were: the refund goes on and the second order keeps
    // the slot.
    expect((await detail(first)).status).toBe(9)
    expect((await detail(second)).status).toBe(2)
  })

  it('should list orders by status, page by limit, and delete only codes 1, 5 and 8', async () => {
    const all = await api.get('/api/user/order/get-order-list', { page: 1, limit: 100, status: 0 })
    // Status 0 asks for all orders. Comparing sets requires each code from 1 to 9 to occur at
    // least once in the demo data.
    expect(new Set(all.data.map((o: { status: number }) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    const firstPage = await api.get('/api/user/order/get-order-list', { page: 1, limit: 10, status: 0 })
    const secondPage = await api.get('/api/user/order/get-order-list', { page: 2, limit: 10, status: 0 })
    // Holds as long as the demo user has at most 20 orders; with more, a third page would be
    // needed.
    expect(firstPage.data.length + secondPage.data.length).toBe(all.data.length)
    const serving = await api.get('/api/user/order/get-order-list', { page: 1, limit: 10, status: 3 })
    expect(serving.data.every((o: { status: number }) => o.status === 3)).toBe(true)
    // An order in service keeps status 3, so it is told apart by its start time, here at least ten
    // minutes ago.
    const counting = serving.data.find((o: { id: string }) => o.id === '9005')
    expect(Date.now() - counting.userConfirmStartTime).toBeGreaterThanOrEqual(10 * 60_000)

    // Sent first to show that the refusal depends on the order's status: the same call then
    // succeeds for 9001.
    expect((await api.post('/api/user/order/remove-owner-order-record', { orderId: '9002' })).code).toBe(999)
    expect((await api.post('/api/user/order/remove-owner-order-record', { orderId: '9001' })).data).toBe(true)
    // A deleted order is reported like one that never existed.
    expect((await api.get('/api/order/get-order-detail-by-id', { orderId: '9001' })).message).toBe('订单不存在')
  })

  // The id is a valid one of the demo user, so the message must come from the ownership check. It
  // does not reveal that the order exists.
  it("should not show another user's order", async () => {
    await api.loginByCode('13755556666')
    expect((await api.get('/api/order/get-order-detail-by-id', { orderId: '9003' })).message).toBe('订单不存在')
    expect((await api.get('/api/user/order/get-order-list', { page: 1, limit: 10, status: 0 })).data).toEqual([])
  })
})

describe('payments', () => {
  // WXPay returns a record instead of a text. It is passed on as it is, and the trade is found
  // because the record is turned into JSON and searched for the number that prepayid contains.
  it('should leave a cancelled payment unpaid and refuse to confirm it later', async () => {
    const placed = await api.post('/api/user/pay/place-an-ordinary-order', await orderForm({ payType: 'WXPay' }))
    expect(placed.data.payType).toBe('WXPay')
    expect(placed.data.wxAppPayOrderInfo).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    await sim('POST', '/__sim/pay/cancel', { orderInfo: placed.data.wxAppPayOrderInfo })
    // Cancelling closes the trade, not the order, which stays at status 1.
    expect((await detail(placed.data.orderId)).status).toBe(1)
    // A cancelled trade can no longer be confirmed and gives 400; a text without a trade number
    // finds no trade and gives 404.
    expect((await sim('POST', '/__sim/pay/confirm', { orderInfo: placed.data.wxAppPayOrderInfo })).status).toBe(400)
    expect((await sim('POST', '/__sim/pay/confirm', { orderInfo: 'nothing' })).status).toBe(404)
  })

  it('should make a member with five vouchers once the membership is paid', async () => {
    expect((await api.get('/api/vip/user/get-vip-price-time')).data.price).toBe(30)
    const bought = await api.post('/api/vip-pay', { payType: 'AliPay' })
    // The purchase is listed as unpaid as soon as it is made, while membership starts only with
    // the confirmation below.
    expect((await api.get('/api/user/vip/get-vip-order-list')).data[0]).toMatchObject({ status: 1, cost: 30, name: expect.any(String) })
    expect((await api.get('/api/user/basic-info')).data.vip).toBe(false)
    await sim('POST', '/__sim/pay/confirm', { orderInfo: bought.data.aliAppPayBody })
    const info = (await api.get('/api/user/basic-info')).data
    expect(info.vip).toBe(true)
    // The membership lasts 30 days from the moment of confirmation; comparing with 29 allows for
    // the time since then.
    expect(info.vipUser.expiredAt).toBeGreaterThan(Date.now() + 29 * 86_400_000)
    expect((await api.get('/api/user/vip/get-vip-order-list')).data[0].status).toBe(2)
    // Counted by title, because the demo user has other coupons as well.
    expect((await api.get('/api/user/coupon/get-owner-coupons', { servicePrice: 0 })).data.filter((c: { title: string }) => c.title === '会员代金券')).toHaveLength(5)
  })

  it('should pay through the web checkout page that the AliWebPay form posts to', async () => {
    const bought = await api.post('/api/vip-pay', { payType: 'AliWebPay' })
    const form: string = bought.data.aliAppPayBody
    // The port is optional, as the address is built from the request's host, which may or may not
    // spell out port 80.
    expect(form).toMatch(/^<form [^>]*action="http:\/\/localhost(:80)?\/__sim\/alipay\/checkout"/)
    // The number consists of letters and digits, so escaping the attribute has not changed it and
    // it can be posted back directly.
    const tradeNo = /name="out_trade_no" value="([^"]+)"/.exec(form)![1]
    // Sent form-encoded, as a browser would submit the form. This step only shows the page; the
    // membership is paid by the confirm call that follows.
    const checkout = await app.inject({ method: 'POST', url: '/__sim/alipay/checkout', payload: `out_trade_no=${tradeNo}&total_amount=30.00`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(checkout.body).toContain('确认支付')
    expect(checkout.body).toContain('￥30.00')
    const paid = await app.inject({ method: 'POST', url: '/__sim/alipay/checkout/confirm', payload: `out_trade_no=${tradeNo}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(paid.body).toContain('支付成功')
    // The empty data icon keeps a browser from asking the server for a favicon.
    for (const html of [checkout.body, paid.body]) expect(html).toContain('<link rel="icon" href="data:,">')
    expect((await api.get('/api/user/basic-info')).data.vip).toBe(true)
  })
})

describe('the web checkout returns to the app only', () => {
  // Uses inject because the test has to set Origin and Referer itself. The pattern allows an empty
  // value, since '' is an expected result; if the field were missing, the match would be null and
  // the test would fail.
  const returnUrl = async (headers: Record<string, string>) => {
    const res = await app.inject({
      method: 'POST', url: '/api/vip-pay', payload: { payType: 'AliWebPay', channel: 'a', deviceId: 'b' },
      headers: { token: await api.loginDemo(), 'content-type': 'application/json', ...headers },
    })
    return /name="return_url" value="([^"]*)"/.exec(res.json().data.aliAppPayBody)![1]
  }

  // A local origin is accepted, and from a referer only the origin is kept: its path and query
  // give way to the membership page. A foreign origin yields nothing by itself but does not block
  // a usable referer, as the fourth row shows.
  it.each<{ headers: Record<string, string>; want: string }>([
    { headers: { origin: 'http://127.0.0.1:5173' }, want: 'http://127.0.0.1:5173/#/pages/xt-vip/xt-vip-list' },
    { headers: { referer: 'http://localhost:4173/#/pages/xt-alipaypage/xt-alipaypage?type=vip' }, want: 'http://localhost:4173/#/pages/xt-vip/xt-vip-list' },
    { headers: { origin: 'https://evil.example' }, want: '' },
    { headers: { origin: 'https://evil.example', referer: 'http://127.0.0.1:5173/' }, want: 'http://127.0.0.1:5173/#/pages/xt-vip/xt-vip-list' },
    { headers: { referer: 'javascript:alert(1)' }, want: '' },
  ])('should return to $want for $headers', async ({ headers, want }) => {
    expect(await returnUrl(headers)).toBe(want)
  })

  it('should fall back to the app origin it was started for', async () => {
    // afterEach closes only the server that app refers to then, so the one from beforeEach is
    // closed here before it is replaced.
    await app.close()
    ;({ app, api } = await testServer({ appOrigins: ['http://192.168.1.5:5173'] }))
    // The same foreign origin gave an empty address above; with a configured origin it leads there
    // instead.
    expect(await returnUrl({ origin: 'https://evil.example' })).toBe('http://192.168.1.5:5173/#/pages/xt-vip/xt-vip-list')
  })
})

describe('coupons', () => {
  it('should list the usable coupons for a price, and all coupons for the owner', async () => {
    const owner = await api.get('/api/user/coupon/get-owner-coupons', { servicePrice: 0 })
    expect(owner.data).toHaveLength(6)
    // Two of the six are spent or expired. They stay in the owner's list but must not appear in
    // the list for a price.
    expect(owner.data.filter((c: { remove: boolean }) => c.remove)).toHaveLength(2)
    // The ids are sorted because the endpoint orders coupons by expiry, which is not what is
    // tested here.
    const forPrice = async (servicePrice: number | string) =>
      (await api.get('/api/user/coupon/get-owner-coupons-by-pay', { servicePrice })).data.map((c: { id: string }) => c.id).sort()
    expect(await forPrice(198)).toEqual(['5001', '5004'])
    // The price arrives as text and may have decimals. Coupon 5002 joins at 298.5, so its
    // threshold lies above 198, while 5003 still needs 300.
    expect(await forPrice('298.5')).toEqual(['5001', '5002', '5004'])
    // Each usable coupon has a threshold above 0, so a price of 0 gives an empty list.
    expect(await forPrice(0)).toEqual([])
    // A price that is no number is refused instead of falling back to the default 0.
    expect((await api.get('/api/user/coupon/get-owner-coupons-by-pay', { servicePrice: 'abc' })).code).toBe(999)
  })
})
