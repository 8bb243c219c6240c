// The order's state in words at the top of its detail: what is happening now
// and, where the order ended without its service, what happens to the money.
import type { OrderRecord } from '@/common/order/order'

export interface Headline {
  title: string
  /** One line under the title; empty when the title says it all. */
  note: string
  /** The title is followed by the time left of the service. */
  countdown: boolean
}

const line = (title: string, note = '', countdown = false): Headline => ({ title, note, countdown })

/** `counting`: the service-end count-down still runs. */
export function headlineOf(
  order: Pick<OrderRecord, 'status' | 'teacherOrderSetOutTime' | 'userConfirmStartTime' | 'commentId'>,
  counting: boolean,
): Headline {
  switch (order.status) {
    case 1:
      return line('等待支付', '完成支付后，技师即可接单')
    case 2:
      return line('等待技师接单', '已完成支付，技师接单后会尽快出发')
    case 3:
      if (order.userConfirmStartTime !== null) {
        return counting ? line('服务进行中', '', true) : line('服务时间已到', '请确认服务已完成后结束服务')
      }
      return order.teacherOrderSetOutTime !== null
        ? line('技师已出发，请耐心等待', '技师到达后，请点击“开始服务”')
        : line('技师已接单，请保持电话畅通')
    case 4:
      return line('技师已完成服务', '款项已支付，订单完成后结算给技师')
    case 5:
      return line('订单已完成', order.commentId === null ? '欢迎评价本次服务' : '感谢您的评价')
    case 6:
      return line('技师未能接单，订单已被拒绝', '已支付的款项将原路退回')
    case 7:
      return line('订单已取消', '如已支付，款项将原路退回')
    case 8:
      return line('已退款，款项将原路退回')
    case 9:
      return line('退款处理中', '退款完成后，款项将原路退回')
    default:
      return line('订单状态暂未更新', '请下拉刷新查看最新状态')
  }
}
