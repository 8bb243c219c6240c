import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from './http'

const flags = vi.hoisted(() => ({ sim: true }))
const sent: HttpRequest[] = []
let simReply: (req: HttpRequest) => Promise<{ statusCode: number; headers: Record<string, string>; data: unknown }>
let plugin: { pay: (options: unknown) => Promise<{ success: boolean; code: number }> }

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  get IS_SIM() {
    return flags.sim
  },
}))
vi.mock('./http', () => ({
  http: {
    request: (req: HttpRequest) => {
      sent.push(req)
      return simReply(req)
    },
  },
}))
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }))

const { amountOfOrder, platformPayment, settleSimChoice } = await import('./payment')

const ALIPAY_TEXT =
  'app_id=1&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'LQT17', total_amount: '188.00' })) +
  '&out_trade_no=LQT17'

beforeEach(() => {
  sent.length = 0
  flags.sim = true
  simReply = async () => ({ statusCode: 200, headers: {}, data: { ok: true, status: 'paid' } })
})
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

describe('simulated provider', () => {
  it('should confirm the exact order information and report success once the trade is paid', async () => {
    expect(await settleSimChoice('pay', ALIPAY_TEXT)).toEqual({ ok: true })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/\/__sim\/pay\/confirm$/)
    expect(sent[0].body).toEqual({ orderInfo: ALIPAY_TEXT })
  })

  it.each([
    { name: 'a refused confirmation', reply: { statusCode: 404, data: { code: 404 } } },
    { name: 'a confirmation that left the trade open', reply: { statusCode: 200, data: { status: 'open' } } },
  ])('should report failure for $name', async ({ reply }) => {
    simReply = async () => ({ headers: {}, ...reply })
    expect(await settleSimChoice('pay', '')).toMatchObject({ ok: false, code: -1 })
  })

  it('should cancel at the simulator and report -2, even when it cannot be reached', async () => {
    simReply = async () => {
      throw new Error('offline')
    }
    expect(await settleSimChoice('cancel', ALIPAY_TEXT)).toEqual({ ok: false, code: -2 })
    expect(sent[0].url).toMatch(/\/__sim\/pay\/cancel$/)
  })

  it('should answer -8 for a missing app and close the trade, so a retry can take the slot again', async () => {
    expect(await settleSimChoice('missing', ALIPAY_TEXT)).toEqual({ ok: false, code: -8 })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/\/__sim\/pay\/cancel$/)
  })

  it.each([
    { orderInfo: ALIPAY_TEXT, amount: '188.00' },
    { orderInfo: { prepayid: 'wxLQT1' }, amount: undefined },
    { orderInfo: '', amount: undefined },
  ])('should read the amount $amount from the provider order', ({ orderInfo, amount }) => {
    expect(amountOfOrder(orderInfo)).toBe(amount)
  })
})

describe('platform payment', () => {
  it.each([
    { name: 'the phone shell', native: true, sim: false, ua: '', road: 'app' },
    { name: 'a simulator build', native: false, sim: true, ua: '', road: 'sim' },
    { name: 'a plain browser', native: false, sim: false, ua: 'Mozilla/5.0 (Linux; Android 14) Chrome/131', road: 'web' },
    { name: "WeChat's browser", native: false, sim: false, ua: 'Mozilla/5.0 MicroMessenger/8.0.50', road: 'wechat' },
  ])('should pay by the $road road in $name', ({ native, sim, ua, road }) => {
    flags.sim = sim
    if (native) (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(platformPayment.road()).toBe(road)
  })

  it('should send the simulated confirmation to the checked API host, not a refused stored one', async () => {
    localStorage.setItem('urlKey', JSON.stringify('https://evil.example'))
    await settleSimChoice('pay', ALIPAY_TEXT)
    expect(sent[0].url).not.toContain('evil.example')
    localStorage.setItem('urlKey', JSON.stringify('http://127.0.0.1:9999'))
    await settleSimChoice('pay', ALIPAY_TEXT)
    expect(sent[1].url).toBe('http://127.0.0.1:9999/__sim/pay/confirm')
    localStorage.removeItem('urlKey')
  })

  it('should answer -8 in a plain browser of a production build', async () => {
    flags.sim = false
    expect(await platformPayment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT })).toEqual({ ok: false, code: -8 })
    expect(sent).toEqual([])
  })

  it.each([
    { name: 'success', pay: async () => ({ success: true, code: 0 }), result: { ok: true } },
    { name: 'a missing app', pay: async () => ({ success: false, code: -8 }), result: { ok: false, code: -8 } },
    {
      name: 'a shell without the plugin',
      pay: async () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
      result: { ok: false, code: -8 },
    },
  ])('should map the phone shell plugin answer for $name', async ({ pay, result }) => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    plugin = { pay }
    expect(await platformPayment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'x' } })).toMatchObject(result)
  })
})
