// The order life cycle: the backend's own steps (payment, acceptance, setting out, refund) and the
// user's requests, each checked against the order's status and stamping its instant.
import { refuse } from './lib/api.ts'
import { HOUR } from './lib/time.ts'
import { findOrder, ordersOfTechnician, type Coupon, type Order, type State } from './state.ts'

/** An unpaid order placed through the API holds its slot and coupon for a while, until paid or let go. */
export function isHolding(o: Order, now = Date.now()): boolean {
  return o.status === 1 && !o.deleted && o.holdUntil !== null && o.holdUntil > now
}

/**
 * A paid order keeps its technician's slot, also while a refund is in progress: the user may
 * still cancel the refund and be served.
 */
export function takesSlot(o: Order): boolean {
  return o.status === 2 || o.status === 3 || o.status === 9
}

/** Paid orders take their technician's slot; unpaid ones hold it while `isHolding`. */
export function occupiesSlot(o: Order, now = Date.now()): boolean {
  return takesSlot(o) || isHolding(o, now)
}

/** Another paid order of the same technician in `o`'s hour. */
function slotTakenByOther(state: State, o: Order): Order | undefined {
  const hour = Math.floor(o.selectServiceTime / HOUR)
  return ordersOfTechnician(state, o.teacherId).find(
    (x) => x !== o && x.teacherId === o.teacherId && Math.floor(x.selectServiceTime / HOUR) === hour && takesSlot(x),
  )
}

/** The order that holds or spent a coupon, when that still binds it. */
export function couponHolder(state: State, coupon: Coupon, now = Date.now()): Order | undefined {
  if (!coupon.orderId) return undefined
  const o = findOrder(state, coupon.orderId)
  return o && (isHolding(o, now) || coupon.remove) ? o : undefined
}

/** Lets go of what an unpaid order held: its coupon comes free, and the slot with `isHolding`. */
export function releaseHold(state: State, o: Order): void {
  o.holdUntil = null
  const coupon = o.couponId ? state.coupons.find((c) => c.id === o.couponId) : undefined
  if (coupon && coupon.orderId === o.id && !coupon.remove) coupon.orderId = null
}

export function payOrder(state: State, o: Order): void {
  if (o.status !== 1) refuse('订单已支付')
  o.status = 2
  o.holdUntil = null
  const coupon = o.couponId ? state.coupons.find((c) => c.id === o.couponId) : undefined
  if (coupon) {
    coupon.remove = true
    coupon.orderId = o.id
  }
}

/** Why the provider's confirmation of an order's trade must not pay it, or undefined when it may. */
export function payRefusal(state: State, o: Order | undefined, now = Date.now()): string | undefined {
  if (!o || o.deleted) return '订单已删除，不能支付'
  if (o.status === 7) return '订单已取消，不能支付'
  if (o.status !== 1) return o.status === 6 ? '订单已被拒绝，不能支付' : '订单已支付'
  if (!isHolding(o, now)) return '订单已超时未支付，请重新下单'
  if (slotTakenByOther(state, o)) return '该时间段已被预约，订单不能支付'
  const coupon = o.couponId ? state.coupons.find((c) => c.id === o.couponId) : undefined
  if (o.couponId && (!coupon || coupon.remove || (coupon.orderId !== o.id && couponHolder(state, coupon, now)))) {
    return '优惠券已被使用，订单不能支付'
  }
  return undefined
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

export function cancelRefund(state: State, o: Order): void {
  if (o.status !== 9) refuse('该订单没有进行中的退款申请')
  // Orders refunded under an older rule may have lost their hour to another booking meanwhile.
  if (slotTakenByOther(state, o)) refuse('该时间段已被其他订单预约，不能取消退款，退款将继续处理')
  o.status = o.statusBeforeRefund ?? 3
  o.statusBeforeRefund = null
  o.userApplyRefundTime = null
  o.refundReason = null
}

export function removeOrder(state: State, o: Order): void {
  if (o.status !== 1 && o.status !== 5 && o.status !== 8) refuse('该订单当前状态不能删除')
  o.deleted = true
  if (o.status === 1) releaseHold(state, o)
}
