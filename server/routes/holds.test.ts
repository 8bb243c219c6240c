// @vitest-environment node
// Slots and coupons when several orders want them: held by an unpaid order, taken by a paid one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HANGZHOU, client, testServer } from '../testing.ts'

let app: FastifyInstance
let api: ReturnType<typeof client>

// Each test starts from its own server with a client already logged in, so the helpers below can
// place orders at once.
beforeEach(async () => {
  ;({ app, api } = await testServer())
  await api.loginDemo()
})
// Some tests fake the clock. Restoring it here, even when a test fails halfway, keeps the fake
// time out of the next one. The returned promise makes vitest wait for the server to close.
afterEach(() => {
  vi.useRealTimers()
  return app.close()
})

/**
 * Calls the simulator's own routes and keeps the HTTP status, since a refused payment shows there
 * as 400, while refusals from the app's routes are read from code and message in the body.
 */
const control = async (url: string, payload: unknown = {}) => {
  const res = await app.inject({ method: 'POST', url, payload: payload as object })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Returns the start times in list order, earliest first, so a test can take one from either end.
 * The default client is looked up at call time and is therefore the one made for the running test.
 */
async function freeSlots(teacherId: string, who = api): Promise<string[]> {
  const r = await who.get('/api/technician/info/get-teacher-service-time-list', { teacherId })
  return r.data.filter((s: { enabled: boolean }) => s.enabled).map((s: { selectServiceTime: string }) => s.selectServiceTime)
}

/**
 * Without a coupon the id is an empty string and the money null, so the order names none.
 */
function form(serviceId: string, selectServiceTime: string, coupon?: { id: string; money: number }) {
  return {
    detailAddress: '浙江省杭州市西湖区文三路 90 号', detailHouse: '', serviceId, selectServiceTime, userMemo: '',
    province: '浙江省', city: '杭州市', district: '西湖区', coordinates: HANGZHOU,
    couponId: coupon?.id ?? '', couponMoney: coupon?.money ?? null, payType: 'AliPay',
  }
}

const place = (body: ReturnType<typeof form>, who = api) => who.post('/api/user/pay/place-an-ordinary-order', body)
/**
 * Sends back the payment text that placing the order returned, which is how the simulator learns
 * which trade is being paid.
 */
const confirm = (placed: { data: { aliAppPayBody: string } }) => control('/__sim/pay/confirm', { orderInfo: placed.data.aliAppPayBody })
/**
 * Reads the order from the simulator's list, which still holds orders the user has deleted, so
 * tests can check their status afterwards.
 */
const simOrder = async (id: string) => {
  const all = (await app.inject({ method: 'GET', url: '/__sim/orders?phone=13800138000' })).json()
  return all.find((o: { id: string }) => o.id === id)
}

// 精油SPA of technician 1001 costs 298.5, so coupon 5002 (满200减30) applies.
const SPA = '1001101'
const C5002 = { id: '5002', money: 30 }

describe('a coupon held by the first unpaid order', () => {
  // Two different slots are used so that the refusal can come from the coupon alone. The message
  // changes with the first order's state: held while it is unpaid, no longer valid once it is
  // paid.
  it('should refuse a second order naming it, and refuse it for good once the first is paid', async () => {
    const [s1, s2] = await freeSlots('1001')
    const first = await place(form(SPA, s1, C5002))
    expect(first.code).toBe(0)
    const second = await place(form(SPA, s2, C5002))
    expect(second).toMatchObject({ code: 999, message: '该优惠券已用于一笔待支付的订单，请先删除该订单或稍后再试' })
    expect((await confirm(first)).status).toBe(200)
    expect((await place(form(SPA, s2, C5002))).message).toBe('优惠券已失效')
    const paid = (await api.get('/api/order/get-order-detail-by-id', { orderId: first.data.orderId })).data
    expect(paid).toMatchObject({ status: 2, couponMoney: 30 })
  })

  // The last case steps the clock one millisecond past the default hold of 15 minutes.
  it.each([
    { name: 'its payment is cancelled', release: (p: { data: { aliAppPayBody: string } }) => control('/__sim/pay/cancel', { orderInfo: p.data.aliAppPayBody }) },
    { name: 'it is deleted', release: (p: { data: { orderId: string } }) => api.post('/api/user/order/remove-owner-order-record', { orderId: p.data.orderId }) },
    { name: 'its hold runs out', release: async () => vi.setSystemTime(Date.now() + 15 * 60_000 + 1) },
  ])('should let the coupon (and the slot) go when $name', async ({ release }) => {
    // Only Date is faked. Real timers keep running, so requests to the server can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The last free hours: the hold's 15 minutes must not carry the first one into the past.
    const [s1, s2] = (await freeSlots('1001')).slice(-2)
    const first = await place(form(SPA, s1, C5002))
    await release(first)
    // Names the same coupon for another slot, so success shows that the coupon was let go.
    const second = await place(form(SPA, s2, C5002))
    expect(second.code).toBe(0)
    // The first order cannot be paid any more: no two orders get the same coupon off.
    expect((await confirm(first)).status).toBe(400)
    expect((await confirm(second)).status).toBe(200)
    expect((await freeSlots('1001')).includes(s1)).toBe(true)
  })
})

describe('a slot held by an unpaid order and taken by a paid one', () => {
  it("should show the held slot not enabled and refuse another user's and the same user's second order", async () => {
    const [slot] = await freeSlots('1001')
    const first = await place(form('1001201', slot))
    expect(first.code).toBe(0)
    expect(await freeSlots('1001')).not.toContain(slot)
    expect((await place(form('1001201', slot))).message).toBe('您已有该时间段的待支付订单，请勿重复下单')

    // A second client on the same app sees the same orders, which lets one user run into another's
    // hold.
    const other = client(app)
    await other.loginByCode('13755550000')
    expect(await freeSlots('1001', other)).not.toContain(slot)
    // A different service item is asked for on purpose: the hour belongs to the technician,
    // whichever item was ordered.
    expect((await place(form('1001202', slot), other)).message).toBe('该时间段已被预约，请重新选择服务时间')
    await confirm(first)
    // Paying turns the hold into a booking, yet the other user reads the same message in both
    // states.
    expect((await place(form('1001202', slot), other)).message).toBe('该时间段已被预约，请重新选择服务时间')
  })

  it('should make one order of 200 submissions arriving together', async () => {
    const [slot] = await freeSlots('1001')
    // The calls are started together without waiting for one another. Exactly one may succeed, so
    // the check of the slot and the storing of the order must not let another request in between.
    const replies = await Promise.all(Array.from({ length: 200 }, () => place(form('1001201', slot))))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    const orders = (await app.inject({ method: 'GET', url: '/__sim/orders?phone=13800138000' })).json()
    expect(orders.filter((o: { status: number; teacherId: string }) => o.teacherId === '1001' && o.status === 1).length).toBe(2) // 9001 and the new one
  })

  it('should take the hold time from the settings and restore it on reset', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await control('/__sim/settings', { orderHoldMs: 60_000 })
    const [slot] = await freeSlots('1001')
    const first = await place(form('1001201', slot))
    // One second beyond the shortened hold of 60,000 ms.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await freeSlots('1001')).toContain(slot)
    expect((await confirm(first)).body.message).toBe('订单已超时未支付，请重新下单')
    // Running out of time does not change the stored status. Whether an order still holds its slot
    // is worked out from the current time whenever slots are read.
    expect((await simOrder(first.data.orderId)).status).toBe(1)
    await control('/__sim/reset')
    expect((await app.inject({ method: 'GET', url: '/__sim/settings' })).json().orderHoldMs).toBe(15 * 60_000)
  })

  it('should refuse to pay an order whose slot another paid order took', async () => {
    const [slot] = await freeSlots('1002')
    const placed = await place(form('1002201', slot))
    // The seeded paid order 9002 of the same technician is moved into that hour by the backend.
    const at = (await simOrder(placed.data.orderId)).selectServiceTime
    // The hour is taken after the order was placed, so the check made on placing cannot catch it;
    // the payment has to look at the slot again.
    await control('/__sim/orders/9002', { selectServiceTime: at })
    expect((await confirm(placed)).body.message).toBe('该时间段已被预约，订单不能支付')
    expect((await simOrder(placed.data.orderId)).status).toBe(1)
  })

  it('should free every slot again at a reset, and let the seeded unpaid order hold none', async () => {
    // With a hold of 24 hours, a slot that is free after the reset cannot be explained by a hold
    // that ran out.
    await control('/__sim/settings', { orderHoldMs: 24 * 3600_000 })
    const [slot] = await freeSlots('1001')
    await confirm(await place(form('1001201', slot)))
    expect(await freeSlots('1001')).not.toContain(slot)
    await control('/__sim/reset')
    await api.loginDemo()
    expect(await freeSlots('1001')).toContain(slot)
    // 9001 is unpaid with 1001 but was never placed for payment: it holds neither slot nor coupon.
    expect((await place(form('1001201', slot))).code).toBe(0)
  })
})

describe('no payment of a deleted or cancelled order', () => {
  // Deleting leaves the status at 1, because deletion is a mark of its own, while the backend's
  // cancellation sets it to 7. The expected status differs for that reason.
  it.each([
    { name: 'deleted by the user', end: (id: string) => api.post('/api/user/order/remove-owner-order-record', { orderId: id }), message: '订单已删除，不能支付', status: 1 },
    { name: 'cancelled by the backend', end: (id: string) => control(`/__sim/orders/${id}`, { status: 7 }), message: '订单已取消，不能支付', status: 7 },
  ])('should refuse the trade of an order $name and leave the order as it was', async ({ end, message, status }) => {
    const [slot] = await freeSlots('1001')
    // The coupon is included so that the end of the test can check that it is still usable.
    const placed = await place(form(SPA, slot, C5002))
    await end(placed.data.orderId)
    const refused = await confirm(placed)
    expect(refused).toMatchObject({ status: 400, body: { message } })
    expect(await simOrder(placed.data.orderId)).toMatchObject({ status })
    // The coupon was not spent by the refused trade.
    const coupons = (await api.get('/api/user/coupon/get-owner-coupons', { servicePrice: 0 })).data
    expect(coupons.find((c: { id: string }) => c.id === '5002').remove).toBe(false)
  })

  it('should not pay a cancelled order through the web checkout either', async () => {
    const [slot] = await freeSlots('1001')
    // payType comes after the spread so that it replaces the form's own value.
    const placed = await place({ ...form('1001201', slot), payType: 'AliWebPay' })
    // The web variant returns an HTML form instead of payment text, so the trade number is read
    // from its field.
    const tradeNo = /name="out_trade_no" value="([^"]+)"/.exec(placed.data.aliAppPayBody)![1]
    await control(`/__sim/orders/${placed.data.orderId}`, { status: 7 })
    // Sent form-encoded, as a browser would submit the checkout page. A refusal here is status 409
    // with the reason in the page, unlike the 400 of the other confirm route.
    const res = await app.inject({ method: 'POST', url: '/__sim/alipay/checkout/confirm', payload: `out_trade_no=${tradeNo}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('订单已取消，不能支付')
    expect((await simOrder(placed.data.orderId)).status).toBe(7)
  })
})
