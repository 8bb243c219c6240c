// The address, query and headers of one API call. The API client sends them, and
// the start-up prefetch builds its early calls with the same code, so that the
// client can recognise a call that has already left.
import { apiHost } from '@/platform/api-host'
import type { HttpRequest } from '@/platform/http'

export { apiHost, isAllowedApiHost } from '@/platform/api-host'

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

export interface ApiRequestOptions {
  url: string
  method: Method
  /** Already carrying `channel` when the call came through the client's `api`. */
  data: Params
  header?: Record<string, string>
  deviceId: string
  token: string
}

/** The request as it goes to the platform; `data` gains `deviceId`, in place. */
export function buildApiRequest({ url: path, method, data, header, deviceId, token }: ApiRequestOptions): HttpRequest {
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
