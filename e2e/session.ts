// A logged-in start for end-to-end tests: logs in at the simulator and gives the storage
// the app restores its login from.
import { readFileSync } from 'node:fs'
import type { APIRequestContext } from '@playwright/test'
import type { Simulator } from './fixtures'

export const DEMO_PHONE = '13800138000'
/** A member until 20 days after the seeding, with no orders. */
export const MEMBER_PHONE = '13900139000'

export interface Account {
  id: string
  token: string
  nickname: string
  phone: string
  photo: string
}

/** Logs in at the simulator with the seeded password. */
export async function phoneLogin(sim: Simulator, request: APIRequestContext, phone = DEMO_PHONE): Promise<Account> {
  const reply = await request.post(sim.url + '/api/basic/widthdraw/phoneLogin', {
    headers: { token: '' },
    data: { phone, loginType: 1, secret: '123456', channel: 'web', deviceId: 'e2e-session' },
  })
  return ((await reply.json()) as { data: Account }).data
}

export interface StoredUser {
  /** Stores the account's photo rather than none. */
  photo?: boolean
  /** The stored membership; null where the app has not asked for it yet. */
  vipUser?: boolean | null
}

export async function loginStorage(
  sim: Simulator,
  request: APIRequestContext,
  phone = DEMO_PHONE,
  stored: StoredUser = {},
): Promise<Record<string, unknown>> {
  const account = await phoneLogin(sim, request, phone)
  const vipUser = stored.vipUser === undefined ? false : stored.vipUser
  return {
    token: account.token,
    userInfo: {
      userId: account.id,
      nickName: account.nickname,
      token: account.token,
      phone: account.phone,
      photo: stored.photo ? account.photo : '',
      vipUser,
    },
  }
}

interface LogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
}

/** The API calls the simulator saw for one path. */
export async function requestsTo(sim: Simulator, path: string): Promise<LogEntry[]> {
  const log = (await sim.get('/__sim/log')) as { requests: LogEntry[] }
  return log.requests.filter((entry) => entry.path === path)
}

/** Real picture bytes (the storage stand-in checks them), as a file input takes them. */
export function pictureFile(name: string, kind: 'png' | 'jpg' = 'png') {
  const source = kind === 'png' ? 'public/static/logo.png' : 'public/static/noLogin.jpg'
  return { name, mimeType: kind === 'png' ? 'image/png' : 'image/jpeg', buffer: readFileSync(source) }
}
