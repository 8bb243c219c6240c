// The home tab's start requests, sent before the app's code has loaded. Each is
// built with the API client's own request builder, and the client takes the reply
// over when it makes the same call, so toasts and 401 are handled as for any call.
import { STORAGE_KEY_FIRST_LOCATION } from '@/common/constants'
import { dropEarlyReplies, keepEarlyReply, onEarlyRepliesDropped, waitingEarlyReply } from './early-replies'
import type { PreparedCall } from '@/common/api/prepared-call'
import { bannerCall, settingCheckCall, startListParams, serviceListCall, systemSettingCall } from '@/common/home/home-calls'
import { DEFAULT_CITY } from '@/common/home/home-defaults'
import { buildApiRequest, type Params } from '@/common/api/api-request'
import { restoredToken } from '@/common/user/token'
import { device, preloadDevice } from '@/platform/device'
import { http, type HttpReply } from '@/platform/http'
import { dropEarlyFix, startEarlyFix, USER_FIX } from '@/platform/location'
import { isNative } from '@/platform/native'
import { storage } from '@/platform/storage'
import { linkedScreenCalls } from './screen-calls'

// The phone's fix, asked for at start, goes with the replies it served.
onEarlyRepliesDropped(dropEarlyFix)

/**
 * Sends a call early, or once `after` has settled; a call that takes it over
 * waits as long. The reply is kept until start-up is over, or `keptMs`.
 */
export function sendEarly(call: PreparedCall, after?: Promise<unknown>, keptMs?: number): Promise<HttpReply> {
  // As `api.get` and `api.post` build it: the caller's parameters, then the channel.
  const data: Params = { ...call.params, channel: device.brand() }
  const line = buildApiRequest({ url: call.url, method: call.method ?? 'GET', data, deviceId: device.deviceId(), token: restoredToken() })
  const waiting = waitingEarlyReply(line)
  if (waiting) return waiting
  const go = () => http.request(line)
  const reply = after ? after.then(go, go) : go()
  keepEarlyReply(line, reply, keptMs)
  return reply
}

/** Start-up is over: nothing is kept for a later call, which asks afresh. */
export const dropStartReplies = dropEarlyReplies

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
    const firstReply = sendEarly(first)
    for (const call of rest) void sendEarly(call, firstReply)
    return {}
  }
  // The fix takes the phone a while, and the list waits for it: it starts first.
  const fix = storage.has(STORAGE_KEY_FIRST_LOCATION) ? startEarlyFix(USER_FIX) : null
  void sendEarly(bannerCall('', DEFAULT_CITY))
  void sendEarly(systemSettingCall())
  if (!fix) return {}

  const setting = sendEarly(settingCheckCall())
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
  return { list: sendEarly(serviceListCall(startListParams(data, position, position.address?.city ?? ''))) }
}
