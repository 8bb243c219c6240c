// @vitest-environment node
// The stand-in Alipay web checkout: an order placed with AliWebPay pays, cancels or is left there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { COMMON, HANGZHOU, client, testServer } from '../testing.ts'

/**
 * Walks an order through the web checkout with injected requests: the order is placed over the
 * user API, the trade number and return address are read out of the form it hands back, and the
 * checkout addresses are then posted to as that form would do. Each test gets its own server and
 * login through the module variables that the first hook fills, so the helpers work only while a
 * test runs. The outcome is judged by the order status that the API reports afterwards.
 */
let app: FastifyInstance
let api: ReturnType<typeof client>
let token = ''
const APP = 'http://127.0.0.1:5173'

beforeEach(async () => {
  ;({ app, api } = await testServer())
  // placeWeb sends this token itself, because it goes through app.inject instead of the api
  // client.
  token = await api.loginDemo()
})
afterEach(() => app.close())

const C5002 = { couponId: '5002', couponMoney: 30 }

async function placeWeb(selectServiceTime: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/pay/place-an-ordinary-order',
    headers: { token, origin: APP, 'content-type': 'application/json' },
    payload: {
      detailAddress: '浙江省杭州市西湖区文三路 90 号', detailHouse: '', serviceId: '1001101', selectServiceTime, userMemo: '',
      province: '浙江省', city: '杭州市', district: '西湖区', coordinates: HANGZHOU, ...C5002, payType: 'AliWebPay', ...COMMON,
    },
  })
  const placed = res.json()
  expect(placed.code).toBe(0)
  // Expects the value attribute to follow the name directly; a field that is not found gives an
  // empty string, not an error.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(placed.data.aliAppPayBody)?.[1] ?? ''
  // The address is HTML-escaped inside the attribute, so its ampersands have to be turned back
  // before it can be compared.
  return { orderId: placed.data.orderId as string, tradeNo: field('out_trade_no'), returnUrl: field('return_url').replace(/&#38;/g, '&') }
}

const post = (url: string, tradeNo: string) =>
  app.inject({ method: 'POST', url, payload: `out_trade_no=${tradeNo}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

async function freeSlot(): Promise<string> {
  // With no enabled slot, find gives undefined and the property read fails the test here.
  const slots = (await api.get('/api/technician/info/get-teacher-service-time-list', { teacherId: '1001' })).data
  return slots.find((s: { enabled: boolean }) => s.enabled).selectServiceTime
}

const orderStatus = async (id: string) => (await api.get('/api/order/get-order-detail-by-id', { orderId: id })).data.status

describe('web checkout of an order', () => {
  it('should hand a checkout form that returns to the result screen of the order, and pay it there', async () => {
    const slot = await freeSlot()
    const { orderId, tradeNo, returnUrl } = await placeWeb(slot)
    expect(returnUrl).toBe(`${APP}/#/pages/xt-payment-success/xt-payment-success?orderId=${orderId}`)
    const page = await post('/__sim/alipay/checkout', tradeNo)
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('/__sim/alipay/checkout/abandon')
    const paid = await post('/__sim/alipay/checkout/confirm', tradeNo)
    expect(paid.body).toContain('返回商家')
    expect(await orderStatus(orderId)).toBe(2)
    // Leaving the page after paying changes nothing.
    expect((await post('/__sim/alipay/checkout/abandon', tradeNo)).statusCode).toBe(204)
    expect(await orderStatus(orderId)).toBe(2)
  })

  it.each(['cancel', 'abandon'])('should free the slot and the coupon when the checkout is %sed', async (how) => {
    const slot = await freeSlot()
    const { orderId, tradeNo } = await placeWeb(slot)
    await post(`/__sim/alipay/checkout/${how}`, tradeNo)
    expect(await orderStatus(orderId)).toBe(1)
    // The same slot with the same coupon can be placed again at once.
    const again = await placeWeb(slot)
    // placeWeb has already expected code 0, which shows that slot and coupon were free; the new id
    // rules out that the old order was handed back.
    expect(again.orderId).not.toBe(orderId)
    // The left trade cannot be paid any more.
    expect((await post('/__sim/alipay/checkout/confirm', tradeNo)).statusCode).toBe(409)
  })
})
