import { device } from '@/platform/device'
import { http, TransportError, type HttpReply, type HttpRequest } from '@/platform/http'
import { ui } from '@/platform/ui'
import type { ApiUrl } from './endpoints'
import type { PreparedCall } from './prepared-call'
import { openLoginScreen } from '../user/login-once'
import { isObject } from './backend-values'
import { buildApiRequest, type Method, type Params } from './api-request'
import { tokenStore } from '../user/token'
import { useUserStore } from '../user/user-store'

export { encodeQuery, isAllowedApiHost } from './api-request'
export type { Method, Params } from './api-request'

export interface RequestOptions {
  /** The API path; the host is put in front of it. */
  url: string
  /** @default {} */
  data?: Params
  /** Extra headers, kept for POST only. @default {} */
  header?: Record<string, string>
  /** @default 'GET' */
  method?: Method
  /** @default 'json' */
  dataType?: 'json'
  /** A text is sent as the token instead of the stored one; `true` only marks a call that needs the login. */
  token?: string | boolean
  /** Hand the caller the whole platform reply, without envelope handling. */
  native?: boolean
}

/** The backend's reply body. */
export interface Envelope {
  code: unknown
  message?: unknown
  data?: unknown
}

/**
 * What went wrong: an error reply of the backend, no reply at all, or a 401
 * (already handled here: the login screen is open and the toast shown, so a
 * caller only resets its busy flags).
 */
export type ApiErrorKind = 'envelope' | 'transport' | 'unauthorized'

/** One typed failure of a call. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind
  readonly envelope?: Envelope
  readonly errMsg?: string
  constructor(kind: ApiErrorKind, detail: { envelope?: Envelope; errMsg?: string }) {
    super(kind === 'transport' ? (detail.errMsg ?? 'no reply') : `backend replied ${String(detail.envelope?.code)}`)
    this.name = 'ApiError'
    this.kind = kind
    this.envelope = detail.envelope
    this.errMsg = detail.errMsg
  }
}

const CODE_FALLBACK: Record<number, string> = {
  401: '未授权',
  102: '请求失败',
  108: '余额不足',
  999: '执行请求异常!',
}

function isEnvelope(body: unknown): body is Envelope {
  return isObject(body) && 'code' in body
}

function messageOf(envelope: Envelope): string {
  return typeof envelope.message === 'string' ? envelope.message : ''
}

function onUnauthorized(envelope: Envelope): void {
  ui.toast({ text: messageOf(envelope) || CODE_FALLBACK[401] })
  useUserStore().expire()
  openLoginScreen()
}

// Calls under way, and who waits for none to be left.
let inFlight = 0
let settleWaiters: Array<() => void> = []

/** Settles when no call is under way (at once when none is), or after `maxMs` at the latest. */
export function whenCallsSettle(maxMs: number): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => {
    settleWaiters.push(resolve)
    setTimeout(resolve, maxMs)
  })
}

async function request<T = unknown>(options: RequestOptions): Promise<T> {
  inFlight += 1
  try {
    return await exchange<T>(options)
  } finally {
    inFlight -= 1
    if (inFlight === 0) {
      const waiters = settleWaiters
      settleWaiters = []
      waiters.forEach((resolve) => resolve())
    }
  }
}

/** Replies of calls that left before anyone asked for them (sent ahead of their screen). */
export interface EarlyReplies {
  /** The reply of an early call that is the very same call, once; null when none left early. */
  take(line: HttpRequest): Promise<HttpReply> | null
  /** Forgets them all: later calls ask afresh. */
  drop(): void
}

// Handed in by the read-ahead at start, which sits above this client.
let earlyReplies: EarlyReplies | null = null

/** From now on a call takes over the reply of the same call sent early by `source`. */
export function takeRepliesFrom(source: EarlyReplies | null): void {
  earlyReplies = source
}

async function exchange<T>(options: RequestOptions): Promise<T> {
  const line = buildApiRequest({
    url: options.url,
    method: options.method ?? 'GET',
    data: options.data ?? {},
    header: options.header,
    deviceId: device.deviceId(),
    token: typeof options.token === 'string' ? options.token : (tokenStore.getToken() ?? ''),
  })

  let reply: HttpReply
  const early = earlyReplies?.take(line) ?? null
  try {
    // A call that left early (at start, on a press) is answered by its own reply.
    reply = await (early ?? http.request(line))
  } catch (error) {
    const errMsg = error instanceof TransportError ? error.errMsg : String(error)
    throw new ApiError('transport', { errMsg })
  }

  // A write may change what the replies read ahead say: later calls ask afresh.
  if (!early && line.method !== 'GET') earlyReplies?.drop()
  if (options.native) return reply as T
  const body = reply.data
  if (isEnvelope(body) && (body.code === 0 || body.code === '0')) return (body.data ?? null) as T

  const envelope: Envelope = isEnvelope(body) ? body : { code: undefined, message: '', data: body }
  const code = typeof envelope.code === 'number' ? envelope.code : NaN
  if (code === 401) {
    onUnauthorized(envelope)
    // Settles as a failure of its own kind, so that busy flags are reset.
    throw new ApiError('unauthorized', { envelope })
  }
  const fallback = CODE_FALLBACK[code]
  ui.toast({ text: fallback ? messageOf(envelope) || fallback : '服务端繁忙!' })
  throw new ApiError('envelope', { envelope })
}

let channel: string | undefined

function withChannel(params: Params): Params {
  // The brand is read once, at the first call.
  channel ??= device.brand()
  params.channel = channel
  return params
}

export const api = {
  /** Makes a call as its builder gives it, so that a reply sent early for the same call is taken over. */
  send<T = unknown>(call: PreparedCall): Promise<T> {
    return request<T>({ url: call.url, data: withChannel({ ...call.params }), method: call.method ?? 'GET' })
  },
  get<T = unknown>(url: ApiUrl, params: Params = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return request<T>({ ...options, url, data: withChannel(params), method: 'GET' })
  },
  post<T = unknown>(url: ApiUrl, params: Params = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return request<T>({ ...options, url, data: withChannel(params), method: 'POST' })
  },
  del<T = unknown>(url: string, params: Params = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return request<T>({ ...options, url, data: withChannel(params), method: 'DELETE' })
  },
}

/** For tests: read the brand again at the next call. */
export function resetApiChannelForTests(): void {
  channel = undefined
}
