/*
 * Checks the appeal form's functions: the input check, the request body, the reading of the reply
 * and the tidying of the account text. Nothing is mocked, as each result depends on the arguments
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { appealAccount, appealBody, checkAppeal, isAppealAccepted } from './appeal'

describe('appeal', () => {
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

  // 0 and {} are accepted because just false, null and undefined refuse; a plain truthiness test
  // would turn 0 away.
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

describe('appealAccount', () => {
  // '8613800138000' and '1391234567890' both have 13 digits: the first loses its leading 86, the
  // second does not fit the pattern and is cut to its first 11 characters. The mail address
  // likewise ends at its 11th, the "@".
  it.each([
    { text: 'abc123', kept: 'abc123' },
    { text: 'lanqi_user@qq.com', kept: 'lanqi_user@' },
    { text: '澜栖 用户 8000', kept: '澜栖 用户 8000' },
    { text: '13800138000', kept: '13800138000' },
    { text: '+86 138 0013 8000', kept: '13800138000' },
    { text: '0086-138-0013-8000', kept: '13800138000' },
    { text: '8613800138000', kept: '13800138000' },
    { text: ' 138 0013 8000 ', kept: '13800138000' },
    // Not a mobile number: kept as typed, up to 11 characters.
    { text: '1391234567890', kept: '13912345678' },
    { text: '+86 12', kept: '+86 12' },
  ])('should keep "$kept" of "$text"', ({ text, kept }) => {
    expect(appealAccount(text)).toBe(kept)
  })
})
