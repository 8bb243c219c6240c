import { costOf } from '@/common/payment/payment'
import { isObject, type Id } from '@/common/api/backend-values'
import { parseJsonQuery, type JsonQueryResult, type Query } from '@/platform/navigation'

/** What the result screen shows of a paid order. */
export interface ResultView {
  /** '' when the backend gave none: the row is left out. */
  orderNo: string
  price: string
  payType: string
}

/** What a `data` link names: only which order to read. Its price and payment type prove nothing. */
export interface ResultLink {
  orderNo: string
  orderId: Id | ''
}

const isShown = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

function isResultRecord(value: unknown): value is { orderNo?: unknown; orderId?: unknown } {
  return isObject(value) && (isShown(value.orderId) || isShown(value.orderNo))
}

/** The `data` query, or a message for a link that lost or broke it. A paid order may lack its number. */
export function readResult(query: Query): JsonQueryResult<ResultLink> {
  const parsed = parseJsonQuery(query, 'data', isResultRecord)
  if (!parsed.ok) return parsed
  const { orderNo, orderId } = parsed.value
  return { ok: true, value: { orderNo: isShown(orderNo) ? String(orderNo) : '', orderId: isShown(orderId) ? orderId : '' } }
}

/** The result of an order read from the backend; null when it names no amount. */
export function viewOfOrder(record: Record<string, unknown> | null): ResultView | null {
  const price = costOf(record)
  if (!record || price === null) return null
  return {
    orderNo: isShown(record.orderNo) ? String(record.orderNo) : '',
    price,
    payType: record.payType === 'WXPay' ? '微信' : '支付宝',
  }
}
