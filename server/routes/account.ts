// Login by SMS code or password, the user's basic information, password, closure, real-name status.
import type { FastifyInstance } from 'fastify'
import { ApiError, CODE, asset, ok, refuse } from '../lib/api.ts'
import { hashPassword, verifyPassword } from '../lib/secret.ts'
import { bodyInt, optStr, record, reqPhone, reqStr } from '../lib/input.ts'
import type { User } from '../state.ts'
import type { Sim } from '../context.ts'

const SMS_INTERVAL_MS = 60_000
const SMS_VALID_MS = 10 * 60_000
/**
 * Order statuses that block closing an account. Status 1, an unpaid order, is not among them, so
 * such an order does not stop the closure.
 */
const UNFINISHED = new Set([2, 3, 9])
/** Wrong codes or passwords in a row before the code is spent or password logins stop for a while. */
export const MAX_TRIES = 5

/**
 * Hands out the stored membership even after it has expired; null means there is no record.
 * Whether it still runs is for isVip to answer.
 */
export function vipUserView(user: User) {
  return user.vip
    ? { id: user.vip.id, userId: user.id, startedAt: user.vip.startedAt, expiredAt: user.vip.expiredAt, createdAt: user.vip.createdAt }
    : null
}

/**
 * The end is exclusive: at the very millisecond of expiredAt the membership is over.
 */
export function isVip(user: User, now = Date.now()): boolean {
  return !!user.vip && user.vip.expiredAt > now
}

/**
 * Issues a token on every call, so the login route calls it last, once the password or code has
 * been accepted.
 */
function loginView(sim: Sim, user: User) {
  return {
    id: user.id,
    nickname: user.nickname,
    token: sim.issueToken(user),
    photo: user.photo,
    phone: user.phone,
    vipUser: vipUserView(user),
  }
}

export function accountRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/api/public/smscode/sendsmscode', async (req) => {
    const body = record(req.body)
    const phone = reqPhone(body, 'phone')
    bodyInt(body, 'bizType', { def: 2 })
    const now = Date.now()
    const last = sim.state.sms.get(phone)
    // The interval is counted per phone. With a code sent 12,500 ms ago, 47,500 ms remain and the
    // reply says 48 seconds; at exactly 60,000 ms a new code goes out.
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000)
      throw new ApiError(CODE.REFUSED, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    // Replaces the phone's earlier record, so the old code stops counting and the failures start
    // again from 0.
    sim.state.sms.set(phone, { code: sim.config.smsCode, sentAt: now, used: false, fails: 0 })
    sim.note(`SMS code for ${phone}: ${sim.config.smsCode}`)
    return ok(true)
  })

  app.post('/api/basic/widthdraw/phoneLogin', async (req) => {
    const body = record(req.body)
    const phone = reqPhone(body, 'phone')
    const loginType = bodyInt(body, 'loginType')
    if (loginType !== 1 && loginType !== 2) refuse('参数 loginType 只能是 1 或 2')
    const secret = reqStr(body, 'secret', { allowEmpty: true })
    const inviterId = optStr(body, 'inviterId')
    optStr(body, 'appVersion')
    optStr(body, 'userPhone')
    // reqStr lets the empty string through so that this check can answer with wording that fits
    // the login type.
    if (secret === '') refuse(loginType === 2 ? '验证码不能为空' : '密码不能为空')

    let user = sim.state.users.find((u) => u.phone === phone)
    const now = Date.now()
    if (loginType === 1) {
      if (!user || user.passwordHash === null) refuse('该账号未设置密码，请使用验证码登录')
      // user is reassigned further down, so TypeScript drops its non-null narrowing inside a
      // closure; this constant keeps it for locked.
      const account = user
      const locked = () => {
        // Rounds up: 61,000 ms left reads as 2 minutes. The floor of 1 covers a lock with no time
        // left.
        const minutes = Math.max(1, Math.ceil((account.passwordLockedUntil - now) / 60_000))
        return refuse(`密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`)
      }
      // Checked before the password, so even the right one is refused during a lock. Login by code
      // does not look at this lock.
      if (user.passwordLockedUntil > now) locked()
      if (!verifyPassword(secret, user.passwordHash)) {
        // Wrong tries 1 to 4 get the plain refusal; the fifth starts the lock and zeroes the
        // count, which leaves five new tries once the lock ends.
        user.passwordFails += 1
        if (user.passwordFails < MAX_TRIES) refuse('账号或密码错误')
        user.passwordFails = 0
        user.passwordLockedUntil = now + sim.settings.passwordLockMs
        locked()
      }
      user.passwordFails = 0
      return ok(loginView(sim, user))
    }
    const sent = sim.state.sms.get(phone)
    if (!sent || sent.used) refuse('请先获取验证码')
    if (now - sent.sentAt > SMS_VALID_MS) refuse('验证码已过期，请重新获取')
    if (sent.code !== secret) {
      sent.fails += 1
      if (sent.fails < MAX_TRIES) refuse('验证码错误')
      // Spent: guessing goes on only with a new code, which the sending interval slows down.
      sent.used = true
      refuse('验证码错误次数过多，请重新获取验证码')
    }
    // No await lies between reading the record and this mark, so two requests cannot both log in
    // with one code.
    sent.used = true
    if (!user) {
      // A first login by code registers the user, remembering who invited them.
      const inviter = inviterId ? sim.state.users.find((u) => u.id === inviterId) : undefined
      // A phone ending in 38 gets avatar 38 % 12 + 1 = 3. The null hash keeps password login
      // refused until a password has been set.
      user = {
        id: String(sim.state.nextId++),
        phone,
        nickname: `澜栖用户${phone.slice(-4)}`,
        photo: asset(`/__sim/img/avatar/${(Number(phone.slice(-2)) % 12) + 1}.svg`),
        passwordHash: null,
        certified: false,
        inviterId: inviter?.id ?? null,
        agentGrand: null,
        createdAt: now,
        vip: null,
        passwordFails: 0,
        passwordLockedUntil: 0,
      }
      sim.state.users.push(user)
    }
    return ok(loginView(sim, user))
  })

  app.get('/api/user/basic-info', async (req) => {
    const user = sim.requireUser(req)
    return ok({
      id: user.id,
      nickname: user.nickname,
      phone: user.phone,
      photo: user.photo,
      vip: isVip(user),
      vipUser: vipUserView(user),
      certified: user.certified,
      hasPassword: user.passwordHash !== null,
      createdAt: user.createdAt,
    })
  })

  app.post('/api/password/first-init-password', async (req) => {
    const user = sim.requireUser(req)
    const body = record(req.body)
    const password = reqStr(body, 'password', { allowEmpty: true })
    const repassword = reqStr(body, 'repassword', { allowEmpty: true })
    if (password === '') refuse('密码不能为空')
    if (password !== repassword) refuse('两次输入的密码不一致')
    if (password.length < 6 || password.length > 20) refuse('密码长度应为6到20位')
    user.passwordHash = hashPassword(password)
    return ok(true)
  })

  app.get('/api/basic/widthdraw/cancelAccount', async (req) => {
    const user = sim.requireUser(req)
    const open = sim.state.orders.some((o) => o.userId === user.id && !o.deleted && UNFINISHED.has(o.status))
    if (open) {
      // A blocked closure is still a successful reply, so the client must look at status in the
      // data and not just at the code.
      return ok({ status: false, message: '您还有未完成的订单（待接单、待服务或退款中），请完成后再申请注销' })
    }
    sim.dropUser(user)
    return ok({ status: true, message: '注销成功' })
  })

  app.get('/store/aliyun/userAuthInfo', async (req) => {
    const user = sim.requireUser(req)
    return ok({ certified: user.certified })
  })
}
