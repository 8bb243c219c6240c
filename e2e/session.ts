// A logged-in start for end-to-end tests: logs in at the simulator and gives the storage
// the app restores its login from.
import { readFileSync } from 'node:fs'
import type { APIRequestContext } from '@playwright/test'
import type { Simulator } from './fixtures'

export const DEMO_PHONE = '13800138000'
export const MEMBER_PHONE = '13900139000'

export async function loginStorage(
  sim: Simulator,
  request: APIRequestContext,
  phone = DEMO_PHONE,
): Promise<Record<string, unknown>> {
  const reply = await request.post(sim.url + '/api/basic/widthdraw/phoneLogin', {
    headers: { token: '' },
    data: { phone, loginType: 1, secret: '123456', channel: 'web', deviceId: 'e2e-session' },
  })
  const { data } = (await reply.json()) as { data: { id: string; token: string; nickname: string; phone: string } }
  return {
    token: data.token,
    userInfo: { userId: data.id, nickName: data.nickname, token: data.token, phone: data.phone, photo: '', vipUser: false },
  }
}

/** Real picture bytes (the storage stand-in checks them), as a file input takes them. */
export function pictureFile(name: string, kind: 'png' | 'jpg' = 'png') {
  const source = kind === 'png' ? 'public/static/logo.png' : 'public/static/noLogin.jpg'
  return { name, mimeType: kind === 'png' ? 'image/png' : 'image/jpeg', buffer: readFileSync(source) }
}
