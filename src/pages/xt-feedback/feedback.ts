import { imageList, isObject, readTextOrNumber, type Id } from '@/common/api/backend-values'

export const INFO_MAX = 300
export const EMPTY_INFO_TEXT = '反馈内容不能为空！'
/** After "提交成功" the screen goes back this much later. */
export const BACK_DELAY_MS = 1000

/** What "提交成功" says when pictures that failed to upload were left out of the submission. */
export function submittedText(failedPictures: number): string {
  return failedPictures > 0 ? `提交成功，${failedPictures}张图片上传失败，未随反馈提交` : '提交成功'
}

export type FeedbackType = 'feedback' | 'reportOrder'

/** What differs between general feedback and the report of one order. */
export interface FeedbackMode {
  type: FeedbackType
  /** The navigation title and the first segment's caption. */
  caption: '意见反馈' | '订单举报'
  button: '提交反馈' | '提交举报'
}

/** Report mode holds when the route names an order. */
export function feedbackMode(orderId: string): FeedbackMode {
  return orderId === ''
    ? { type: 'feedback', caption: '意见反馈', button: '提交反馈' }
    : { type: 'reportOrder', caption: '订单举报', button: '提交举报' }
}

export interface FeedbackSubmission {
  info: string
  orderId: string
  type: FeedbackType
  images: string[]
}

export function feedbackBody(orderId: string, info: string, images: string[]): FeedbackSubmission {
  return { info, orderId, type: feedbackMode(orderId).type, images: [...images] }
}

export interface FeedbackRecord {
  id: Id
  type: string
  currentUserPhoto: string | null
  nickname: string
  createdAt: string | number | null
  info: string
  images: string[]
  reply: string | null
  replyTime: string | number | null
}

const instant = (v: unknown): string | number | null => (typeof v === 'string' || typeof v === 'number' ? v : null)

function readRecord(row: unknown, index: number): FeedbackRecord | null {
  if (!isObject(row)) return null
  const id = row.id
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : `row-${index}`,
    type: readTextOrNumber(row.type),
    currentUserPhoto: typeof row.currentUserPhoto === 'string' && row.currentUserPhoto ? row.currentUserPhoto : null,
    nickname: readTextOrNumber(row.nickname),
    createdAt: instant(row.createdAt),
    info: readTextOrNumber(row.info),
    images: imageList(row.images),
    reply: typeof row.reply === 'string' ? row.reply : null,
    replyTime: instant(row.replyTime),
  }
}

/** The records reply as rows; null when it is not a list (the rows shown then stay). */
export function readFeedbackRecords(reply: unknown): FeedbackRecord[] | null {
  if (!Array.isArray(reply)) return null
  return reply.map(readRecord).filter((r): r is FeedbackRecord => r !== null)
}

export function recordKind(type: string): '意见反馈' | '订单反馈' {
  return type === 'feedback' ? '意见反馈' : '订单反馈'
}
