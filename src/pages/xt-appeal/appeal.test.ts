/*
 * Follows an appeal from the check of its two inputs through the body that is sent to the reading
 * of the reply.
 */
import { describe, expect, it } from 'vitest'
import { appealBody, checkAppeal, isAppealAccepted } from './appeal'

describe('appeal', () => {
  // A single blank counts as an empty account, and with both inputs missing the account is
  // reported first.
  it.each([
    { phone: '', cause: '', problem: '申诉账号不能为空' },
    { phone: ' ', cause: '忘记密码', problem: '申诉账号不能为空' },
    { phone: '13800138000', cause: '', problem: '申诉原因不能为空' },
    // The account is not checked as a phone number.
    { phone: 'abc', cause: '忘记密码', problem: null },
  ])('should give $problem for "$phone" / "$cause"', ({ phone, cause, problem }) => {
    expect(checkAppeal({ phone, cause })).toBe(problem)
  })

  it('should send the appeal as feedback without an order', () => {
    expect(appealBody({ phone: '13800138000', cause: '手机号停用' })).toEqual({
      type: 'feedback',
      info: '手机号停用',
      orderId: '',
      phone: '13800138000',
    })
  })

  // 0 is falsy yet accepted, so a plain truthiness test would not do; of these replies only false
  // and null are refusals.
  it.each([
    { reply: true, accepted: true },
    { reply: {}, accepted: true },
    { reply: 0, accepted: true },
    { reply: false, accepted: false },
    { reply: null, accepted: false },
  ])('should count $reply as accepted $accepted', ({ reply, accepted }) => {
    expect(isAppealAccepted(reply)).toBe(accepted)
  })
})
