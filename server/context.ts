// The simulator instance: state, settings of the control API, faults, the request log and login checks.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, CODE } from './lib/api.ts'
import { hashPassword } from './lib/secret.ts'
import { DEMO_PHONE, VIP_PHONE, seed, type State, type User } from './state.ts'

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
}

export interface LogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  violations: string[]
}

export interface SimConfig {
  smsCode: string
  demoPassword: string
  /** Print SMS codes and similar development notes on the console. */
  verbose: boolean
}

export const DEFAULT_IP: IpPosition = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  longitude: 120.130203,
  latitude: 30.259324,
}

const LOG_LIMIT = 2000

export class Sim {
  state!: State
  settings!: Settings
  faults: Fault[] = []
  log: LogEntry[] = []
  violations: { method: string; path: string; violation: string }[] = []
  readonly config: SimConfig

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
    this.settings = { allowSwitchCity: false, huaWeiEnableFunction: false, ipPosition: { ...DEFAULT_IP } }
    this.faults = []
    this.clearLog()
  }

  clearLog(): void {
    this.log = []
    this.violations = []
  }

  note(text: string): void {
    if (this.config.verbose) console.log(`[sim] ${text}`)
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  addViolations(entry: LogEntry): void {
    for (const violation of entry.violations) {
      this.violations.push({ method: entry.method, path: entry.path, violation })
    }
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
    this.state.tokens.set(token, user.id)
    return token
  }

  userOf(req: FastifyRequest): User | undefined {
    const token = req.headers.token
    if (typeof token !== 'string' || token === '') return undefined
    const id = this.state.tokens.get(token)
    return id ? this.state.users.find((u) => u.id === id) : undefined
  }

  /** The logged-in user; 401 when the call carries no valid token. */
  requireUser(req: FastifyRequest): User {
    const user = this.userOf(req)
    if (!user) throw new ApiError(CODE.UNAUTHORIZED, '登录已失效，请重新登录')
    return user
  }

  dropUser(user: User): void {
    this.state.users = this.state.users.filter((u) => u !== user)
    for (const [token, id] of this.state.tokens) if (id === user.id) this.state.tokens.delete(token)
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
