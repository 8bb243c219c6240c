// What a live read of orders compares: whether an order can still move, where
// it stands, and how a fresh first page is laid over the rows on screen.
import { statusLabel, withCountDown, type CountedOrder, type OrderRecord } from './order'

/** Codes the backend still moves on: 待接单, 待服务, 已服务 and 退款中. */
const MOVING = new Set([2, 3, 4, 9])

export function canStillMove(order: Pick<OrderRecord, 'status'>): boolean {
  return MOVING.has(order.status)
}

/** Where an order stands, as far as the user sees it move: its code and the steps within 待服务. */
export function progressOf(order: OrderRecord): string {
  return [
    order.status,
    order.teacherOrderSetOutTime !== null,
    order.userConfirmStartTime !== null,
    order.teacherConfirmEndTime !== null,
    order.commentId !== null,
  ].join('|')
}

export interface LiveRows {
  rows: CountedOrder[]
  /** The rows that moved or came in, as they are now. */
  moved: CountedOrder[]
  /** Rows that left the list (an order no longer under the sub-tab's filter). */
  gone: number
}

/**
 * Lays a fresh first page over the rows shown: a row that moved is replaced in
 * place, every other row is kept as it is (so its card is not drawn again), and
 * an order new to the page comes in at the top. When the page holds the whole
 * list (`complete`), it is the list, and a row missing from it is gone; else the
 * rows beyond the first page stay as they were.
 */
export function mergeLiveRows(
  shown: readonly CountedOrder[],
  fresh: readonly OrderRecord[],
  now: number,
  complete: boolean,
): LiveRows {
  const before = new Map(shown.map((row) => [String(row.id), row]))
  const moved: CountedOrder[] = []
  const take = (order: OrderRecord): CountedOrder => {
    const row = before.get(String(order.id))
    if (row && progressOf(row) === progressOf(order)) return row
    const counted = withCountDown(order, now)
    moved.push(counted)
    return counted
  }
  if (complete) {
    const rows = fresh.map(take)
    const kept = new Set(fresh.map((order) => String(order.id)))
    return { rows, moved, gone: shown.filter((row) => !kept.has(String(row.id))).length }
  }
  const byId = new Map(fresh.map((order) => [String(order.id), order]))
  const arrived = fresh.filter((order) => !before.has(String(order.id))).map(take)
  const rows = shown.map((row) => {
    const next = byId.get(String(row.id))
    return next ? take(next) : row
  })
  return { rows: [...arrived, ...rows], moved, gone: 0 }
}

/** The words said when orders on screen moved by themselves. */
export function movedAnnouncement({ moved, gone }: Pick<LiveRows, 'moved' | 'gone'>): string {
  if (moved.length === 1 && gone === 0) return `订单状态已更新：${statusLabel(moved[0].status)}`
  if (moved.length + gone === 0) return ''
  return moved.length > 1 ? `${moved.length}个订单状态已更新` : '订单状态已更新'
}
