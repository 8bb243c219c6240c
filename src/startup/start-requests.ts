// The home tab's start requests, sent before the app's code has loaded. Each is
// built with the API client's own request line, and the client takes the reply
// over when it makes the same call, so toasts and 401 are handled as for any call.
import { STORAGE_KEY_FIRST_LOCATION } from '@/common/constants'
import { DEFAULT_CITY, PINNED_LOCATION, serviceListParams } from '@/common/home-defaults'
import { requestLine, sameRequest, type Method, type Params } from '@/common/request-line'
import { restoredToken } from '@/common/token'
import { device, preloadDevice } from '@/platform/device'
import { http, type HttpReply, type HttpRequest } from '@/platform/http'
import { dropEarlyFix, startEarlyFix, USER_FIX } from '@/platform/location'
import { isNative } from '@/platform/native'
import { storage } from '@/platform/storage'
import { linkedScreenCalls } from './linked-requests'

export const BANNER_PATH = '/api/banner/user/get-banner-by-position'
export const SYSTEM_SETTING_PATH = '/api/user/index/get-system-setting'
export const SETTING_CHECK_PATH = '/api/basic/system-setting'
export const SERVICE_LIST_PATH = '/api/service/user/default-service-list'

interface StartCall {
  line: HttpRequest
  reply: Promise<HttpReply>
}

let pending: StartCall[] = []

/** Sends a start call, or once `after` has settled; a call that takes it over waits as long. */
function send(path: string, method: Method, params: Params, after?: Promise<unknown>): Promise<HttpReply> {
  // As `api.get` and `api.post` build it: the caller's parameters, then the channel.
  const data: Params = { ...params, channel: device.brand() }
  const line = requestLine({ url: path, method, data, deviceId: device.deviceId(), token: restoredToken() })
  const go = () => http.request(line)
  const reply = after ? after.then(go, go) : go()
  reply.catch(() => {})
  pending.push({ line, reply })
  return reply
}

/** The reply of a start request that is the same call, once; null when none left early. */
export function takeStartReply(line: HttpRequest): Promise<HttpReply> | null {
  const at = pending.findIndex((call) => sameRequest(call.line, line))
  if (at < 0) return null
  const [call] = pending.splice(at, 1)
  return call.reply
}

/** Start-up is over: nothing is kept for a later call, which asks afresh. */
export function dropStartReplies(): void {
  pending = []
  dropEarlyFix()
}

function envelopeData(reply: HttpReply): { ok: boolean; data?: unknown } {
  const body = reply.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false }
  const { code, data } = body as { code?: unknown; data?: unknown }
  return { ok: code === 0 || code === '0', data }
}

const noop = () => {}

/** Settles when the early service list is in, or at once when none left early. */
let startListIn: Promise<void> = Promise.resolve()

/**
 * What a linked screen asks for first (see `linkedScreenCalls`), or else what the
 * home tab asks for at start: the banners and get-system-setting always;
 * for a user who granted the location, the settings check beside the phone's fix,
 * and the service list once both are in, with what the home tab will then have
 * stored (the fix, or the pinned position). Resolves once the list has left.
 */
export function prefetchStartRequests(): Promise<void> {
  const calls = sendStartCalls()
  startListIn = calls.then(({ list }) => list?.then(noop, noop), noop)
  return calls.then(noop)
}

/**
 * Settles when the service list sent at start is in, at once when none was
 * sent, and after `maxMs` at the latest: the home tab's first render can then
 * show the list instead of its outline, one render rather than two.
 */
export function whenStartListIn(maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs)
    void startListIn.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

async function sendStartCalls(): Promise<{ list?: Promise<HttpReply> }> {
  // The phone shell's storage is read asynchronously by the app itself.
  if (isNative()) return {}
  await preloadDevice()
  // A linked screen that asks for its own data first has the line to itself:
  // the home tab beneath it is created later and sends its calls then.
  const [first, ...rest] = linkedScreenCalls(window.location.hash)
  if (first) {
    // The rest leave once the first reply is in, off the line while that reply
    // and the app's code are on it.
    const firstReply = send(first.url, 'GET', first.params)
    for (const call of rest) send(call.url, 'GET', call.params, firstReply)
    return {}
  }
  // The fix takes the phone a while, and the list waits for it: it starts first.
  const fix = storage.has(STORAGE_KEY_FIRST_LOCATION) ? startEarlyFix(USER_FIX) : null
  send(BANNER_PATH, 'POST', { province: '', city: DEFAULT_CITY, type: 0 })
  send(SYSTEM_SETTING_PATH, 'GET', {})
  if (!fix) return {}

  const setting = send(SETTING_CHECK_PATH, 'GET', {})
  let settingReply: HttpReply
  let position: Awaited<typeof fix>
  try {
    ;[settingReply, position] = await Promise.all([setting, fix])
  } catch {
    // No fix or no settings reply: the home tab takes its own road.
    return {}
  }
  const { ok, data } = envelopeData(settingReply)
  if (!ok) return {}
  const pinned = typeof data === 'object' && data !== null && (data as Params).huaWeiEnableFunction === true
  const params = pinned ? serviceListParams(PINNED_LOCATION, '') : serviceListParams(position, position.address?.city ?? '')
  return { list: send(SERVICE_LIST_PATH, 'GET', { ...params }) }
}
