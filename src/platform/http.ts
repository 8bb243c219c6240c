import { REQUEST_TIMEOUT_MS } from '@/config'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'DELETE'
  headers: Record<string, string>
  /** Sent as the JSON body (POST). */
  body?: unknown
  timeoutMs?: number
}

/** A reply of any status; `data` is the parsed JSON body, or the text when it is not JSON. */
export interface HttpReply {
  statusCode: number
  headers: Record<string, string>
  data: unknown
}

/** No reply came: no connection, time-out, certificate or name failure. */
export class TransportError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'TransportError'
    this.errMsg = errMsg
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** The form field of the file. */
  name: string
  formData: Record<string, string>
  timeoutMs?: number
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  let response: Response
  try {
    response = await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    throw new TransportError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`)
  }
  try {
    const text = await response.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      // Not JSON: the caller sees the text and decides.
    }
    const headers: Record<string, string> = {}
    response.headers.forEach((value, key) => (headers[key] = value))
    return { statusCode: response.status, headers, data }
  } catch (error) {
    throw new TransportError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: HttpTransport = {
  request({ url, method, headers, body, timeoutMs = REQUEST_TIMEOUT_MS }) {
    return send(
      url,
      { method, headers, body: method === 'GET' || body === undefined ? undefined : JSON.stringify(body) },
      timeoutMs,
    )
  },
  upload({ url, file, fileName, name, formData, timeoutMs = REQUEST_TIMEOUT_MS }) {
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) form.append(key, value)
    form.append(name, file, fileName)
    return send(url, { method: 'POST', body: form }, timeoutMs)
  },
}

let transport: HttpTransport = fetchTransport

export function setHttpTransport(next: HttpTransport): void {
  transport = next
}

export const http: HttpTransport = {
  request: (req) => transport.request(req),
  upload: (req) => transport.upload(req),
}
