import { isObject } from '@/common/records'
import { parseJsonQuery, type JsonQueryResult, type Query } from '@/platform/navigation'

/** What the result screen shows, as the payment flow handed it over. */
export interface ResultView {
  orderNo: string
  price: string
  payType: string
}

const isShown = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

function isResultRecord(value: unknown): value is Record<'orderNo' | 'price' | 'payType', string | number> {
  return isObject(value) && isShown(value.orderNo) && isShown(value.price) && typeof value.payType === 'string'
}

/** The `data` query, or a message for a link that lost or broke it. */
export function readResult(query: Query): JsonQueryResult<ResultView> {
  const parsed = parseJsonQuery(query, 'data', isResultRecord)
  if (!parsed.ok) return parsed
  const { orderNo, price, payType } = parsed.value
  return { ok: true, value: { orderNo: String(orderNo), price: String(price), payType: String(payType) } }
}
