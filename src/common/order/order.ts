// The service order as the client reads it: status codes and labels, the
// service-end countdown, and which actions each screen offers per status.
// The client never derives a state itself; it reads `status` from the backend.
import { isId, isObject, readTextOrNumber, type Id } from '../api/backend-values'

export type Instant = number | string

export interface OrderRecord {
  id: Id
  orderNo: string
  status: number
  currentServiceName: string
  /** Minutes. */
  currentServiceTime: number
  currentServicePrice: number | string
  trafficExpense: number | string
  vipMoney: number | string
  couponMoney: number | string
  cost: number | string
  payType: string
  currentTeacherNickName: string
  currentStorePhone: string
  currentUserNickName: string
  currentUserPhone: string
  currentUserPhoto: string
  detailAddress: string
  selectServiceTime: Instant | null
  createdAt: Instant | null
  teacherOrderTakingTime: Instant | null
  teacherOrderSetOutTime: Instant | null
  /** Epoch ms; the base of the service-end countdown. */
  userConfirmStartTime: Instant | null
  userConfirmEndTime: Instant | null
  teacherConfirmEndTime: Instant | null
  userApplyRefundTime: Instant | null
  storeRefundDoneTime: Instant | null
  commentId: Id | null
}

const ORDER_STATUS_LABELS: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '待接单',
  3: '待服务',
  4: '已服务',
  5: '已完成',
  6: '已拒绝',
  7: '已取消',
  8: '已退款',
  9: '退款中',
}

/** The label of a code; a code outside 1 to 9 has none. */
export function statusLabel(status: unknown): string {
  return typeof status === 'number' ? (ORDER_STATUS_LABELS[status] ?? '') : ''
}

export type StatusTone = 'pink' | 'purple' | 'green' | 'grey' | 'default'

const TONES: Readonly<Record<string, StatusTone>> = {
  待接单: 'pink',
  待服务: 'purple',
  已完成: 'green',
  已退款: 'grey',
  退款中: 'grey',
}

/** The colour family of a label in the order list. */
export function statusTone(label: string): StatusTone {
  return TONES[label] ?? 'default'
}

export function payTypeText(payType: unknown): string {
  return payType === 'AliPay' ? '支付宝' : '微信'
}

/** A money row is left out when its amount is 0 (as a number or as a text). */
export function isZeroAmount(amount: unknown): boolean {
  if (amount === null || amount === undefined || amount === '') return true
  const n = Number(amount)
  return Number.isFinite(n) && n === 0
}

// ---- reading replies ----

const amount = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)
/** A time as the backend sent it (milliseconds or date text), kept as it is; null when absent. */
const readInstant = (v: unknown): Instant | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '') ? v : null

/**
 * An order record from the backend, with every field the screens read in a
 * usable type; null when it has no id. A numeric text status counts as its number.
 */
export function readOrder(value: unknown): OrderRecord | null {
  if (!isObject(value) || !isId(value.id)) return null
  const status = typeof value.status === 'string' && /^\d+$/.test(value.status) ? Number(value.status) : value.status
  const minutes = Number(value.currentServiceTime)
  return {
    id: value.id,
    orderNo: readTextOrNumber(value.orderNo),
    status: typeof status === 'number' && Number.isInteger(status) ? status : 0,
    currentServiceName: readTextOrNumber(value.currentServiceName),
    currentServiceTime: Number.isFinite(minutes) ? minutes : 0,
    currentServicePrice: amount(value.currentServicePrice),
    trafficExpense: amount(value.trafficExpense),
    vipMoney: amount(value.vipMoney),
    couponMoney: amount(value.couponMoney),
    cost: amount(value.cost),
    payType: readTextOrNumber(value.payType),
    currentTeacherNickName: readTextOrNumber(value.currentTeacherNickName),
    currentStorePhone: readTextOrNumber(value.currentStorePhone),
    currentUserNickName: readTextOrNumber(value.currentUserNickName),
    currentUserPhone: readTextOrNumber(value.currentUserPhone),
    currentUserPhoto: readTextOrNumber(value.currentUserPhoto),
    detailAddress: readTextOrNumber(value.detailAddress),
    selectServiceTime: readInstant(value.selectServiceTime),
    createdAt: readInstant(value.createdAt),
    teacherOrderTakingTime: readInstant(value.teacherOrderTakingTime),
    teacherOrderSetOutTime: readInstant(value.teacherOrderSetOutTime),
    userConfirmStartTime: readInstant(value.userConfirmStartTime),
    userConfirmEndTime: readInstant(value.userConfirmEndTime),
    teacherConfirmEndTime: readInstant(value.teacherConfirmEndTime),
    userApplyRefundTime: readInstant(value.userApplyRefundTime),
    storeRefundDoneTime: readInstant(value.storeRefundDoneTime),
    commentId: isId(value.commentId) ? value.commentId : null,
  }
}

/** The orders of a list reply; a reply that is not a list is refused, so the list shows its retry. */
export function readOrderList(reply: unknown): OrderRecord[] {
  if (!Array.isArray(reply)) throw new Error('order list: malformed reply')
  return reply.map(readOrder).filter((o): o is OrderRecord => o !== null)
}

/** A write succeeded: data present and none of false, 0, null or the empty text. */
export function isAcceptedWrite(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== ''
}

// ---- the service-end countdown ----

const MINUTE_MS = 60_000

function startMs(start: Instant | null): number | null {
  if (start === null) return null
  const ms = typeof start === 'number' ? start : Number(start)
  return Number.isFinite(ms) ? ms : null
}

/**
 * Milliseconds until the service is due to end, for a status-3 order whose start
 * was confirmed; 0 for every other order and once the time has run out.
 */
export function serviceCountDown(
  order: Pick<OrderRecord, 'status' | 'userConfirmStartTime' | 'currentServiceTime'>,
  now: number,
): number {
  const start = startMs(order.userConfirmStartTime)
  if (order.status !== 3 || start === null) return 0
  const left = start + order.currentServiceTime * MINUTE_MS - now
  return left > 0 ? left : 0
}

/** The count-down's report. */
export interface TimeData {
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

export function timeDataOf(ms: number): TimeData {
  const left = Math.max(0, ms)
  // Whole seconds round up: a count-down of 50 minutes starts at 00:50:00 and
  // reaches 00:00:00 only when no time remains.
  const total = Math.ceil(left / 1000)
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
    milliseconds: left % 1000,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTimeData(t: TimeData): string {
  return `${pad(t.hours)}:${pad(t.minutes)}:${pad(t.seconds)}`
}

/** An order with its countdown as it stood when the record arrived. */
export interface CountedOrder extends OrderRecord {
  countDown: number
  /** Phone time at which the countdown runs out; 0 when there is none. */
  countDownEnd: number
}

export function withCountDown(order: OrderRecord, now: number): CountedOrder {
  const countDown = serviceCountDown(order, now)
  return { ...order, countDown, countDownEnd: countDown > 0 ? now + countDown : 0 }
}

/** What is left of an order's countdown at `now`. */
export function remainingOf(order: Pick<CountedOrder, 'countDownEnd'>, now: number): number {
  return order.countDownEnd > now ? order.countDownEnd - now : 0
}

// ---- actions per status ----

export type OrderAction = 'refund' | 'evaluate' | 'delete' | 'start' | 'end' | 'cancelRefund'

const started = (o: Pick<OrderRecord, 'userConfirmStartTime'>) => o.userConfirmStartTime !== null
const evaluated = (o: Pick<OrderRecord, 'commentId'>) => o.commentId !== null

/** The buttons of a list card, in their order on the card. */
export function listActions(order: Pick<OrderRecord, 'status' | 'userConfirmStartTime' | 'commentId'>): OrderAction[] {
  switch (order.status) {
    case 1:
      return ['delete']
    case 3:
      return ['refund', started(order) ? 'end' : 'start']
    case 5:
      return evaluated(order) ? ['delete'] : ['evaluate', 'delete']
    case 8:
      return ['delete']
    case 9:
      return ['cancelRefund']
    default:
      return []
  }
}

export type DetailControl = Exclude<OrderAction, 'delete'> | 'countdown'

/** The controls of the detail's bottom bar; while counting, the count-down stands in for "结束服务". */
export function detailControls(
  order: Pick<OrderRecord, 'status' | 'userConfirmStartTime' | 'commentId'>,
  counting: boolean,
): DetailControl[] {
  switch (order.status) {
    case 3:
      if (counting) return ['refund', 'countdown']
      return ['refund', started(order) ? 'end' : 'start']
    case 5:
      return evaluated(order) ? [] : ['evaluate']
    case 9:
      return ['cancelRefund']
    default:
      return []
  }
}

/** The store may be called while the order is open; some brands hide calls. */
export function canCallStore(order: Pick<OrderRecord, 'status'>, phoneModel: string): boolean {
  return phoneModel !== 'huawei' && (order.status === 2 || order.status === 3 || order.status === 9)
}

export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  refund: '申请退款',
  evaluate: '待评价',
  delete: '删除订单',
  start: '开始服务',
  end: '结束服务',
  cancelRefund: '取消退款',
}

// ---- routes ----

export const ORDER_DETAIL_PATH = '/pages/xt-order/xt-order-detail'
export const CANCEL_ORDER_PATH = '/pages/xt-order/xt-cancel-order'
export const APPRAISE_PATH = '/pages/xt-appraise/xt-appraise'
export const FEEDBACK_PATH = '/pages/xt-feedback/xt-feedback'

/** The order id a route carries under `idKey`, or null when the link carries none. */
export function readOrderId(query: Readonly<Record<string, string>>, idKey: 'id' | 'orderId'): string | null {
  const id = (query[idKey] ?? '').trim()
  return id ? id : null
}
