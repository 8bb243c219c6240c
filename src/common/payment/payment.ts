// The shared payment behaviour of the order form and the membership screen:
// the backend creates the order, the provider's app takes the payment.
import { ref, type Ref } from 'vue'
import { router, routeTo } from '@/platform/navigation'
import Big from 'big.js'
import { LANQI_PAY_CODES, type LanqiPayProvider } from '@/platform/lanqi-pay'
import { amountOfOrder, payment, type PaymentRequest, type PaymentResult } from '@/platform/payment'
import { toast } from '@/platform/toast'
import { api, ApiError } from '../api/api'
import { orderDetailCall } from '../order/order-calls'
import { toastIfOffline } from '../ui/form-submit'
import { isObject, readTextOrNumber, type Id } from '../api/backend-values'
import { leaveForCheckout, takePendingCheckout, type VipStamp } from './web-checkout'
import { getUserInfo } from '../user/user-info'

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
  /**
   * The order placed for this form whose payment has not gone through and that may still hold
   * its slot and coupon; '' when there is none. The form keeps it across a reload.
   */
  pendingOrderId?: Ref<Id | ''>
  /** The backend has placed an order for the form as it stood at the tap. */
  onPlaced?: (payload: SubmitOrderInfo) => void
  /** The form's order is paid; `quietly` when the form learns it on opening rather than from a payment of its own. */
  onPaid?: (quietly: boolean) => void
}

export interface Payment {
  orderPay: () => Promise<void>
  getCommon: () => SubmitOrderInfo | null
  onPay: () => Promise<void>
  /**
   * Buys the membership; resolves true when the backend has it paid. `money` is
   * only shown by the simulated provider; `before` is the basic information
   * before buying, to tell a renewal that went through from one that did not.
   */
  vipPayment: (payType: PayType, money?: string, before?: unknown) => Promise<boolean>
  /**
   * Asks the backend about a web checkout this tab left for and came back from (each showing of
   * the screen); on the order form's first showing, also about an order it kept from before.
   */
  resumeWebCheckout: () => Promise<void>
  /** Inside WeChat's browser a tap shows its guide to opening the page in a browser. */
  guideShown: Ref<boolean>
  /** True while the membership's payment order is being asked for. */
  vipOrdering: Ref<boolean>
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

/** How long "支付中" waits for the page to leave for the web checkout. */
export const WEB_LEAVE_MS = 10_000

export const REMOVE_ORDER_PATH = '/api/user/order/remove-owner-order-record'

export const TEXT_PAY_FAILED = '支付失败'
export const TEXT_PAY_CANCELLED = '已取消支付'
export const TEXT_PAY_FORM_BROKEN = '支付信息有误，请稍后重试'
export const TEXT_ORDER_UNCONFIRMED = '支付结果未确认，请在订单列表中查看'
export const TEXT_VIP_UNCONFIRMED = '支付结果未确认，请稍后在购买记录中查看'

/** What the backend says of a payment: paid, not paid, or nothing readable. */
export type PaidState = 'paid' | 'unpaid' | 'unknown'

/** An order is paid once it has left 待支付 (1) for any state but 已取消 (7). */
export function orderPaidState(record: unknown): PaidState {
  const status = isObject(record) ? Number(record.status) : NaN
  if (!Number.isInteger(status) || status < 1 || status > 9) return 'unknown'
  return status === 1 || status === 7 ? 'unpaid' : 'paid'
}

/** The order as the backend has it, with its paid state; 'unknown' when it cannot be read. */
export async function fetchPaidState(orderId: Id | '' | undefined): Promise<{ state: PaidState; record: Record<string, unknown> | null }> {
  if (orderId === undefined || orderId === '') return { state: 'unknown', record: null }
  try {
    const record = await api.send(orderDetailCall(orderId))
    return { state: orderPaidState(record), record: isObject(record) ? record : null }
  } catch {
    return { state: 'unknown', record: null }
  }
}

/** A time parsed to milliseconds since the epoch (a number, digits or a date text); null when unreadable. */
function toEpochMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !value.trim()) return null
  const n = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value.trim().replace(' ', 'T'))
  return Number.isFinite(n) ? n : null
}

export function vipStamp(info: unknown): VipStamp {
  const vip = isObject(info) && info.vip === true
  const vipUser = isObject(info) && isObject(info.vipUser) ? info.vipUser : {}
  return { vip, expiredAt: vip ? toEpochMs(vipUser.expiredAt) : null }
}

/** A purchase went through: a member now who was not, or a membership that ends later than before. */
export function vipBought(before: VipStamp | null, after: VipStamp): boolean {
  if (!after.vip) return false
  if (!before?.vip) return true
  return after.expiredAt !== null && (before.expiredAt === null || after.expiredAt > before.expiredAt)
}

async function readVipState(before: VipStamp): Promise<PaidState> {
  try {
    return vipBought(before, vipStamp(await getUserInfo())) ? 'paid' : 'unpaid'
  } catch {
    return 'unknown'
  }
}

/** The amount the backend charged for an order it has read, as text; null when it names none. */
export function costOf(record: Record<string, unknown> | null): string | null {
  const cost = record?.cost
  if (typeof cost === 'number' && Number.isFinite(cost)) return String(cost)
  return typeof cost === 'string' && cost.trim() !== '' && Number.isFinite(Number(cost)) ? cost.trim() : null
}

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
export function providerOf(payType: PayType): LanqiPayProvider {
  return payType === 'WXPay' ? 'wxpay' : 'alipay'
}

const INSTALL_TOAST: Record<LanqiPayProvider, string> = {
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

/**
 * What the provider charges: the amount its order names (Alipay's `total_amount`), else the
 * amount the form showed. The two agree whenever the form's sum is the backend's.
 */
export function chargedAmount(reply: PayOrderReply, shown: string): string {
  const named = amountOfOrder(orderInfoOf(reply))
  if (named === undefined) return shown
  try {
    return new Big(named).toString()
  } catch {
    return shown
  }
}

/** The platform payment request; an adapter that throws counts as a failed payment. */
function startPayment(request: PaymentRequest): Promise<PaymentResult> {
  return payment.requestPayment(request).catch((error: unknown) => {
    console.warn('payment request failed', error)
    return { ok: false, code: LANQI_PAY_CODES.failed }
  })
}

/** A place-order reply the provider can be asked with: a record, with the order made out for its provider. */
export function payReplyUsable(value: unknown, reply: PayOrderReply): boolean {
  if (!isObject(value)) return false
  if (reply.payType === 'AliPay') return (reply.aliAppPayBody ?? '') !== ''
  if (reply.payType === 'WXPay') return reply.wxAppPayOrderInfo !== undefined
  // A provider the app does not know is asked with the empty order; it answers for itself.
  return true
}

export function usePayment(form?: OrderPaymentForm): Payment {
  const guideShown = ref(false)
  const pending = form?.pendingOrderId ?? ref<Id | ''>('')
  const vipOrdering = ref(false)
  const getCommon = () => (form && form.validate() ? buildPayloadCopy(form.submitOrderInfo) : null)

  const resultRoute = (orderId: Id) => routeTo(PAYMENT_RESULT_ROUTE, { orderId })
  const showPaid = (reply: PayOrderReply, price: string) =>
    router.redirectTo({ route: routeTo(PAYMENT_RESULT_ROUTE, { data: paymentResultRecord(reply, price) }) })

  const paid = (quietly = false) => {
    pending.value = ''
    form?.onPaid?.(quietly)
  }

  /** Freeing of an unpaid order still on its way; the next tap waits for it. */
  let freeing: Promise<unknown> = Promise.resolve()

  /**
   * Deletes an unpaid order of the form: the backend lets go of its slot and coupon at once, so
   * that the next tap books them anew. True once done; a refusal or no reply keeps the order for
   * the next tap, which reads it first.
   */
  const removeOrder = async (orderId: Id): Promise<boolean> => {
    try {
      await api.post(REMOVE_ORDER_PATH, { orderId })
    } catch {
      return false
    }
    if (pending.value === orderId) pending.value = ''
    return true
  }

  const free = (orderId: Id | '' | undefined) => {
    if (orderId === undefined || orderId === '') return
    freeing = freeing.then(() => removeOrder(orderId))
  }

  type PendingWord = 'free' | 'paid' | 'stop'

  /**
   * The backend's word on the pending order: paid after all, freed now (deleted, or holding
   * nothing), or not to be told (no reply: the user is told so and nothing is placed).
   */
  const settlePending = async (loud: boolean): Promise<PendingWord> => {
    await freeing
    const orderId = pending.value
    if (orderId === '') return 'free'
    let record: unknown
    try {
      record = await api.send(orderDetailCall(orderId))
    } catch (error) {
      // The backend answered without the order: it holds nothing the form could free.
      if (error instanceof ApiError && error.kind === 'envelope') {
        pending.value = ''
        return 'free'
      }
      if (loud && !(error instanceof ApiError && error.kind === 'unauthorized')) toast(TEXT_ORDER_UNCONFIRMED)
      return 'stop'
    }
    const state = orderPaidState(record)
    if (state === 'paid') return 'paid'
    if (state === 'unknown') {
      if (loud) toast(TEXT_ORDER_UNCONFIRMED)
      return 'stop'
    }
    if (isObject(record) && Number(record.status) === 1) {
      const done = removeOrder(orderId)
      freeing = done
      if (!(await done)) return 'stop'
    }
    pending.value = ''
    return 'free'
  }

  /**
   * The backend's word on an order whose payment did not report success: its result once
   * paid; else `unpaidText` with the order freed, the form and its coupon kept; or "unconfirmed"
   * when the order cannot be read (kept, to be asked again on the next tap). True when paid.
   */
  const settleOrder = async (
    orderId: Id | '' | undefined,
    showResult: (record: Record<string, unknown> | null) => Promise<unknown>,
    unpaidText: string,
  ): Promise<boolean> => {
    const { state, record } = await fetchPaidState(orderId)
    if (state === 'paid') {
      paid()
      await showResult(record)
      return true
    }
    if (state === 'unknown') {
      toast(TEXT_ORDER_UNCONFIRMED)
      return false
    }
    toast(unpaidText)
    if (Number(record?.status) === 1) free(orderId)
    else if (pending.value === orderId) pending.value = ''
    return false
  }

  /** The form after a web checkout it came back to by the back action: the user left it unpaid. */
  const settleWebOrder = async (orderId: Id) => {
    // The result screen reads the order itself: the backend's number and amount.
    const done = await settleOrder(orderId, () => router.redirectTo({ route: resultRoute(orderId) }), TEXT_PAY_CANCELLED)
    // Not in settleOrder: on the app road the form is freed as the provider is asked, and a newer tap may hold it.
    if (!done && form) form.loading.value = false
  }

  /** A reply that cannot be paid: said, and the order it may have placed let go. */
  const brokenReply = (orderId: Id | '' | undefined) => {
    if (form) form.loading.value = false
    toast(TEXT_PAY_FORM_BROKEN, 2000)
    free(orderId)
  }

  const onPay = async () => {
    const copy = getCommon()
    if (!form || !copy) return
    if (form.loading.value) return
    const road = payment.road()
    if (road === 'wechat') {
      // No order is placed that the user could not pay here.
      guideShown.value = true
      return
    }
    form.loading.value = true
    // The result shows what the form asked the user to pay at the moment of the tap.
    const price = form.payMoney.value
    const tapped: SubmitOrderInfo = { ...form.submitOrderInfo, coordinates: [...form.submitOrderInfo.coordinates] }
    // An order of an earlier try is paid or let go first: it would hold the slot and the coupon.
    const before = pending.value
    const word = await settlePending(true)
    if (word !== 'free') {
      form.loading.value = false
      if (word === 'paid') {
        paid()
        await router.redirectTo({ route: resultRoute(before) })
      }
      return
    }
    if (road === 'web') copy.payType = 'AliWebPay'
    let raw: unknown
    try {
      raw = await api.post(PLACE_ORDER_PATH, { ...copy })
    } catch (error) {
      // Error replies have had their toast from the API client; no reply at all has none.
      toastIfOffline(error)
      form.loading.value = false
      return
    }
    const reply = readPayOrder(raw)
    if (reply.orderId !== undefined && reply.orderId !== '') pending.value = reply.orderId
    if (!payReplyUsable(raw, reply)) {
      brokenReply(reply.orderId)
      return
    }
    form.onPlaced?.(tapped)
    if (road === 'web') {
      const orderId = reply.orderId ?? ''
      const left =
        orderId !== '' && leaveForCheckout(reply.aliAppPayBody ?? '', { kind: 'order', orderId }, () => void settleWebOrder(orderId))
      if (!left) {
        brokenReply(orderId)
        return
      }
      // The page is leaving; "支付中" stays until it has gone, unless the browser did not leave.
      setTimeout(() => (form.loading.value = false), WEB_LEAVE_MS)
      return
    }
    const provider = providerOf(form.payType.value)
    const outcome = startPayment({ provider, orderInfo: orderInfoOf(reply), amount: price })
    // The form is usable again while the provider app has the screen.
    form.loading.value = false
    const result = await outcome
    if (result.ok) {
      paid()
      await showPaid(reply, chargedAmount(reply, price))
      return
    }
    if (result.code === LANQI_PAY_CODES.appMissing || result.code === LANQI_PAY_CODES.cancelled) {
      // Nothing was paid: the order is let go, and the form with its coupon stays for the next tap.
      toast(result.code === LANQI_PAY_CODES.appMissing ? INSTALL_TOAST[provider] : TEXT_PAY_CANCELLED)
      free(reply.orderId)
      return
    }
    // The provider's answer may be lost after the payment went through: the backend decides.
    await settleOrder(reply.orderId, (record) => showPaid(reply, costOf(record) ?? chargedAmount(reply, price)), TEXT_PAY_FAILED)
  }

  const orderPay = async () => {
    if (!form) return
    form.submitOrderInfo.payType = form.payType.value
    await onPay()
  }

  const sayVipState = (state: PaidState) =>
    toast(state === 'paid' ? '支付成功' : state === 'unpaid' ? TEXT_PAY_FAILED : TEXT_VIP_UNCONFIRMED)
  const settleWebVip = async (before: VipStamp) => sayVipState(await readVipState(before))

  const vipPayment = async (payType: PayType, money?: string, before?: unknown) => {
    const road = payment.road()
    if (road === 'wechat') {
      guideShown.value = true
      return false
    }
    let reply: PayOrderReply
    vipOrdering.value = true
    try {
      reply = readPayOrder(await api.post(VIP_PAY_PATH, { payType: road === 'web' ? 'AliWebPay' : payType }))
    } catch (error) {
      toastIfOffline(error)
      return false
    } finally {
      vipOrdering.value = false
    }
    // A success without an order to pay is a failure, not an empty provider sheet.
    if (road !== 'web' && orderInfoOf(reply) === '') {
      toast(TEXT_PAY_FORM_BROKEN, 2000)
      return false
    }
    const stamp = vipStamp(before)
    if (road === 'web') {
      if (!leaveForCheckout(reply.aliAppPayBody ?? '', { kind: 'vip', before: stamp }, () => void settleWebVip(stamp))) {
        toast(TEXT_PAY_FORM_BROKEN, 2000)
      }
      return false
    }
    const result = await startPayment({ provider: providerOf(payType), orderInfo: orderInfoOf(reply), amount: money })
    let state: PaidState = result.ok ? 'paid' : 'unpaid'
    // As for orders: a lost answer is not a failure until the backend says so.
    if (!result.ok && result.code !== LANQI_PAY_CODES.cancelled && result.code !== LANQI_PAY_CODES.appMissing) state = await readVipState(stamp)
    sayVipState(state)
    return state === 'paid'
  }

  let restoredAsked = false

  const resumeWebCheckout = async () => {
    if (form) {
      const note = takePendingCheckout('order')
      if (note) {
        restoredAsked = true
        await settleWebOrder(note.orderId)
        return
      }
      // An order the form kept from before a reload is let go, or the form is done with once it is paid.
      if (restoredAsked) return
      restoredAsked = true
      if (pending.value === '') return
      const check = settlePending(false)
      // A tap meanwhile waits for this answer rather than asking again.
      freeing = check
      if ((await check) === 'paid') paid(true)
      return
    }
    const note = takePendingCheckout('vip')
    if (note) await settleWebVip(note.before)
  }

  return { orderPay, getCommon, onPay, vipPayment, vipOrdering, resumeWebCheckout, guideShown }
}
