// The shared payment behaviour of the order form and the membership screen:
// the backend creates the order, the provider's app takes the payment.
import type { Ref } from 'vue'
import { router, routeTo } from '@/platform/navigation'
import { payment, PAY_APP_MISSING, PAY_FAILED, type PaymentRequest, type PaymentResult, type PayProvider } from '@/platform/payment'
import { toast } from '@/utils/helpr'
import { api } from './api'
import { isObject, readTextOrNumber, type Id } from './records'

/** The value the screens hold and send as `payType`. */
export type PayType = 'AliPay' | 'WXPay' | 'AliWebPay'

/** The order form payload, the body of the place-order request. */
export interface SubmitOrderInfo {
  detailAddress: string
  detailHouse: string
  serviceId: Id | ''
  selectServiceTime: string
  userMemo: string
  province: string
  city: string
  district: string
  /** [longitude, latitude], or empty while no address is known. */
  coordinates: number[]
  couponId: Id | ''
  couponMoney: number | null
  payType?: PayType
}

/** What the order form hands the payment behaviour. */
export interface OrderPaymentForm {
  payType: Ref<PayType>
  /** The form's own (reactive) payload; a failed payment clears its coupon fields. */
  submitOrderInfo: SubmitOrderInfo
  /** The amount to pay as decimal text, e.g. "148" or "158.5". */
  payMoney: Readonly<Ref<string>>
  /** True while a place-order request is in flight. */
  loading: Ref<boolean>
  /** The form's checks in their order, with their own toasts; true when the form may be sent. */
  validate: () => boolean
}

export interface Payment {
  orderPay: () => Promise<void>
  getCommon: () => SubmitOrderInfo | null
  onPay: () => Promise<void>
  /**
   * Buys the membership; resolves true when the provider reported success.
   * `money` is only shown by the simulated provider.
   */
  vipPayment: (payType: PayType, money?: string) => Promise<boolean>
}

/** The payment order reply of the place-order and membership calls. */
export interface PayOrderReply {
  payType?: string
  aliAppPayBody?: string
  wxAppPayOrderInfo?: Record<string, unknown>
  orderNo?: string
  orderId?: Id
}

/** Handed to the payment result screen as its `data`. */
export interface PaymentResultRecord {
  payType: '支付宝' | '微信'
  orderNo: string
  orderId: Id | ''
  price: string
}

export const PLACE_ORDER_PATH = '/api/user/pay/place-an-ordinary-order'
export const VIP_PAY_PATH = '/api/vip-pay'
export const PAYMENT_RESULT_ROUTE = '/pages/xt-payment-success/xt-payment-success'

/** The payload copy that is sent: the house number appended to the address, the form untouched. */
export function buildPayloadCopy(payload: SubmitOrderInfo): SubmitOrderInfo {
  return { ...payload, coordinates: [...payload.coordinates], detailAddress: payload.detailAddress + payload.detailHouse }
}

/** The fields of a reply that have usable types; anything else is left out. */
export function readPayOrder(value: unknown): PayOrderReply {
  if (!isObject(value)) return {}
  const id = value.orderId
  return {
    payType: readTextOrNumber(value.payType),
    aliAppPayBody: readTextOrNumber(value.aliAppPayBody),
    wxAppPayOrderInfo: isObject(value.wxAppPayOrderInfo) ? value.wxAppPayOrderInfo : undefined,
    orderNo: readTextOrNumber(value.orderNo),
    orderId: typeof id === 'string' || typeof id === 'number' ? id : undefined,
  }
}

/** What the provider app gets: the order made out for it, or the empty text for an unknown `payType`. */
export function orderInfoOf(reply: PayOrderReply): string | Record<string, unknown> {
  if (reply.payType === 'AliPay') return reply.aliAppPayBody ?? ''
  if (reply.payType === 'WXPay') return reply.wxAppPayOrderInfo ?? ''
  return ''
}

/** The platform provider of a screen's payment type. */
export function providerOf(payType: PayType): PayProvider {
  return payType === 'WXPay' ? 'wxpay' : 'alipay'
}

const INSTALL_TOAST: Record<PayProvider, string> = {
  alipay: '客户端未安装,请先安装支付宝',
  wxpay: '客户端未安装,请先安装微信',
}

export function paymentResultRecord(reply: PayOrderReply, price: string): PaymentResultRecord {
  return {
    payType: reply.payType === 'AliPay' ? '支付宝' : '微信',
    orderNo: reply.orderNo ?? '',
    orderId: reply.orderId ?? '',
    price,
  }
}

/** The platform payment request; an adapter that throws counts as a failed payment. */
function startPayment(request: PaymentRequest): Promise<PaymentResult> {
  return payment.requestPayment(request).catch((error: unknown) => {
    console.warn('payment request failed', error)
    return { ok: false, code: PAY_FAILED }
  })
}

export function usePayment(form?: OrderPaymentForm): Payment {
  const getCommon = () => (form && form.validate() ? buildPayloadCopy(form.submitOrderInfo) : null)

  const onPay = async () => {
    const copy = getCommon()
    if (!form || !copy) return
    if (form.loading.value) return
    form.loading.value = true
    // The result shows what the form asked the user to pay at the moment of the tap.
    const price = form.payMoney.value
    let reply: PayOrderReply
    try {
      reply = readPayOrder(await api.post(PLACE_ORDER_PATH, { ...copy }))
    } catch {
      // The API client has shown why.
      form.loading.value = false
      return
    }
    const provider = providerOf(form.payType.value)
    const outcome = startPayment({ provider, orderInfo: orderInfoOf(reply), amount: price })
    // The form is usable again while the provider app has the screen.
    form.loading.value = false
    const result = await outcome
    if (result.ok) {
      await router.redirectTo({ route: routeTo(PAYMENT_RESULT_ROUTE, { data: paymentResultRecord(reply, price) }) })
      return
    }
    if (result.code === PAY_APP_MISSING) {
      // The coupon stays: nothing was paid and the user only needs the app.
      toast(INSTALL_TOAST[provider])
      return
    }
    toast('支付失败')
    form.submitOrderInfo.couponId = ''
    form.submitOrderInfo.couponMoney = null
  }

  const orderPay = async () => {
    if (!form) return
    form.submitOrderInfo.payType = form.payType.value
    await onPay()
  }

  const vipPayment = async (payType: PayType, money?: string) => {
    let reply: PayOrderReply
    try {
      reply = readPayOrder(await api.post(VIP_PAY_PATH, { payType }))
    } catch {
      return false
    }
    const result = await startPayment({ provider: providerOf(payType), orderInfo: orderInfoOf(reply), amount: money })
    toast(result.ok ? '支付成功' : '支付失败')
    return result.ok
  }

  return { orderPay, getCommon, onPay, vipPayment }
}
