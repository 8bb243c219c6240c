import { costOf } from '@/common/payment'
import { isObject } from '@/common/records'
import { parseJsonQuery, type JsonQueryResult, type Query } from '@/platform/navigation'

/** What the result screen shows. */
export interface ResultView {
  /** '' when the backend gave none: the row is left out. */
  orderNo: string
  price: string
  payType: string
}

const isShown = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

function isResultRecord(value: unknown): value is Record<'price' | 'payType', string | number> & { orderNo?: unknown } {
  return isObject(value) && isShown(value.price) && typeof value.payType === 'string'
}

/** The `data` query, or a message for a link that lost or broke it. A paid order may lack its number. */
export function readResult(query: Query): JsonQueryResult<ResultView> {
  const parsed = parseJsonQuery(query, 'data', isResultRecord)
  if (!parsed.ok) return parsed
  const { orderNo, price, payType } = parsed.value
  return { ok: true, value: { orderNo: isShown(orderNo) ? String(orderNo) : '', price: String(price), payType: String(payType) } }
}

/** The result of an order read from the backend (after a web checkout); null when it names no amount. */
export function viewOfOrder(record: Record<string, unknown> | null): ResultView | null {
  const price = costOf(record)
  if (!record || price === null) return null
  return {
    orderNo: isShown(record.orderNo) ? String(record.orderNo) : '',
    price,
    payType: record.payType === 'WXPay' ? '微信' : '支付宝',
  }
}
