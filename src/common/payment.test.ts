import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref, type Ref } from 'vue'
import { setPaymentService, type PaymentRequest, type PaymentResult } from '@/platform/payment'
import { parseRoute } from '@/platform/navigation/query'
import { usePayment, type OrderPaymentForm, type PayType, type SubmitOrderInfo } from './payment'

const posts: Array<{ path: string; body: Record<string, unknown> }> = []
let reply: () => Promise<unknown>
const toasts: string[] = []
const redirects: string[] = []

vi.mock('./api', () => ({
  api: {
    post: async (path: string, body: Record<string, unknown>) => {
      posts.push({ path, body: { ...body } })
      return reply()
    },
  },
}))
vi.mock('@/utils/helpr', () => ({ toast: (text: string) => toasts.push(text) }))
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
const resultData = () => JSON.parse(parseRoute(redirects[0]!).query.data!)

beforeEach(() => {
  posts.length = 0
  toasts.length = 0
  redirects.length = 0
  requests.length = 0
  reply = async () => ALIPAY_REPLY
  answer = async () => ({ ok: true })
  setPaymentService({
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
    expect(posts[0]!.path).toBe('/api/user/pay/place-an-ordinary-order')
    expect(posts[0]!.body).toMatchObject({
      detailAddress: '浙江省杭州市西湖区文三路8幢101',
      detailHouse: '8幢101',
      payType: 'AliPay',
      couponId: 5002,
    })
    expect(form.submitOrderInfo.detailAddress).toBe('浙江省杭州市西湖区文三路')
    expect(requests).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_REPLY.aliAppPayBody, amount: '188' }])
    expect(parseRoute(redirects[0]!).path).toBe('/pages/xt-payment-success/xt-payment-success')
    expect(resultData()).toEqual({ payType: '支付宝', orderNo: 'NO123', orderId: 77, price: '188' })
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
    { reply: null, orderInfo: '', shown: '微信' },
  ])('should hand the provider $orderInfo for a reply $reply', async ({ reply: body, orderInfo, shown }) => {
    reply = async () => body
    await usePayment(fakeForm()).orderPay()
    expect(requests[0]!.orderInfo).toEqual(orderInfo)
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
    expect(requests[0]!.provider).toBe(payType === 'WXPay' ? 'wxpay' : 'alipay')
    expect(toasts).toEqual([text])
    expect(form.submitOrderInfo).toMatchObject({ couponId: 5002, couponMoney: 30 })
    expect(redirects).toEqual([])
  })

  it.each([
    { name: 'a cancel', answer: async (): Promise<PaymentResult> => ({ ok: false, code: -2 }) },
    {
      name: 'an adapter that throws',
      answer: async (): Promise<PaymentResult> => {
        throw new Error('sdk crashed')
      },
    },
  ])('should toast 支付失败 and clear the coupon on $name', async ({ answer: next }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const form = fakeForm()
    answer = next
    await usePayment(form).orderPay()
    expect(toasts).toEqual(['支付失败'])
    expect(form.submitOrderInfo).toMatchObject({ couponId: '', couponMoney: null })
    expect(redirects).toEqual([])
  })

  it('should place a new order on each tap after a failed payment', async () => {
    const form = fakeForm()
    answer = async () => ({ ok: false, code: -2 })
    const pay = usePayment(form)
    await pay.orderPay()
    await pay.orderPay()
    expect(posts).toHaveLength(2)
    expect(posts[1]!.body).toMatchObject({ couponId: '', couponMoney: null })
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
    expect(await usePayment().vipPayment('AliPay')).toBe(false)
    expect(toasts).toEqual(['支付失败'])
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
