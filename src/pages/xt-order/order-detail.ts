// The order detail's derived content: the two timelines and their reached
// marks, the fee rows and the order's dates.
import { isZeroAmount, payTypeText, type OrderRecord } from '@/common/order/order'
import { formatDate } from '@/utils/helpr'

export const STEP_NAMES = ['完成支付', '技师接单', '技师出发', '技师服务', '完成服务', '用户评价'] as const
export const STEP_REFUND_NAMES = ['完成支付', '退款中..', '完成退款'] as const
/** A rejected order: paid, refused by the technician, the money on its way back. */
export const STEP_REJECTED_NAMES = ['完成支付', '技师拒单', '原路退款'] as const
export const STEP_CANCELLED_NAMES = ['提交订单', '订单取消'] as const

export interface Step {
  name: string
  reached: boolean
}

export interface Timelines {
  step: Step[]
  stepRefund: Step[]
}

export function freshTimelines(): Timelines {
  return {
    step: STEP_NAMES.map((name) => ({ name, reached: false })),
    stepRefund: STEP_REFUND_NAMES.map((name) => ({ name, reached: false })),
  }
}

/** How many leading steps of each timeline an order has reached, by its code. */
function reachedBy(order: OrderRecord): { step: boolean[]; stepRefund: boolean[] } {
  const none = { step: STEP_NAMES.map(() => false), stepRefund: STEP_REFUND_NAMES.map(() => false) }
  switch (order.status) {
    case 2:
      none.step[0] = true
      return none
    case 3:
      none.step[0] = true
      none.step[1] = true
      none.step[2] = order.teacherOrderSetOutTime !== null || order.userConfirmStartTime !== null
      none.step[3] = order.userConfirmStartTime !== null
      return none
    case 4:
      none.step = STEP_NAMES.map((_, i) => i < 5)
      return none
    case 5:
      none.step = STEP_NAMES.map((_, i) => i < 5 || order.commentId !== null)
      return none
    case 8:
      none.stepRefund = STEP_REFUND_NAMES.map(() => true)
      return none
    case 9:
      none.stepRefund = [true, true, false]
      return none
    default:
      return none
  }
}

/** Marks are only ever set while the screen lives: a reload can add marks, never take one away. */
export function markTimelines(previous: Timelines, order: OrderRecord): Timelines {
  const reached = reachedBy(order)
  return {
    step: previous.step.map((s, i) => ({ ...s, reached: s.reached || reached.step[i] })),
    stepRefund: previous.stepRefund.map((s, i) => ({ ...s, reached: s.reached || reached.stepRefund[i] })),
  }
}

export type TimelineKind = 'none' | 'step' | 'refund' | 'rejected' | 'cancelled'

/** Served orders follow the service's steps; rejected and cancelled ones have their own, never an unlit refund bar. */
export function timelineKind(status: number): TimelineKind {
  if (status === 1) return 'none'
  if (status === 6) return 'rejected'
  if (status === 7) return 'cancelled'
  return status >= 2 && status <= 5 ? 'step' : 'refund'
}

/** The steps of an order that ended without its service: all reached but the money's way back. */
export function endSteps(kind: 'rejected' | 'cancelled'): Step[] {
  if (kind === 'cancelled') return STEP_CANCELLED_NAMES.map((name) => ({ name, reached: true }))
  return STEP_REJECTED_NAMES.map((name, i) => ({ name, reached: i < 2 }))
}

export interface Row {
  label: string
  value: string
}

export function feeRows(order: OrderRecord): Row[] {
  const rows: Row[] = [
    { label: '项目金额', value: `￥${order.currentServicePrice}` },
    { label: '出行费用', value: `￥${order.trafficExpense}` },
  ]
  if (!isZeroAmount(order.vipMoney)) rows.push({ label: '会员优惠', value: `￥${order.vipMoney}` })
  if (!isZeroAmount(order.couponMoney)) rows.push({ label: '优惠卷', value: `￥${order.couponMoney}` })
  rows.push({ label: '支付方式', value: payTypeText(order.payType) })
  return rows
}

/** The order's dates after its number: creation always, every other only when set. */
export function dateRows(order: OrderRecord): Row[] {
  const rows: Row[] = [{ label: '订单创建时间', value: formatDate(order.createdAt) }]
  const optional: Array<[string, OrderRecord[keyof OrderRecord]]> = [
    ['接单时间', order.teacherOrderTakingTime],
    ['技师出发时间', order.teacherOrderSetOutTime],
    ['开始时间', order.userConfirmStartTime],
    ['结束时间', order.userConfirmEndTime],
    ['结束时间', order.teacherConfirmEndTime],
    ['申请退款时间', order.userApplyRefundTime],
    ['退款时间', order.storeRefundDoneTime],
  ]
  for (const [label, time] of optional) if (time !== null) rows.push({ label, value: formatDate(time) })
  return rows
}
