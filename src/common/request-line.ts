// The address, query and headers of one API call. The API client sends them, and
// the start-up prefetch builds its early calls with the same code, so that the
// client can recognise a call that has already left.
import { API_HOST_PROD, API_HOST_TEST, config } from '@/config'
import type { HttpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { STORAGE_KEY_URL } from './constants'

export type Method = 'GET' | 'POST' | 'DELETE'
export type Params = Record<string, unknown>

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

export function apiHost(): string {
  const chosen = storage.get(STORAGE_KEY_URL)
  if (isAllowedApiHost(chosen)) return chosen
  // Anything else would lock the app out (or leak the token) on every call.
  if (storage.has(STORAGE_KEY_URL)) storage.remove(STORAGE_KEY_URL)
  return config.baseUrl
}

export interface LineOptions {
  url: string
  method: Method
  /** Already carrying `channel` when the call came through the client's `api`. */
  data: Params
  header?: Record<string, string>
  deviceId: string
  token: string
}

/** The request as it goes to the platform; `data` gains `deviceId`, in place. */
export function requestLine({ url: path, method, data, header, deviceId, token }: LineOptions): HttpRequest {
  const headers: Record<string, string> =
    method === 'POST' ? { ...(header ?? {}), 'Content-Type': 'application/json;charset=UTF-8' } : {}
  data.deviceId = deviceId
  headers.token = token

  let url = apiHost() + path
  if (method !== 'POST') {
    const query = encodeQuery(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }
  return { url, method, headers, body: method === 'POST' ? data : undefined }
}

/** Two requests that the backend cannot tell apart. */
export function sameRequest(a: HttpRequest, b: HttpRequest): boolean {
  return (
    a.url === b.url &&
    a.method === b.method &&
    JSON.stringify(Object.entries(a.headers).sort()) === JSON.stringify(Object.entries(b.headers).sort()) &&
    JSON.stringify(a.body ?? null) === JSON.stringify(b.body ?? null)
  )
}
