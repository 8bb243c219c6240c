import { isObject } from '@/common/api/backend-values'

export const CANCEL_ACCOUNT_PATH = '/api/basic/widthdraw/cancelAccount'
export const REASON_LIMIT = 100
/** Asked before anything else: the closure cannot be undone. */
export const CLOSE_QUESTION = {
  title: '提示',
  content: '注销后账户将无法恢复，确定注销吗？',
  cancelText: '取消',
  confirmText: '确定注销',
} as const
const MSG_REFUSED = '注销失败，请稍后重试'

/** The reason is asked for but never sent; blank counts as missing. */
export function checkReason(reason: string): string | null {
  return reason.trim() === '' ? '请输入注销原因或建议' : null
}

/** Only an explicit `status` true closes the account; anything else is a refusal with a message. */
export function readCancelReply(reply: unknown): { closed: boolean; message: string } {
  if (isObject(reply) && reply.status === true) return { closed: true, message: '' }
  const message = isObject(reply) && typeof reply.message === 'string' && reply.message.trim() ? reply.message : MSG_REFUSED
  return { closed: false, message }
}
