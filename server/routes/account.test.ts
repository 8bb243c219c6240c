// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer, type client } from '../testing.ts'

/**
 * Both are replaced before each test, so users, tokens and settings from one test don't reach the
 * next.
 */
let app: FastifyInstance
let api: ReturnType<typeof client>

beforeEach(async () => {
  ;({ app, api } = await testServer())
})
afterEach(() => {
  // Restored here rather than in the tests, so that a failed expectation can't leave the clock
  // frozen for the next one. Returning the promise makes the runner wait until the server has
  // closed.
  vi.useRealTimers()
  return app.close()
})

/**
 * The defaults come before the spread, so a test can override them, as the registration test does
 * with inviterId.
 */
const login = (body: Record<string, unknown>) =>
  api.post('/api/basic/widthdraw/phoneLogin', { inviterId: '', appVersion: '1.2.5', userPhone: 'test', ...body })

describe('SMS codes', () => {
  it('should refuse a second code for the same phone within 60 s with code 102', async () => {
    // Faking Date alone stops the clock the server reads but leaves real timers running, so
    // awaited requests still complete. Time then moves only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await api.post('/api/public/smscode/sendsmscode', { phone: '13912345678', bizType: 2 })).toMatchObject({ code: 0 })
    const again = await api.post('/api/public/smscode/sendsmscode', { phone: '13912345678', bizType: 2 })
    expect(again.code).toBe(102)
    expect(again.message).toMatch(/秒后再试/)
    // The wait is counted per phone: a number that differs in its last digit gets a code at once.
    expect((await api.post('/api/public/smscode/sendsmscode', { phone: '13912345679', bizType: 2 })).code).toBe(0)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await api.post('/api/public/smscode/sendsmscode', { phone: '13912345678', bizType: 2 })).code).toBe(0)
    const sms = await app.inject({ method: 'GET', url: '/__sim/sms?phone=13912345678' })
    expect(sms.json()).toEqual({ code: '123456' })
  })

  // In order: ten digits, eleven digits with 2 in second place, twelve digits, and nothing at all.
  it.each(['1291234567', '12912345678', '139123456789', ''])('should refuse the phone number %j', async (phone) => {
    const r = await api.post('/api/public/smscode/sendsmscode', { phone, bizType: 2 })
    expect(r.code).toBe(999)
  })
})

describe('login', () => {
  it('should register a new user at the first login by code', async () => {
    await api.post('/api/public/smscode/sendsmscode', { phone: '13711112222', bizType: 2 })
    // One wrong try doesn't use the code up; the correct one still works in the next call.
    const wrong = await login({ phone: '13711112222', loginType: 2, secret: '654321' })
    expect(wrong).toMatchObject({ code: 999, message: '验证码错误' })
    const r = await login({ phone: '13711112222', loginType: 2, secret: '123456', inviterId: '20001' })
    expect(r.code).toBe(0)
    // The default nickname ends in the phone's last four digits, here 2222.
    expect(r.data).toMatchObject({ phone: '13711112222', nickname: '澜栖用户2222', vipUser: null })
    expect(r.data.token).toMatch(/^[0-9a-f]{48}$/)
    api.setToken(r.data.token)
    expect((await api.get('/api/user/basic-info')).data).toMatchObject({ id: r.data.id, vip: false, vipUser: null })
    // The invited user shows in the inviter's report.
    await api.loginDemo()
    const invited = await api.get('/api/qyagent/user/query-invitation-user-list', { page: 1, limit: 50 })
    expect(invited.data.map((u: { nickname: string }) => u.nickname)).toContain('澜栖用户2222')
  })

  it('should refuse a code that was never sent or was already used', async () => {
    expect((await login({ phone: '13711113333', loginType: 2, secret: '123456' })).code).toBe(999)
    // Logging in this way spends the code, so the same digits then get the reply for a phone that
    // has no code pending.
    await api.loginByCode('13711113333')
    expect((await login({ phone: '13711113333', loginType: 2, secret: '123456' })).message).toBe('请先获取验证码')
  })

  it('should log the demo user in by password and give each login its own token', async () => {
    const first = await login({ phone: '13800138000', loginType: 1, secret: '123456' })
    const second = await login({ phone: '13800138000', loginType: 1, secret: '123456' })
    expect(first.data.id).toBe('20001')
    expect(first.data.token).not.toBe(second.data.token)
    expect(await login({ phone: '13800138000', loginType: 1, secret: 'nope' })).toMatchObject({ code: 999, message: '账号或密码错误' })
  })

  it('should answer 401 without a valid token', async () => {
    for (const token of ['', 'not-a-token']) {
      api.setToken(token)
      expect((await api.get('/api/user/basic-info')).code).toBe(401)
    }
  })

  it('should report the membership of the member user', async () => {
    const r = await login({ phone: '13900139000', loginType: 1, secret: '123456' })
    api.setToken(r.data.token)
    const info = await api.get('/api/user/basic-info')
    expect(info.data.vip).toBe(true)
    expect(info.data.vipUser.expiredAt).toBeGreaterThan(Date.now())
  })
})

describe('account maintenance', () => {
  it('should set a password that then logs in', async () => {
    await api.loginByCode('13722223333')
    // The mismatch is refused without setting anything, so the first-time call can still succeed
    // on the next line.
    expect((await api.post('/api/password/first-init-password', { password: 'abc123', repassword: 'abc124' })).message).toBe('两次输入的密码不一致')
    expect((await api.post('/api/password/first-init-password', { password: 'abc123', repassword: 'abc123' })).data).toBe(true)
    expect((await login({ phone: '13722223333', loginType: 1, secret: 'abc123' })).code).toBe(0)
  })

  it('should refuse closing an account with unfinished orders, and close one without', async () => {
    await api.loginDemo()
    const refused = await api.get('/api/basic/widthdraw/cancelAccount')
    // The refusal arrives as a successful reply: code is 0, and data.status and data.message carry
    // the outcome. A caller that checks code alone would take the account for closed.
    expect(refused.code).toBe(0)
    expect(refused.data.status).toBe(false)
    expect(refused.data.message).toMatch(/未完成的订单/)

    await api.loginByCode('13733334444')
    expect((await api.get('/api/basic/widthdraw/cancelAccount')).data.status).toBe(true)
    // Closing the account also ends its session, so the token that was valid one call earlier now
    // gets 401.
    expect((await api.get('/api/user/basic-info')).code).toBe(401)
  })

  it('should give the real-name status', async () => {
    await api.loginDemo()
    expect((await api.get('/store/aliyun/userAuthInfo')).data).toEqual({ certified: true })
    await api.loginByCode('13744445555')
    expect((await api.get('/store/aliyun/userAuthInfo')).data).toEqual({ certified: false })
  })
})

describe('limits on guessing and on token lifetimes', () => {
  // This goes through app.inject, so callers check the HTTP statusCode here, not the code field in
  // the body that api calls return.
  const settings = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__sim/settings', payload: body })

  it('should spend a code after five wrong tries, so that even the right one is refused', async () => {
    await api.post('/api/public/smscode/sendsmscode', { phone: '13766667777', bizType: 2 })
    const messages: string[] = []
    // The tries run from 000000 to 000004, so none of them hits the real code 123456.
    for (let i = 0; i < 5; i++) messages.push((await login({ phone: '13766667777', loginType: 2, secret: `00000${i}` })).message)
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取验证码'])
    // The fifth miss discards the code, so the right digits are answered as if no code had been
    // sent. A new one must be requested.
    expect((await login({ phone: '13766667777', loginType: 2, secret: '123456' })).message).toBe('请先获取验证码')
  })

  it('should refuse password logins for a while after five wrong passwords, until the control API clears it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Four misses get the ordinary message; the fifth sets the lock and is itself answered with
    // the lock message.
    for (let i = 0; i < 4; i++) expect((await login({ phone: '13800138000', loginType: 1, secret: `wrong${i}` })).message).toBe('账号或密码错误')
    const fifth = await login({ phone: '13800138000', loginType: 1, secret: 'wrong4' })
    expect(fifth.message).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录')
    // The right password is refused too while the lock lasts; a code login still works.
    expect((await login({ phone: '13800138000', loginType: 1, secret: '123456' })).code).toBe(999)
    expect(await api.loginByCode('13800138000')).toMatch(/^[0-9a-f]+$/)
    // One second past the 15 minutes, since the frozen clock would otherwise keep the lock in
    // force.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1000)
    expect((await login({ phone: '13800138000', loginType: 1, secret: '123456' })).code).toBe(0)

    // Locks the account again, this time to show that the control API lifts the lock without the
    // clock moving.
    for (let i = 0; i < 5; i++) await login({ phone: '13800138000', loginType: 1, secret: 'wrong' })
    expect((await app.inject({ method: 'POST', url: '/__sim/users/unlock', payload: { phone: '13800138000' } })).statusCode).toBe(200)
    expect((await login({ phone: '13800138000', loginType: 1, secret: '123456' })).code).toBe(0)
  })

  // Four misses, a success, then one more miss: if the success didn't reset the count, the last
  // would be the fifth and get the lock message instead of the ordinary one.
  it('should count wrong passwords only in a row', async () => {
    for (let i = 0; i < 4; i++) await login({ phone: '13800138000', loginType: 1, secret: 'wrong' })
    expect((await login({ phone: '13800138000', loginType: 1, secret: '123456' })).code).toBe(0)
    expect((await login({ phone: '13800138000', loginType: 1, secret: 'wrong' })).message).toBe('账号或密码错误')
  })

  it('should expire tokens after the lifetime setting, and not drop older tokens at a new login', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const older = await api.loginDemo()
    // Spaces the two tokens 60 s apart, so that a 30 s lifetime separates them: the older is
    // already past it, while the newer has just been issued.
    vi.setSystemTime(Date.now() + 60_000)
    const newer = await api.loginDemo()
    api.setToken(older)
    expect((await api.get('/api/user/basic-info')).code).toBe(0)
    // Tests shorten the lifetime; it applies to tokens already given out.
    await settings({ tokenTtlMs: 30_000 })
    expect((await api.get('/api/user/basic-info')).code).toBe(401)
    api.setToken(newer)
    expect((await api.get('/api/user/basic-info')).code).toBe(0)
    // The newer token is now 31 s old, just over the 30 s lifetime. The refused request below is
    // also what makes the server forget it.
    vi.setSystemTime(Date.now() + 31_000)
    expect((await api.get('/api/user/basic-info')).code).toBe(401)
    // An expired token is forgotten, so a longer lifetime does not bring it back.
    await settings({ tokenTtlMs: 120_000 })
    // At 31 s the token would fit the new 120 s lifetime, so 401 here shows that it was dropped
    // and not merely judged by age again.
    expect((await api.get('/api/user/basic-info')).code).toBe(401)
    // A negative lifetime is rejected with HTTP status 400.
    expect((await settings({ tokenTtlMs: -1 })).statusCode).toBe(400)
  })
})
