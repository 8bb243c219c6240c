// The simulator instance: state, settings of the control API, faults, the request log and login checks.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, CODE } from './lib/api.ts'
import { hashPassword } from './lib/secret.ts'
import { enforceLimits, seedSizes, type SeedSizes } from './limits.ts'
import { RequestLog, type LogEntry } from './log.ts'
import { DEMO_PHONE, VIP_PHONE, seed } from './seed.ts'
import type { State, User } from './state.ts'

export interface IpPosition {
  province: string
  city: string
  district: string
  longitude: number
  latitude: number
}

export interface Settings {
  allowSwitchCity: boolean
  huaWeiEnableFunction: boolean
  ipPosition: IpPosition | null
  /** How long an unpaid order holds its slot and coupon. */
  orderHoldMs: number
  /** How long a login token stays valid after it was issued. */
  tokenTtlMs: number
  /** How long password logins stay refused after too many wrong passwords. */
  passwordLockMs: number
}

export interface Fault {
  path: string
  method?: string
  times: number
  code?: number
  message?: string
  status?: number
  delayMs?: number
  notJson?: boolean
  drop?: boolean
  /** Answers with the first half of a success envelope: JSON that does not parse. */
  truncated?: boolean
  /** Answers success (`code` 0) with `data: null`. */
  nullData?: boolean
}

export type { LogEntry }

export interface SimConfig {
  smsCode: string
  demoPassword: string
  /** Print SMS codes and similar development notes on the console. */
  verbose: boolean
  /** Origins besides loopback ones that the control API and the web checkout's return trust. */
  appOrigins: string[]
}

export const DEFAULT_IP: IpPosition = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  longitude: 120.130203,
  latitude: 30.259324,
}

const MIN = 60_000
const DAY = 24 * 60 * MIN

export function defaultSettings(): Settings {
  return {
    allowSwitchCity: false,
    huaWeiEnableFunction: false,
    ipPosition: { ...DEFAULT_IP },
    orderHoldMs: 15 * MIN,
    // Long, so that no ordinary test run sees a token expire; tests that need it shorten it.
    tokenTtlMs: 30 * DAY,
    passwordLockMs: 15 * MIN,
  }
}

export class Sim {
  state!: State
  settings!: Settings
  faults: Fault[] = []
  readonly log = new RequestLog()
  readonly config: SimConfig
  private seeded!: SeedSizes

  constructor(config: SimConfig) {
    this.config = config
    this.reset()
  }

  reset(): void {
    this.state = seed(Date.now())
    const demoHash = hashPassword(this.config.demoPassword)
    for (const u of this.state.users) {
      if (u.phone === DEMO_PHONE || u.phone === VIP_PHONE) u.passwordHash = demoHash
    }
    this.seeded = seedSizes(this.state)
    this.settings = defaultSettings()
    this.faults = []
    this.log.clear()
  }

  /** Keeps what callers created within its bounds; run after every request. */
  enforceLimits(): void {
    enforceLimits(this.state, this.seeded)
  }

  note(text: string): void {
    if (this.config.verbose) console.log(`[sim] ${text}`)
  }

  /** The fault for this call, if one is pending; each use counts down its `times`. */
  takeFault(path: string, method: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (i < 0) return undefined
    const f = this.faults[i]
    f.times -= 1
    if (f.times <= 0) this.faults.splice(i, 1)
    return f
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString('hex')
    this.state.tokens.set(token, { userId: user.id, issuedAt: Date.now() })
    return token
  }

  userOf(req: FastifyRequest): User | undefined {
    const token = req.headers.token
    if (typeof token !== 'string' || token === '') return undefined
    const entry = this.state.tokens.get(token)
    if (!entry) return undefined
    // The lifetime is read at each use, so a test that shortens it affects tokens already issued.
    if (Date.now() - entry.issuedAt >= this.settings.tokenTtlMs) {
      this.state.tokens.delete(token)
      return undefined
    }
    return this.state.users.find((u) => u.id === entry.userId)
  }

  /** The logged-in user; 401 when the call carries no valid token. */
  requireUser(req: FastifyRequest): User {
    const user = this.userOf(req)
    if (!user) throw new ApiError(CODE.UNAUTHORIZED, '登录已失效，请重新登录')
    return user
  }

  dropUser(user: User): void {
    this.state.users = this.state.users.filter((u) => u !== user)
    for (const [token, t] of this.state.tokens) if (t.userId === user.id) this.state.tokens.delete(token)
  }

  stats() {
    const s = this.state
    return {
      memory: process.memoryUsage(),
      counts: {
        users: s.users.length,
        orders: s.orders.length,
        trades: s.trades.size,
        coupons: s.coupons.length,
        tokens: s.tokens.size,
        sms: s.sms.size,
        uploads: s.uploads.size,
        log: this.log.entries.length,
      },
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sim: Sim
  }
  interface FastifyRequest {
    simLog?: LogEntry
  }
}
