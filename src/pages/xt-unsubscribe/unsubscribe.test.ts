/*
 * Checks the two decisions in closing an account: whether the typed reason is enough, and whether
 * the reply means the account is closed. For a reason, null means no problem.
 */
import { describe, expect, it } from 'vitest'
import { checkReason, readCancelReply } from './unsubscribe'

describe('closing the account', () => {
  it.each([
    { reason: '', problem: '请输入注销原因或建议' },
    { reason: '   \n', problem: '请输入注销原因或建议' },
    { reason: '不再使用', problem: null },
  ])('should give $problem for the reason "$reason"', ({ reason, problem }) => {
    expect(checkReason(reason)).toBe(problem)
  })

  it.each([
    { reply: { status: true, message: '注销成功' }, closed: true, message: '' },
    { reply: { status: false, message: '您还有未完成的订单' }, closed: false, message: '您还有未完成的订单' },
    // Only a plain true closes the account: a malformed reply is a refusal the user can read.
    { reply: { status: 'true' }, closed: false, message: '注销失败，请稍后重试' },
    { reply: { status: false, message: '' }, closed: false, message: '注销失败，请稍后重试' },
    { reply: null, closed: false, message: '注销失败，请稍后重试' },
  ])('should read $reply as closed $closed', ({ reply, closed, message }) => {
    // The server's text is used only for a refusal: success drops 注销成功 and gives an empty message.
    expect(readCancelReply(reply)).toEqual({ closed, message })
  })
})
