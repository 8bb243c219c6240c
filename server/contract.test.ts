// @vitest-environment node
// Every endpoint of the client's API table, hit with nothing and with garbage: each answers HTTP 200
// with an envelope, none is missing, none fails inside.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { COMMON, testServer } from './testing.ts'

/**
 * Each pair is spread into the method and url arguments of both tests below, so a new row gets the
 * empty and the garbage calls without further code. Only GET and POST fit here, because the helper
 * sends every method other than GET as a POST. The calls share one server and one login, so state
 * left by one row is still there for the next.
 */
const API: [string, string][] = [
  ['GET', '/api/user/basic-info'],
  ['POST', '/api/public/smscode/sendsmscode'],
  ['POST', '/api/basic/widthdraw/phoneLogin'],
  ['GET', '/api/user/index/get-system-setting'],
  ['GET', '/api/basic/system-setting'],
  ['GET', '/api/app/getIpAddress'],
  ['POST', '/api/banner/user/get-banner-by-position'],
  ['GET', '/api/user/index/roll-recommend'],
  ['GET', '/api/service/user/default-service-list'],
  ['GET', '/api/user/index/get-hot-city-list'],
  ['POST', '/api/user/index/get-nearby-teacher'],
  ['POST', '/api/service/user/query-teacher-by-default-service'],
  ['GET', '/api/user/get-technician-details'],
  ['GET', '/api/user/comment/user-query-teacher-comment-by-teacher-id'],
  ['GET', '/api/notice/app/get-notice-list-by-type'],
  ['GET', '/user/index/getQualificationPhotos'],
  ['GET', '/user/info/getStoreBusinessLicense'],
  ['GET', '/api/service/query-detail'],
  ['GET', '/user/order/calculateTheDistanceAndMoney'],
  ['GET', '/api/technician/info/get-teacher-service-time-list'],
  ['GET', '/api/basic/queryCouponStatu'],
  ['POST', '/api/user/pay/place-an-ordinary-order'],
  ['POST', '/api/vip-pay'],
  ['GET', '/api/user/coupon/get-owner-coupons'],
  ['GET', '/api/user/coupon/get-owner-coupons-by-pay'],
  ['GET', '/api/vip/user/get-vip-price-time'],
  ['GET', '/api/user/vip/get-vip-order-list'],
  ['POST', '/api/order/user/confirm-service-start'],
  ['POST', '/api/user/order/confirmationService'],
  ['POST', '/api/order/user/cancel-apply-order-refund'],
  ['POST', '/api/user/order/remove-owner-order-record'],
  ['GET', '/api/user/order/get-order-list'],
  ['GET', '/api/order/get-order-detail-by-id'],
  ['POST', '/api/order/user/apply-order-refund'],
  ['POST', '/api/user/comment/add-comment'],
  ['POST', '/api/public/qiniu/uptoken-batch'],
  ['GET', '/user/index/getCustomerServicePhone'],
  ['GET', '/api/user/pay/test-ali-web-pay'],
  ['POST', '/api/password/first-init-password'],
  ['GET', '/api/basic/widthdraw/cancelAccount'],
  ['POST', '/api/user/add-feedback'],
  ['GET', '/api/user/get-owner-feedback'],
  ['POST', '/api/user/merchant-settlement'],
  ['GET', '/store/aliyun/userAuthInfo'],
  ['GET', '/api/qyagent/user/query-invitation-user-list'],
  ['GET', '/api/qyagent/user/get-qyagent-money-info'],
  ['GET', '/api/qyagent/user/query-invitation-order-list'],
]

// Every parameter name the client sends somewhere, to fill with values of the wrong kind.
const NAMES = [
  'phone', 'bizType', 'loginType', 'secret', 'province', 'city', 'type', 'location', 'serviceGroup', 'page', 'size',
  'limit', 'serviceId', 'technicianId', 'searchValue', 'storeId', 'id', 'serviceTime', 'teacherId', 'detailAddress',
  'selectServiceTime', 'coordinates', 'couponId', 'couponMoney', 'payType', 'servicePrice', 'orderId', 'status',
  'refundReason', 'serviceAttitude', 'message', 'images', 'data', 'password', 'repassword', 'info', 'name',
  'connectPhone', 'remark', 'nameBol',
]
/**
 * One value at a time goes into all the names at once. A POST keeps its JSON type, while a GET
 * turns everything but strings into JSON text: null arrives as the word "null" and -1 as "-1",
 * which queryInt accepts as an integer and only a minimum can refuse.
 */
const GARBAGE: unknown[] = [{ a: 1 }, [1, [2]], 'x', -1, true, null, '']

let app: FastifyInstance
let token = ''

// Runs once before the tests, which read app and token only when they execute, not while the table
// is being registered.
beforeAll(async () => {
  ;({ app } = await testServer())
  const login = await app.inject({
    method: 'POST',
    url: '/api/basic/widthdraw/phoneLogin',
    payload: { phone: '13800138000', loginType: 1, secret: '123456', ...COMMON },
    headers: { token: '' },
  })
  // A refused login carries null as its data, so this read throws and stops the run here instead
  // of letting the tests go on without a token.
  token = login.json().data.token
})
afterAll(() => app.close())

/**
 * COMMON is spread after params, so its values win over a garbage value of the same name.
 */
async function call(method: string, url: string, params: Record<string, unknown>, tok: string) {
  const res =
    method === 'GET'
      ? await app.inject({
          method: 'GET',
          url,
          query: Object.fromEntries(Object.entries({ ...params, ...COMMON }).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
          headers: { token: tok },
        })
      : await app.inject({ method: 'POST', url, payload: { ...params, ...COMMON }, headers: { token: tok, 'content-type': 'application/json' } })
  // Refusals come back as HTTP 200 too, so this line alone says little about the outcome; the
  // envelope's code is what tells them apart.
  expect(res.statusCode, `${method} ${url}`).toBe(200)
  const body = res.json()
  expect(typeof body.code, `${method} ${url} ${res.body}`).toBe('number')
  // The not-found handler also replies with HTTP 200, so a path without a route shows up only as
  // code 404 in the body.
  expect(body.code, `${method} ${url} ${res.body}`).not.toBe(404)
  // An unexpected exception in a handler becomes code 500 in the envelope. Other failure codes
  // pass, including the 401 that requireUser throws.
  expect(body.code, `${method} ${url} ${res.body}`).not.toBe(500)
  // The pattern needs one visible character, so an empty or blank message on a failure does not
  // pass.
  if (body.code !== 0) expect(body.message, `${method} ${url}`).toMatch(/\S/)
  return body
}

describe('every endpoint of the API table', () => {
  it.each(API)('%s %s should answer an empty call with an envelope', async (method, url) => {
    await call(method, url, {}, '')
    // With the token, handlers that call requireUser can get past it and meet the absent
    // parameters.
    await call(method, url, {}, token)
  })

  it.each(API)('%s %s should refuse parameters of the wrong kind with a message', async (method, url) => {
    // The calls are awaited in turn, so a failed expectation stops the loop at the value that
    // caused it.
    for (const value of GARBAGE) {
      await call(method, url, Object.fromEntries(NAMES.map((n) => [n, value])), token)
    }
  })
})
