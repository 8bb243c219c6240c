/*
 * Covers the pure steps around a login: checking the inputs, building the request body, and
 * reading stored values and the reply. The checks answer with a toast text or null for "go on",
 * and the readers turn unknown data into a usable value or an empty result, so the cases need
 * neither network nor storage.
 */
import { describe, expect, it } from 'vitest'
import {
  buildLoginBody,
  checkCodeRequest,
  checkLoginInputs,
  readInviterId,
  readLoginSetPhone,
  toLoginRecord,
  type LoginInputs,
} from './login-form'

/**
 * Only the phone is valid by default; the code and password are empty, so a case must fill
 * whichever one its mode needs.
 */
const inputs = (over: Partial<LoginInputs> = {}): LoginInputs => ({ phone: '13800138000', sixNum: '', password: '', ...over })

describe('phone number check', () => {
  it.each([
    { phone: '13800138000', ok: true },
    { phone: '19912345678', ok: true },
    { phone: '14512345678', ok: true },
    { phone: '10012345678', ok: false },
    { phone: '11012345678', ok: false },
    { phone: '12012345678', ok: false },
    { phone: '23800138000', ok: false },
    { phone: '1380013800', ok: false },
    { phone: '138001380001', ok: false },
    { phone: '', ok: false },
    { phone: '1380013800a', ok: false },
    { phone: ' 13800138000', ok: false },
  ])('should give "$phone" ok=$ok for a code request and a login', ({ phone, ok }) => {
    expect(checkCodeRequest(phone, false)).toBe(ok ? null : '请输入合法手机号')
    // A code is supplied so that mode 0 gets past its own check, leaving the phone number as the
    // only possible reason for a refusal.
    expect(checkLoginInputs(0, inputs({ phone, sixNum: '123456' }))).toBe(ok ? null : '请输入合法手机号')
  })

  it('should refuse a code request during the count-down before looking at the number', () => {
    // The empty number would fail too, so this answer proves that the count-down is looked at
    // first.
    expect(checkCodeRequest('', true)).toBe('倒计时结束后再发送')
    expect(checkCodeRequest('13800138000', true)).toBe('倒计时结束后再发送')
  })
})

describe('login inputs per mode', () => {
  it.each([
    { mode: 0 as const, over: {}, expected: '验证码不能为空' },
    { mode: 0 as const, over: { password: 'x' }, expected: '验证码不能为空' },
    { mode: 0 as const, over: { sixNum: '1' }, expected: null },
    { mode: 1 as const, over: {}, expected: '密码不能为空' },
    { mode: 1 as const, over: { sixNum: '123456' }, expected: '密码不能为空' },
    { mode: 1 as const, over: { password: ' ' }, expected: null },
  ])('should check mode $mode with $over → $expected', ({ mode, over, expected }) => {
    // Each mode ignores the other's field: a password does not help in mode 0, nor a code in mode
    // 1. A single space counts as a password because the check is for emptiness, without trimming.
    expect(checkLoginInputs(mode, inputs(over))).toBe(expected)
  })

  it('should check the number before the code or password', () => {
    // The password is empty here as well, so the phone toast shows which check runs first.
    expect(checkLoginInputs(1, inputs({ phone: '123' }))).toBe('请输入合法手机号')
  })

  it.each([
    { mode: 0 as const, loginType: 2, secret: '654321' },
    { mode: 1 as const, loginType: 1, secret: 'pa55' },
  ])('should send loginType $loginType and the matching secret in mode $mode', ({ mode, loginType, secret }) => {
    // Both secrets are filled in, so picking the wrong field for the mode would show up: mode 0
    // must send 654321 and mode 1 pa55.
    const body = buildLoginBody(mode, inputs({ sixNum: '654321', password: 'pa55' }), {
      inviterId: '42',
      appVersion: '1.2.5',
      userPhone: 'huawei',
    })
    expect(body).toEqual({ phone: '13800138000', loginType, secret, inviterId: '42', appVersion: '1.2.5', userPhone: 'huawei' })
  })
})

describe('stored values and the login reply', () => {
  it.each([
    { stored: undefined, expected: '' },
    { stored: 'u9', expected: 'u9' },
    { stored: 17, expected: '17' },
    { stored: { id: 1 }, expected: '' },
  ])('should read inviterId $stored as "$expected"', ({ stored, expected }) => {
    expect(readInviterId(stored)).toBe(expected)
  })

  it.each([
    { stored: { phone: '13900001111' }, expected: '13900001111' },
    { stored: { phone: '' }, expected: undefined },
    { stored: '13900001111', expected: undefined },
    { stored: null, expected: undefined },
  ])('should read loginSet $stored as $expected', ({ stored, expected }) => {
    // An empty phone becomes undefined rather than '', so callers have one value to test for
    // "nothing stored".
    expect(readLoginSetPhone(stored)).toBe(expected)
  })

  it('should build the login record under its own names', () => {
    const vipUser = { expiredAt: 1 }
    // The numeric id 7 becomes the text '7', `nickname` turns into `nickName`, and `extra` is
    // dropped because the record is built field by field.
    expect(toLoginRecord({ id: 7, nickname: '小澜', token: 't', photo: 'p.png', phone: '13800138000', vipUser, extra: 1 })).toEqual({
      userId: '7',
      nickName: '小澜',
      token: 't',
      photo: 'p.png',
      phone: '13800138000',
      vipUser,
    })
  })

  it.each([null, [], 'ok', { id: 7 }, { token: 't' }, { id: 7, token: '' }])(
    'should refuse a reply without id and token: %j',
    (reply) => {
      // Both parts are required: an id alone, a token alone or an empty token gives null instead
      // of a half-filled record.
      expect(toLoginRecord(reply)).toBeNull()
    },
  )
})
