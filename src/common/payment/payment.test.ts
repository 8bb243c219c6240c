import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref, type Ref } from 'vue'
import { setPaymentService, type PaymentRequest, type PaymentResult, type PayRoad } from '@/platform/payment'
import { parseRoute } from '@/platform/navigation/query'
import type { PreparedCall } from '../api/prepared-call'
import { usePayment, type OrderPaymentForm, type PayType, type SubmitOrderInfo } from './payment'

const posts: Array<{ path: string; body: Record<string, unknown> }> = []
const gets: Array<{ path: string; params: Record<string, unknown> }> = []
let reply: () => Promise<unknown>
let getReply: (path: string) => Promise<unknown>
const toasts: string[] = []
const redirects: string[] = []
const submitted: Array<{ action: string; fields: Array<[string, string]> }> = []

vi.mock('../api/api', async (importOriginal) => {
  const get = async (path: string, params: Record<string, unknown>) => {
    gets.push({ path, params })
    return getReply(path)
  }
  return {
    ...(await importOriginal<typeof import('../api/api')>()),
    api: {
      post: async (path: string, body: Record<string, unknown>) => {
        posts.push({ path, body: { ...body } })
        return reply()
      },
      get,
      send: (call: PreparedCall) => get(call.url, call.params),
    },
  }
})
vi.mock('@/platform/toast', () => ({ toast: (text: string) => toasts.push(text) }))
vi.mock('../user/user-info', async () => {
  const { api } = await import('../api/api')
  return { getUserInfo: () => api.get('/api/user/basic-info', {}) }
})
vi.mock('./safe-form', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./safe-form')>()),
  submitSafeForm: (form: { action: string; fields: Array<[string, string]> }) => void submitted.push(form),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  router: { redirectTo: async ({ route }: { route: string }) => void redirects.push(route) },
}))

const requests: PaymentRequest[] = []
let answer: (request: PaymentRequest) => Promise<PaymentResult>

const ALIPAY_REPLY = { payType: 'AliPay', aliAppPayBody: 'app_id=1&out_trade_no=LQT1', wxAppPayOrderInfo: null, orderNo: 'NO123', orderId: 77 }
const WX_ORDER = { prepayid: 'wxLQT1', sign: 'x' }

function fakeForm(overrides: { valid?: boolean; payType?: PayType } = {}): OrderPaymentForm & { payMoney: Ref<string> } {
  const submitOrderInfo = reactive<SubmitOrderInfo>({
    detailAddress: '浙江省杭州市西湖区文三路',
    detailHouse: '8幢101',
    serviceId: 1001201,
    selectServiceTime: '2026-12-24 10:00:00',
    userMemo: '',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    coordinates: [120.13, 30.26],
    couponId: 5002,
    couponMoney: 30,
  })
  return {
    payType: ref(overrides.payType ?? 'AliPay'),
    submitOrderInfo,
    payMoney: ref('188'),
    loading: ref(false),
    validate: vi.fn(() => overrides.valid ?? true),
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const resultData = () => JSON.parse(parseRoute(redirects[0]).query.data)

let road: PayRoad

beforeEach(() => {
  posts.length = 0
  gets.length = 0
  toasts.length = 0
  redirects.length = 0
  requests.length = 0
  submitted.length = 0
  sessionStorage.clear()
  road = 'sim'
  reply = async () => ALIPAY_REPLY
  getReply = async (path) => {
    throw new Error(`no reply for ${path}`)
  }
  answer = async () => ({ ok: true })
  setPaymentService({
    road: () => road,
    requestPayment: (request) => {
      requests.push(request)
      return answer(request)
    },
  })
})

describe('order payment', () => {
  it('should place the payload copy, pay through Alipay and replace the form by the result', async () => {
    const form = fakeForm()
    await usePayment(form).orderPay()

    expect(posts).toHaveLength(1)
    expect(posts[0].path).toBe('/api/user/pay/place-an-ordinary-order')
    expect(posts[0].body).toMatchObject({
      detailAddress: '浙江省杭州市西湖区文三路8幢101',
      detailHouse: '8幢101',
      payType: 'AliPay',
      couponId: 5002,
    })
    expect(form.submitOrderInfo.detailAddress).toBe('浙江省杭州市西湖区文三路')
    expect(requests).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_REPLY.aliAppPayBody, amount: '188' }])
    expect(parseRoute(redirects[0]).path).toBe('/pages/xt-payment-success/xt-payment-success')
    expect(resultData()).toEqual({ payType: '支付宝', orderNo: 'NO123', orderId: 77, price: '188' })
  })

  it.each(['app', 'sim'] as const)('should hand the order to the provider on the %s road', async (which) => {
    road = which
    await usePayment(fakeForm()).orderPay()
    expect(posts[0].body.payType).toBe('AliPay')
    expect(requests).toHaveLength(1)
    expect(submitted).toEqual([])
  })

  it('should show the amount the provider order names, when it names one', async () => {
    reply = async () => ({ ...ALIPAY_REPLY, aliAppPayBody: `biz_content=${encodeURIComponent('{"total_amount":"218.00"}')}&out_trade_no=LQT1` })
    await usePayment(fakeForm()).orderPay()
    expect(resultData().price).toBe('218')
  })

  it('should show the amount of the tap even when the form changes while the provider has the screen', async () => {
    const form = fakeForm()
    let settle: (result: PaymentResult) => void = () => {}
    answer = () => new Promise((resolve) => (settle = resolve))
    const paying = usePayment(form).orderPay()
    await flush()
    form.payMoney.value = '218'
    settle({ ok: true })
    await paying
    expect(resultData().price).toBe('188')
  })

  it.each([
    { reply: { payType: 'WXPay', aliAppPayBody: '', wxAppPayOrderInfo: WX_ORDER }, orderInfo: WX_ORDER, shown: '微信' },
    { reply: { payType: 'AliWebPay', aliAppPayBody: '<form></form>' }, orderInfo: '', shown: '微信' },
    { reply: { aliAppPayBody: 'app_id=1' }, orderInfo: '', shown: '微信' },
  ])('should hand the provider $orderInfo for a reply $reply', async ({ reply: body, orderInfo, shown }) => {
    reply = async () => body
    await usePayment(fakeForm()).orderPay()
    expect(requests[0].orderInfo).toEqual(orderInfo)
    expect(resultData().payType).toBe(shown)
  })

  it('should free the pay button as soon as the provider is asked, before its outcome', async () => {
    const form = fakeForm()
    let inFlight = false
    reply = async () => {
      inFlight = form.loading.value
      return ALIPAY_REPLY
    }
    let loadingWhilePaying: boolean | undefined
    answer = async () => {
      await flush()
      loadingWhilePaying = form.loading.value
      return { ok: true }
    }
    await usePayment(form).orderPay()
    expect(inFlight).toBe(true)
    expect(loadingWhilePaying).toBe(false)
  })

  it('should place no order while a place-order request is in flight', async () => {
    const form = fakeForm()
    let release: () => void = () => {}
    reply = () => new Promise((resolve) => (release = () => resolve(ALIPAY_REPLY)))
    const pay = usePayment(form)
    const first = pay.orderPay()
    await pay.orderPay()
    await pay.orderPay()
    release()
    await first
    expect(posts).toHaveLength(1)
  })

  it('should send nothing when the form does not validate', async () => {
    const form = fakeForm({ valid: false })
    await usePayment(form).orderPay()
    expect(form.validate).toHaveBeenCalled()
    expect(posts).toEqual([])
    expect(form.loading.value).toBe(false)
  })

  it('should reset loading and start no payment when placing the order fails', async () => {
    const form = fakeForm()
    reply = async () => {
      throw new Error('backend said no')
    }
    await usePayment(form).orderPay()
    expect(form.loading.value).toBe(false)
    expect(requests).toEqual([])
    expect(toasts).toEqual([])
  })

  it.each([
    { payType: 'AliPay' as const, text: '客户端未安装,请先安装支付宝' },
    { payType: 'WXPay' as const, text: '客户端未安装,请先安装微信' },
  ])('should name $payType in the install toast and keep the coupon on -8', async ({ payType, text }) => {
    const form = fakeForm({ payType })
    answer = async () => ({ ok: false, code: -8 })
    await usePayment(form).orderPay()
    expect(requests[0].provider).toBe(payType === 'WXPay' ? 'wxpay' : 'alipay')
    expect(toasts).toEqual([text])
    expect(form.submitOrderInfo).toMatchObject({ couponId: 5002, couponMoney: 30 })
    expect(redirects).toEqual([])
  })

  it.each([
    { name: 'a cancel', answer: async (): Promise<PaymentResult> => ({ ok: false, code: -2 }), asks: false, text: '已取消支付' },
    { name: 'a failure the backend confirms', answer: async (): Promise<PaymentResult> => ({ ok: false, code: -1 }), asks: true, text: '支付失败' },
    {
      name: 'an adapter that throws',
      answer: async (): Promise<PaymentResult> => {
        throw new Error('sdk crashed')
      },
      asks: true,
      text: '支付失败',
    },
  ])('should say so on $name, keep the coupon, let the order go and book the same anew on the next tap', async ({ answer: next, asks, text }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    getReply = async () => ({ id: 77, status: 1 })
    const form = fakeForm()
    answer = next
    const pay = usePayment(form)
    await pay.orderPay()
    expect(gets).toEqual(asks ? [{ path: '/api/order/get-order-detail-by-id', params: { orderId: 77 } }] : [])
    expect(toasts).toEqual([text])
    expect(form.submitOrderInfo).toMatchObject({ couponId: 5002, couponMoney: 30 })
    expect(redirects).toEqual([])
    await flush()
    expect(posts.map((p) => p.path)).toEqual(['/api/user/pay/place-an-ordinary-order', '/api/user/order/remove-owner-order-record'])
    expect(posts[1].body).toEqual({ orderId: 77 })

    answer = async () => ({ ok: true })
    await pay.orderPay()
    expect(posts[2].body).toMatchObject({ couponId: 5002, couponMoney: 30, selectServiceTime: '2026-12-24 10:00:00' })
    expect(resultData().price).toBe('188')
  })

  it('should ask about a kept order before placing again: a paid one shows its result, an unreadable one stops', async () => {
    const pendingOrderId = ref<number | ''>(77)
    const form = { ...fakeForm(), pendingOrderId }
    const { ApiError } = await import('../api/api')
    getReply = async () => {
      throw new ApiError('transport', { errMsg: 'offline' })
    }
    const pay = usePayment(form)
    await pay.orderPay()
    expect(toasts).toEqual(['支付结果未确认，请在订单列表中查看'])
    expect([posts.length, form.loading.value, pendingOrderId.value]).toEqual([0, false, 77])

    getReply = async () => ({ id: 77, status: 2 })
    await pay.orderPay()
    expect(posts).toEqual([])
    expect(redirects.map((r) => parseRoute(r).query)).toEqual([{ orderId: '77' }])
    expect(pendingOrderId.value).toBe('')
  })

  it.each([
    { status: 1, removed: [{ orderId: 77 }], paidQuietly: [] },
    { status: 2, removed: [], paidQuietly: [true] },
  ])('should settle a kept order without a word on the first showing: status $status', async ({ status, removed, paidQuietly }) => {
    const onPaid = vi.fn()
    const pendingOrderId = ref<number | ''>(77)
    getReply = async () => ({ id: 77, status })
    const pay = usePayment({ ...fakeForm(), pendingOrderId, onPaid })
    await pay.resumeWebCheckout()
    await pay.resumeWebCheckout()
    expect(gets).toHaveLength(1)
    expect(posts.map((p) => p.body)).toEqual(removed)
    expect(onPaid.mock.calls.map(([quietly]) => quietly)).toEqual(paidQuietly)
    expect([toasts, redirects, pendingOrderId.value]).toEqual([[], [], ''])
  })

  it('should place anew when the kept order is one the backend no longer has', async () => {
    const pendingOrderId = ref<number | ''>(77)
    const { ApiError } = await import('../api/api')
    getReply = async () => {
      throw new ApiError('envelope', { envelope: { code: 999, message: '订单不存在' } })
    }
    await usePayment({ ...fakeForm(), pendingOrderId }).orderPay()
    expect(posts.map((p) => p.path)).toEqual(['/api/user/pay/place-an-ordinary-order'])
    expect(pendingOrderId.value).toBe('')
  })

  it.each([
    { name: 'no data', body: null },
    { name: 'an Alipay order without its text', body: { payType: 'AliPay', aliAppPayBody: '', orderId: 78 } },
  ])('should say 支付信息有误 for a reply with $name, keep the coupon and ask no provider', async ({ body }) => {
    reply = async () => body
    const form = fakeForm()
    await usePayment(form).orderPay()
    await flush()
    expect(toasts).toEqual(['支付信息有误，请稍后重试'])
    expect(requests).toEqual([])
    expect([form.loading.value, form.submitOrderInfo.couponId]).toEqual([false, 5002])
    // An order the reply names is let go at once.
    expect(posts.slice(1).map((p) => p.body)).toEqual(body ? [{ orderId: 78 }] : [])
  })

  it('should show the result with the charged amount when the backend has the order paid though the answer was lost', async () => {
    getReply = async () => ({ id: 77, status: 2, cost: 188 })
    answer = async () => ({ ok: false, code: -1, message: 'confirm answered 0' })
    const form = fakeForm()
    await usePayment(form).orderPay()
    expect(toasts).toEqual([])
    expect(resultData()).toEqual({ payType: '支付宝', orderNo: 'NO123', orderId: 77, price: '188' })
    expect(form.submitOrderInfo.couponId).toBe(5002)
  })

  it('should say the outcome is unconfirmed and keep the coupon when the order cannot be read', async () => {
    answer = async () => ({ ok: false, code: -1 })
    const form = fakeForm()
    await usePayment(form).orderPay()
    expect(toasts).toEqual(['支付结果未确认，请在订单列表中查看'])
    expect(form.submitOrderInfo.couponId).toBe(5002)
  })

  it('should say 网络连接失败 when the place-order request gets no reply', async () => {
    const { ApiError } = await import('../api/api')
    reply = async () => {
      throw new ApiError('transport', { errMsg: 'offline' })
    }
    const form = fakeForm()
    await usePayment(form).orderPay()
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试'])
    expect([form.loading.value, requests.length]).toEqual([false, 0])
    // A failed creating call keeps the coupon and the form.
    expect(form.submitOrderInfo).toMatchObject({ couponId: 5002, couponMoney: 30, detailHouse: '8幢101' })
  })

})

describe('membership payment', () => {
  it('should buy with the chosen type and report success', async () => {
    reply = async () => ({ payType: 'WXPay', aliAppPayBody: '', wxAppPayOrderInfo: WX_ORDER, orderNo: 'LQT9', orderId: 9 })
    const ok = await usePayment().vipPayment('WXPay', '30')
    expect(posts).toEqual([{ path: '/api/vip-pay', body: { payType: 'WXPay' } }])
    expect(requests).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER, amount: '30' }])
    expect(ok).toBe(true)
    expect(toasts).toEqual(['支付成功'])
    expect(redirects).toEqual([])
  })

  it.each([-8, -2, -1])('should toast 支付失败 for the provider code %i', async (code) => {
    answer = async () => ({ ok: false, code })
    getReply = async () => ({ vip: false })
    expect(await usePayment().vipPayment('AliPay')).toBe(false)
    expect(toasts).toEqual(['支付失败'])
    expect(gets.length).toBe(code === -1 ? 1 : 0)
  })

  it.each([
    { name: 'a first purchase', before: { vip: false }, after: { vip: true, vipUser: { expiredAt: 1_800_000_000_000 } }, paid: true },
    {
      name: 'a renewal',
      before: { vip: true, vipUser: { expiredAt: '2026-12-30 10:00:00' } },
      after: { vip: true, vipUser: { expiredAt: '2027-01-29 10:00:00' } },
      paid: true,
    },
    {
      name: 'a renewal that did not go through',
      before: { vip: true, vipUser: { expiredAt: 1_800_000_000_000 } },
      after: { vip: true, vipUser: { expiredAt: 1_800_000_000_000 } },
      paid: false,
    },
  ])('should ask the basic information after a lost answer: $name', async ({ before, after, paid }) => {
    answer = async () => ({ ok: false, code: -1 })
    getReply = async () => after
    expect(await usePayment().vipPayment('WXPay', '30', before)).toBe(paid)
    expect(toasts).toEqual([paid ? '支付成功' : '支付失败'])
  })

  it.each([
    { name: 'data null', value: null },
    { name: 'no order for the chosen provider', value: { payType: 'WXPay', wxAppPayOrderInfo: null, orderNo: 'LQT9' } },
  ])('should open no provider and say the payment details are wrong for $name', async ({ value }) => {
    reply = async () => value
    const pay = usePayment()
    const bought = pay.vipPayment('WXPay', '30')
    expect(pay.vipOrdering.value).toBe(true)
    expect(await bought).toBe(false)
    expect([requests, toasts, pay.vipOrdering.value]).toEqual([[], ['支付信息有误，请稍后重试'], false])
  })

  it('should start no payment when the purchase cannot be created', async () => {
    reply = async () => {
      throw new Error('backend said no')
    }
    expect(await usePayment().vipPayment('AliPay')).toBe(false)
    expect(requests).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('web checkout of a plain browser', () => {
  const WEB_FORM = '<form name="punchout_form" method="post" action="https://checkout.example/pay"><input type="hidden" name="out_trade_no" value="LQT5"><script>alert(1)</script></form>'

  it('should place the order with AliWebPay and submit the rebuilt form, remembering the order', async () => {
    road = 'web'
    reply = async () => ({ payType: 'AliPay', aliAppPayBody: WEB_FORM, orderNo: 'NO5', orderId: 5 })
    const form = fakeForm()
    await usePayment(form).orderPay()
    expect(posts[0].body).toMatchObject({ payType: 'AliWebPay', couponId: 5002 })
    expect(requests).toEqual([])
    expect(submitted).toEqual([{ action: 'https://checkout.example/pay', method: 'post', fields: [['out_trade_no', 'LQT5']] }])
    expect(form.loading.value).toBe(true)
    expect(JSON.parse(sessionStorage.getItem('lanqiWebCheckout')!)).toMatchObject({ kind: 'order', orderId: 5 })
  })

  it('should keep the form usable and say so when the reply holds no form', async () => {
    road = 'web'
    reply = async () => ({ payType: 'AliPay', aliAppPayBody: 'app_id=1&sign=x', orderId: 5 })
    const form = fakeForm()
    await usePayment(form).orderPay()
    expect([submitted.length, form.loading.value]).toEqual([0, false])
    expect(toasts).toEqual(['支付信息有误，请稍后重试'])
  })

  it('should show the guide and place nothing inside WeChat', async () => {
    road = 'wechat'
    const pay = usePayment(fakeForm())
    await pay.orderPay()
    expect(await pay.vipPayment('WXPay', '30')).toBe(false)
    expect(pay.guideShown.value).toBe(true)
    expect(posts).toEqual([])
  })

  it.each([
    { status: 2, redirect: true, toastText: [], coupon: 5002 },
    { status: 1, redirect: false, toastText: ['已取消支付'], coupon: 5002 },
  ])('should ask the backend on coming back to the form: status $status', async ({ status, redirect, toastText, coupon }) => {
    sessionStorage.setItem('lanqiWebCheckout', JSON.stringify({ kind: 'order', orderId: 5, at: Date.now() }))
    getReply = async () => ({ id: 5, status })
    const form = fakeForm()
    const pay = usePayment(form)
    await pay.resumeWebCheckout()
    expect(redirects.map((r) => parseRoute(r).query)).toEqual(redirect ? [{ orderId: '5' }] : [])
    expect(toasts).toEqual(toastText)
    expect(form.submitOrderInfo.couponId).toBe(coupon)
    // Asked once only.
    await pay.resumeWebCheckout()
    expect(gets).toHaveLength(1)
  })

  it('should free the form, keep the coupon and call the outcome unconfirmed when the order cannot be read on coming back', async () => {
    sessionStorage.setItem('lanqiWebCheckout', JSON.stringify({ kind: 'order', orderId: 5, at: Date.now() }))
    const form = fakeForm()
    // "支付中" as the page left it for the checkout.
    form.loading.value = true
    await usePayment(form).resumeWebCheckout()
    expect(redirects).toEqual([])
    expect(toasts).toEqual(['支付结果未确认，请在订单列表中查看'])
    expect(form.submitOrderInfo.couponId).toBe(5002)
    expect(form.loading.value).toBe(false)
  })

  it('should buy the membership with AliWebPay whatever type was chosen, and tell on coming back', async () => {
    road = 'web'
    reply = async () => ({ payType: 'AliPay', aliAppPayBody: WEB_FORM })
    expect(await usePayment().vipPayment('WXPay', '30', { vip: false })).toBe(false)
    expect(posts).toEqual([{ path: '/api/vip-pay', body: { payType: 'AliWebPay' } }])
    expect(submitted).toHaveLength(1)
    getReply = async () => ({ vip: true, vipUser: { expiredAt: Date.now() + 1000 } })
    await usePayment().resumeWebCheckout()
    expect(toasts).toEqual(['支付成功'])
  })
})
