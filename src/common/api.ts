import { API_HOST_PROD, API_HOST_TEST, config } from '@/config'
import { device } from '@/platform/device'
import { http, TransportError, type HttpReply } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { STORAGE_KEY_URL } from './constants'
import { openLoginScreen } from './login-screen'
import { tokenStore } from './token'
import { useUserStore } from './user-store'

export type Method = 'GET' | 'POST' | 'DELETE'
export type Params = Record<string, unknown>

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
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** GET parameters: lists as their elements joined by ",", null as an empty value, records as JSON text. */
export function encodeQuery(params: Params): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    let text: string
    if (value === null) text = ''
    else if (Array.isArray(value)) text = value.map((v) => encodeURIComponent(String(v ?? ''))).join(',')
    else if (typeof value === 'object') text = encodeURIComponent(JSON.stringify(value))
    else text = encodeURIComponent(String(value))
    pairs.push(`${encodeURIComponent(key)}=${text}`)
  }
  return pairs.join('&')
}

const LOOPBACK_HOST = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

/**
 * A stored API host is outside input: only the hosts the app was built for, or
 * a loopback address for development and tests, may receive the token.
 */
export function isAllowedApiHost(value: unknown): value is string {
  return typeof value === 'string' && (value === API_HOST_PROD || value === API_HOST_TEST || LOOPBACK_HOST.test(value))
}

function apiHost(): string {
  const chosen = storage.get(STORAGE_KEY_URL)
  if (isAllowedApiHost(chosen)) return chosen
  // Anything else would lock the app out (or leak the token) on every call.
  if (storage.has(STORAGE_KEY_URL)) storage.remove(STORAGE_KEY_URL)
  return config.baseUrl
}

function messageOf(envelope: Envelope): string {
  return typeof envelope.message === 'string' ? envelope.message : ''
}

function onUnauthorized(envelope: Envelope): void {
  ui.toast({ text: messageOf(envelope) || CODE_FALLBACK[401] })
  useUserStore().expire()
  openLoginScreen()
}

export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const method = options.method ?? 'GET'
  const data: Params = options.data ?? {}
  const headers: Record<string, string> =
    method === 'POST' ? { ...(options.header ?? {}), 'Content-Type': 'application/json;charset=UTF-8' } : {}
  data.deviceId = device.deviceId()
  headers.token = typeof options.token === 'string' ? options.token : (tokenStore.getToken() ?? '')

  let url = apiHost() + options.url
  if (method !== 'POST') {
    const query = encodeQuery(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }

  let reply: HttpReply
  try {
    reply = await http.request({ url, method, headers, body: method === 'POST' ? data : undefined })
  } catch (error) {
    const errMsg = error instanceof TransportError ? error.errMsg : String(error)
    throw new ApiError('transport', { errMsg })
  }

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
  get<T = unknown>(url: string, params: Params = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return request<T>({ ...options, url, data: withChannel(params), method: 'GET' })
  },
  post<T = unknown>(url: string, params: Params = {}, options: Partial<RequestOptions> = {}): Promise<T> {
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
