// The coupon choice that the coupon screen hands back to the order form beneath it.
import type { Id } from './records'
import { isObject } from './records'

/** What the coupon screen passes to `setCouponId`. */
export interface CouponChoice {
  couponId: Id | ''
  couponMoney: number | null
}

/** The operations the order form exposes to the screen above it. */
export interface SubmitOrderExposed {
  setCouponId: (choice: CouponChoice) => void
}

export function isSubmitOrderExposed(value: unknown): value is SubmitOrderExposed {
  return isObject(value) && typeof value.setCouponId === 'function'
}
