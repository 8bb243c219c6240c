// The coupon choice that the coupon screen hands back to the order form beneath it.
import type { Id } from '../api/backend-values'
import { isObject } from '../api/backend-values'

/** What the coupon screen passes to `setCouponId`. */
export interface CouponChoice {
  couponId: Id | ''
  couponMoney: number | null
}

/** The operations the order form exposes to the screen above it. */
export interface SubmitOrderExposed {
  setCouponId: (choice: CouponChoice) => void
  /** The coupon chosen so far ('' for none), so that the choice list can mark it. */
  chosenCouponId?: () => Id | ''
}

/** "不使用优惠券": no coupon, the amount without one. */
export const NO_COUPON: CouponChoice = { couponId: '', couponMoney: null }

export function isSubmitOrderExposed(value: unknown): value is SubmitOrderExposed {
  return isObject(value) && typeof value.setCouponId === 'function'
}
