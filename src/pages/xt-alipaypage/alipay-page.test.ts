/*
 * Runs the web checkout from link query to submitted form without a network. The mocked `api.post`
 * records each call in `posts` and answers with whatever `reply` gives, so a case sets the reply,
 * calls `startCheckout`, then looks at the recorded request and at what reached `submit`. `posts`
 * and `reply` are shared by the whole file and put back before each test. The form parser and
 * payment helpers are the real ones, so their behaviour is checked along with the page's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SafeForm } from '@/common/payment/safe-form'
import type { Query } from '@/platform/navigation'
import { amountOfForm, isWXBrowser, readCheckoutQuery, startCheckout, type CheckoutQuery } from './alipay-page'

const posts: Array<{ path: string; body: unknown; options: unknown }> = []
let reply: () => Promise<unknown>

// Vitest lifts this call above the imports. That works because the factory touches `posts` and
// `reply` only when `post` runs, long after both are set up.
vi.mock('@/common/api/api', () => ({
  api: {
    post: async (path: string, body: unknown, options: unknown) => {
      posts.push({ path, body, options })
      return reply()
    },
  },
}))

const ORDER = { serviceId: 1001201, payType: 'AliWebPay', detailAddress: '文三路8幢' }
/**
 * Holds one useful field among a script, two inline handlers and a button. Any of the three
 * scripts would leave its number in `window.__ran`, and the `&quot;` entities must come out as
 * plain quotes in the field's value.
 */
const HOSTILE_FORM =
  '<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">' +
  '<form name="punchout_form" method="post" action="https://openapi.alipay.example/gateway.do?charset=utf-8" onsubmit="window.__ran = 3">' +
  '<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;LQT1&quot;}"><button onclick="x()">go</button></form>'

// The array is emptied in place because the mock pushes to this same array; `reply` is reset
// because the failure cases below replace it.
beforeEach(() => {
  posts.length = 0
  reply = async () => ({ payType: 'AliPay', aliAppPayBody: HOSTILE_FORM })
})

describe('readCheckoutQuery', () => {
  // Anything but 'vip' is read as an order, even type 'x'; its cut-off JSON then gives a different
  // problem text from a link with no `data`.
  it.each<{ query: Query; expected: CheckoutQuery }>([
    { query: { type: 'vip', money: '30', token: 't' }, expected: { isVip: true, data: null, problem: '' } },
    { query: { type: 'order', money: '148', data: JSON.stringify(ORDER) }, expected: { isVip: false, data: ORDER, problem: '' } },
    { query: { money: '148' }, expected: { isVip: false, data: null, problem: '链接不完整' } },
    { query: { type: 'x', data: '{"serviceId":' }, expected: { isVip: false, data: null, problem: '链接有误' } },
  ])('should read $query', ({ query, expected }) => {
    expect(readCheckoutQuery(query)).toEqual(expected)
  })
})

describe('startCheckout', () => {
  it('should buy the membership with the page token and submit only the rebuilt form', async () => {
    const submitted: SafeForm[] = []
    const outcome = await startCheckout({ isVip: true, data: null }, 'page-token', { submit: (form) => submitted.push(form) })
    expect(outcome).toBe('left')
    expect(posts).toEqual([{ path: '/api/vip-pay', body: { payType: 'AliWebPay' }, options: { token: 'page-token' } }])
    expect(submitted).toEqual([
      {
        action: 'https://openapi.alipay.example/gateway.do?charset=utf-8',
        method: 'post',
        fields: [['biz_content', '{"out_trade_no":"LQT1"}']],
      },
    ])
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('should place the order from the query payload and fall back to the stored token without one', async () => {
    await startCheckout({ isVip: false, data: ORDER }, '', { submit: () => {} })
    // An empty page token gives options without a `token` key, not `token: ''`. With the API
    // client mocked, the case sees no further than that.
    expect(posts).toEqual([{ path: '/api/user/pay/place-an-ordinary-order', body: ORDER, options: {} }])
  })

  it.each([
    { name: 'a failed request', reply: async () => Promise.reject(new Error('999')), outcome: 'failed' },
    { name: 'an app order text instead of a form', reply: async () => ({ aliAppPayBody: 'app_id=1&sign=x' }), outcome: 'noForm' },
    { name: 'a form to a javascript address', reply: async () => ({ aliAppPayBody: '<form action="javascript:alert(1)"></form>' }), outcome: 'noForm' },
  ])('should submit nothing after $name', async ({ reply: next, outcome }) => {
    // The row's function is renamed `next` since a parameter called `reply` would hide the shared
    // variable the mock reads.
    reply = next
    const submit = vi.fn()
    expect(await startCheckout({ isVip: true, data: null }, 't', { submit })).toBe(outcome)
    expect(submit).not.toHaveBeenCalled()
  })
})

describe('amountOfForm', () => {
  // Amounts stay text, so '30.00' keeps its zeros. '0.01<b>' fails the digits pattern and, with no
  // other field to try, gives undefined.
  it.each<{ name: string; fields: Array<[string, string]>; expected: string | undefined }>([
    { name: 'a plain total_amount', fields: [['total_amount', '214.00']], expected: '214.00' },
    { name: 'the amount inside biz_content', fields: [['biz_content', '{"out_trade_no":"LQT1","total_amount":"30.00"}']], expected: '30.00' },
    { name: 'no amount at all', fields: [['biz_content', '{"out_trade_no":"LQT1"}']], expected: undefined },
    { name: 'a total that is not a number', fields: [['total_amount', '0.01<b>']], expected: undefined },
  ])('should read $name', ({ fields, expected }) => {
    expect(amountOfForm({ action: 'https://x.example/', method: 'post', fields })).toBe(expected)
  })
})

describe('isWXBrowser', () => {
  it.each([
    { ua: 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.47 NetType/WIFI', wx: true },
    { ua: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile Safari/537.36', wx: false },
  ])('should tell WeChat from $ua', ({ ua, wx }) => {
    expect(isWXBrowser(ua)).toBe(wx)
  })
})
