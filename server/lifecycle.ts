// The order life cycle: the backend's own steps (payment, acceptance, setting out, refund) and the
// user's requests, each checked against the order's status and stamping its instant.
import { refuse } from './lib/api.ts'
import type { Order, State } from './state.ts'

export function payOrder(state: State, o: Order): void {
  if (o.status !== 1) refuse('订单已支付')
  o.status = 2
  const coupon = o.couponId ? state.coupons.find((c) => c.id === o.couponId) : undefined
  if (coupon) coupon.remove = true
}

/** The backend's next step for an order, as a test or demo asks for it. */
export function advanceOrder(state: State, o: Order, now = Date.now()): string {
  switch (o.status) {
    case 1:
      payOrder(state, o)
      return 'paid'
    case 2:
      o.status = 3
      o.teacherOrderTakingTime = now
      return 'accepted'
    case 3:
      if (o.teacherOrderSetOutTime === null) {
        o.teacherOrderSetOutTime = now
        return 'set out'
      }
      if (o.userConfirmStartTime === null) {
        // The technician has arrived; the user confirms the start, which a demo may skip.
        o.userConfirmStartTime = now
        return 'started'
      }
      if (o.teacherConfirmEndTime === null) {
        o.teacherConfirmEndTime = now
        return 'technician ended'
      }
      o.status = 5
      return 'completed'
    case 9:
      o.status = 8
      o.storeRefundDoneTime = now
      releaseCoupon(state, o)
      return 'refunded'
    default:
      refuse('订单已是最终状态，没有下一步')
  }
}

export function releaseCoupon(state: State, o: Order): void {
  const coupon = o.couponId ? state.coupons.find((c) => c.id === o.couponId) : undefined
  if (coupon && coupon.expiredAt > Date.now()) {
    coupon.remove = false
    coupon.orderId = null
  }
}

export function startService(o: Order, now = Date.now()): void {
  if (o.status !== 3) refuse('当前订单状态不能开始服务')
  if (o.userConfirmStartTime !== null) refuse('服务已开始')
  o.userConfirmStartTime = now
  if (o.teacherOrderSetOutTime === null) o.teacherOrderSetOutTime = now
}

export function endService(o: Order, now = Date.now()): void {
  if (o.status !== 3) refuse('当前订单状态不能结束服务')
  if (o.userConfirmStartTime === null) refuse('服务尚未开始，不能结束')
  o.status = 5
  o.userConfirmEndTime = now
}

export function applyRefund(o: Order, reason: string, now = Date.now()): void {
  if (o.status !== 2 && o.status !== 3) refuse('当前订单状态不能申请退款')
  o.statusBeforeRefund = o.status
  o.status = 9
  o.userApplyRefundTime = now
  o.refundReason = reason
}

export function cancelRefund(o: Order): void {
  if (o.status !== 9) refuse('该订单没有进行中的退款申请')
  o.status = o.statusBeforeRefund ?? 3
  o.statusBeforeRefund = null
  o.userApplyRefundTime = null
  o.refundReason = null
}

export function removeOrder(o: Order): void {
  if (o.status !== 1 && o.status !== 5 && o.status !== 8) refuse('该订单当前状态不能删除')
  o.deleted = true
}
