export const REASON_MAX = 50
export const EMPTY_REASON_TEXT = '请选择取消原因'
export { REFUND_NOTICE_TYPE } from '@/common/order/refund-notice'

/** The toast that stops sending, or '' to send. A reason of blanks only is sent as typed. */
export function checkReason(reason: string): string {
  return reason === '' ? EMPTY_REASON_TEXT : ''
}
