import type { APIRequestContext } from '@playwright/test'
import type { Simulator } from './fixtures'

export const DEMO_PHONE = '13800138000'
/** A member until 20 days after the seeding, with no orders. */
export const VIP_PHONE = '13900139000'

/** Logs in at the simulator and gives the storage of an app that did so. */
export async function loginStorage(
  sim: Simulator,
  request: APIRequestContext,
  phone = DEMO_PHONE,
): Promise<Record<string, unknown>> {
  const reply = await request.post(sim.url + '/api/basic/widthdraw/phoneLogin', {
    headers: { token: '' },
    data: { phone, loginType: 1, secret: '123456', channel: 'web', deviceId: 'e2e-mine' },
  })
  const { data } = (await reply.json()) as { data: { id: string; token: string; nickname: string; phone: string; photo: string } }
  return {
    token: data.token,
    userInfo: { userId: data.id, nickName: data.nickname, token: data.token, phone: data.phone, photo: data.photo, vipUser: null },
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
