// The one logged-in start for end-to-end tests: logs in at the simulator and gives the
// storage the app restores its login from, alone or with a booking user's position and
// address. Every spec logs in through here.
import { readFileSync } from 'node:fs'
import type { APIRequestContext } from '@playwright/test'
import type { Simulator } from './fixtures'
import { HANGZHOU_ADDRESS, hangzhouFix, hangzhouPosition, type Point, type PositionOptions } from './places'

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

export interface LoginOptions {
  /** Logs in with an SMS code, which also signs up a number the simulator does not know. */
  sms?: boolean
}

/** Logs in at the simulator with the seeded password (or an SMS code). */
export async function phoneLogin(
  sim: Simulator,
  request: APIRequestContext,
  phone = DEMO_PHONE,
  { sms = false }: LoginOptions = {},
): Promise<Account> {
  const headers = { token: '' }
  if (sms) {
    await request.post(sim.url + '/api/public/smscode/sendsmscode', {
      headers,
      data: { phone, bizType: 2, channel: 'web', deviceId: 'e2e-session' },
    })
  }
  const reply = await request.post(sim.url + '/api/basic/widthdraw/phoneLogin', {
    headers,
    data: { phone, loginType: sms ? 2 : 1, secret: '123456', channel: 'web', deviceId: 'e2e-session' },
  })
  return ((await reply.json()) as { data: Account }).data
}

export interface StoredUser extends LoginOptions {
  /** Stores the account's photo rather than none. */
  photo?: boolean
  /** The stored membership; null where the app has not asked for it yet. @default false */
  vipUser?: boolean | null
}

/** A login as the login screen leaves it straight after logging in: the photo, the membership not asked for yet. */
export const JUST_LOGGED_IN: StoredUser = { photo: true, vipUser: null }

export async function loginStorage(
  sim: Simulator,
  request: APIRequestContext,
  phone = DEMO_PHONE,
  stored: StoredUser = {},
): Promise<Record<string, unknown>> {
  const account = await phoneLogin(sim, request, phone, stored)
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

export interface BookingOptions extends StoredUser, PositionOptions {
  /** @default DEMO_PHONE */
  phone?: string
  /** The stored address ("mapInfocopy") the order form starts from; null stores none. @default HANGZHOU_ADDRESS */
  address?: string | null
  /** Where the stored address stands. @default HANGZHOU */
  addressAt?: Point
  /** Stores the simulator as the API host ("urlKey"), which a production build needs to reach it. @default false */
  urlKey?: boolean
}

/** A logged-in user about to book in Hangzhou: the login, the position keys and the stored address. */
export async function bookingStorage(
  sim: Simulator,
  request: APIRequestContext,
  { phone = DEMO_PHONE, address = HANGZHOU_ADDRESS, addressAt, urlKey = false, firstLocation, fixed, ...stored }: BookingOptions = {},
): Promise<Record<string, unknown>> {
  return {
    ...(urlKey && { urlKey: sim.url }),
    ...hangzhouPosition({ firstLocation, fixed }),
    ...(address !== null && { mapInfocopy: hangzhouFix(address, addressAt) }),
    ...(await loginStorage(sim, request, phone, stored)),
  }
}

/** One API call as the simulator logged it; a call without a JSON body has none. */
export interface LogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: Record<string, unknown>
}

/** The API calls the simulator saw for one path, in the order they came. */
export async function requestsTo(sim: Simulator, path: string): Promise<LogEntry[]> {
  const log = (await sim.get('/__sim/log')) as { requests: LogEntry[] }
  return log.requests.filter((entry) => entry.path === path)
}

/** Real picture bytes (the storage stand-in checks them), as a file input takes them. */
export function pictureFile(name: string, kind: 'png' | 'jpg' = 'png') {
  const source = kind === 'png' ? 'public/static/logo.png' : 'public/static/noLogin.jpg'
  return { name, mimeType: kind === 'png' ? 'image/png' : 'image/jpeg', buffer: readFileSync(source) }
}
