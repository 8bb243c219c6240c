// The coupon screen's rules: its modes, the price it asks with, the cards and what a tap does.
import { isId, isObject, type Id } from '@/common/api/backend-values'
import { toDate } from '@/utils/helpr'

export interface CouponRecord {
  id: Id
  title: string
  couponMoney: number
  fullMoney: number | string
  /** Rewritten to YYYY-MM-DD when the list arrives. */
  expiredAt: string
  remove: boolean
}

/** "1" is the owner mode; any other value chooses a coupon for the order form. */
export type CouponMode = 'owner' | 'choice'

export const modeOf = (flag: string | undefined): CouponMode => (flag === '1' ? 'owner' : 'choice')

/** `servicePrice` of the request: the price from the query, 0 when none (or none readable) is given. */
export function servicePriceOf(price: string | undefined): number {
  const n = price === undefined || price.trim() === '' ? NaN : Number(price)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The expiry as a date alone, in local time; '' when it is not a time. */
export function expiryDate(time: unknown): string {
  const d = toDate(time)
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : ''
}

/** The coupons in the order received; rows without an id or an amount are left out. Null when not a list. */
export function readCoupons(reply: unknown): CouponRecord[] | null {
  if (!Array.isArray(reply)) return null
  return reply.flatMap((row) => {
    if (!isObject(row) || !isId(row.id)) return []
    const couponMoney = typeof row.couponMoney === 'number' ? row.couponMoney : Number(row.couponMoney)
    if (!Number.isFinite(couponMoney) || row.couponMoney === '' || row.couponMoney == null) return []
    return [
      {
        id: row.id,
        title: typeof row.title === 'string' ? row.title : '',
        couponMoney,
        fullMoney: typeof row.fullMoney === 'number' || typeof row.fullMoney === 'string' ? row.fullMoney : '',
        expiredAt: expiryDate(row.expiredAt),
        remove: row.remove === true,
      },
    ]
  })
}

export type CouponTap = 'nearby' | 'return' | 'none'

/** A removed coupon does nothing in either mode: it cannot lower an order. */
export function tapAction(mode: CouponMode, coupon: Pick<CouponRecord, 'remove'>): CouponTap {
  if (coupon.remove) return 'none'
  return mode === 'owner' ? 'nearby' : 'return'
}
