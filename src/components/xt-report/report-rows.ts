// The rows of the three agent reports, read from the backend's records into what
// the row views show.
import { assets, staticPath } from '@/common/assets'
import { statusLabel } from '@/common/order/order'
import { isObject, listOf, readTextOrNumber, type Id } from '@/common/api/backend-values'
import { formatDate } from '@/utils/helpr'

/** What a report row view shows. */
export interface ReportRow {
  key: Id
  photo: string
  title: string
  /** On the right of the title (a level or a label). */
  badge: string
  /** The line under the title, if any. */
  line: string
  /** The time on the left of the bottom line. */
  time: string
  /** The amount on the right of the bottom line ('' for none). */
  amount: string
}

const money = (v: unknown): string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? `￥${v}` : '')
const keyOf = (row: Record<string, unknown>, index: number): Id =>
  typeof row.id === 'string' || typeof row.id === 'number' ? row.id : `row-${index}`

/** "普通用户" for no level, "一级代理" for 100, "二级代理" for any other value. */
export function agentLevel(qyAgentGrand: unknown): string {
  if (qyAgentGrand === null || qyAgentGrand === undefined) return '普通用户'
  return qyAgentGrand === 100 ? '一级代理' : '二级代理'
}

export function registeredUserRow(row: Record<string, unknown>, index: number): ReportRow {
  return {
    key: keyOf(row, index),
    photo: readTextOrNumber(row.photo) || assets.noLogin,
    title: readTextOrNumber(row.nickname),
    badge: agentLevel(row.qyAgentGrand),
    line: '',
    time: formatDate(row.createdAt),
    amount: '',
  }
}

export function commissionRow(row: Record<string, unknown>, index: number): ReportRow {
  return {
    key: keyOf(row, index),
    photo: readTextOrNumber(row.photo) || staticPath('/static/logo.png'),
    title: readTextOrNumber(row.type),
    badge: '已到账',
    line: `订单号：${readTextOrNumber(row.orderNo)}`,
    time: formatDate(row.updatedAt),
    amount: money(row.cost),
  }
}

export function invitedOrderRow(row: Record<string, unknown>, index: number): ReportRow {
  return {
    key: keyOf(row, index),
    photo: readTextOrNumber(row.currentUserPhoto) || assets.noLogin,
    title: readTextOrNumber(row.currentServiceName),
    badge: statusLabel(row.status),
    line: '',
    time: formatDate(row.selectServiceTime),
    amount: money(row.cost),
  }
}

/** The rows of a page; a reply that is not a list fails the page (the list then offers it again). */
export function readRows(list: unknown, toRow: (row: Record<string, unknown>, index: number) => ReportRow): ReportRow[] {
  const rows = listOf(list, isObject)
  if (!rows) throw new Error('report page: not a list')
  return rows.map((row, i) => toRow(row, i))
}

/** The commission reply carries its rows in `incomeDetail`. */
export function incomeDetailOf(reply: unknown): unknown {
  return isObject(reply) ? reply.incomeDetail : undefined
}
