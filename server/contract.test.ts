// @vitest-environment node
// Every endpoint of the client's API table, hit with nothing and with garbage: each answers HTTP 200
// with an envelope, none is missing, none fails inside.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_ENDPOINTS } from '../src/common/api/endpoints.ts'
import { COMMON, testServer } from './testing.ts'

/**
 * Each entry is a [url, method] pair, which it.each spreads into the test title and the callback's
 * arguments.
 */
const API = Object.entries(API_ENDPOINTS)

// Every parameter name the client sends somewhere, to fill with values of the wrong kind.
const NAMES = [
  'phone', 'bizType', 'loginType', 'secret', 'province', 'city', 'type', 'location', 'serviceGroup', 'page', 'size',
  'limit', 'serviceId', 'technicianId', 'searchValue', 'storeId', 'id', 'serviceTime', 'teacherId', 'detailAddress',
  'selectServiceTime', 'coordinates', 'couponId', 'couponMoney', 'payType', 'servicePrice', 'orderId', 'status',
  'refundReason', 'serviceAttitude', 'message', 'images', 'data', 'password', 'repassword', 'info', 'name',
  'connectPhone', 'remark', 'nameBol',
]
/**
 * One value fills all the names of a call at once, so each endpoint gets seven calls from this
 * list.
 */
const GARBAGE: unknown[] = [{ a: 1 }, [1, [2]], 'x', -1, true, null, '']

let app: FastifyInstance
/**
 * Still empty while the tests are being collected; beforeAll fills it, so read it inside test
 * bodies, not in an it.each table.
 */
let token = ''

beforeAll(async () => {
  ;({ app } = await testServer())
  const login = await app.inject({
    method: 'POST',
    url: '/api/basic/widthdraw/phoneLogin',
    payload: { phone: '13800138000', loginType: 1, secret: '123456', ...COMMON },
    headers: { token: '' },
  })
  token = login.json().data.token
})
afterAll(() => app.close())

async function call(method: string, url: string, params: Record<string, unknown>, tok: string) {
  // COMMON is spread last, so its values win over a parameter of the same name. A query carries
  // only text, so a GET sends other values as JSON: { a: 1 } becomes '{"a":1}' and null becomes
  // 'null', while a POST keeps the real types.
  const res =
    method === 'GET'
      ? await app.inject({
          method: 'GET',
          url,
          query: Object.fromEntries(Object.entries({ ...params, ...COMMON }).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
          headers: { token: tok },
        })
      : await app.inject({ method: 'POST', url, payload: { ...params, ...COMMON }, headers: { token: tok, 'content-type': 'application/json' } })
  expect(res.statusCode, `${method} ${url}`).toBe(200)
  const body = res.json()
  expect(typeof body.code, `${method} ${url} ${res.body}`).toBe('number')
  // API paths answer HTTP 200 even for an unknown route or an internal error, so only the
  // envelope's code can reveal these.
  expect(body.code, `${method} ${url} ${res.body}`).not.toBe(404)
  expect(body.code, `${method} ${url} ${res.body}`).not.toBe(500)
  if (body.code !== 0) expect(body.message, `${method} ${url}`).toMatch(/\S/)
  return body
}

describe('every endpoint of the API table', () => {
  it.each(API)('%s (%s) should answer an empty call with an envelope', async (url, method) => {
    // Without a token first, then logged in, so that a login check cannot hide what lies behind
    // it.
    await call(method, url, {}, '')
    await call(method, url, {}, token)
  })

  it.each(API)('%s (%s) should refuse parameters of the wrong kind with a message', async (url, method) => {
    // Calls run one after another on the same app, so state changed by one carries over to the
    // next.
    for (const value of GARBAGE) {
      await call(method, url, Object.fromEntries(NAMES.map((n) => [n, value])), token)
    }
  })
})
