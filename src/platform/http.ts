import { REQUEST_TIMEOUT_MS } from '@/config'
import { isNative } from './native'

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
    // Not JSON: the caller sees the text and decides.
    const data = parseBody(await response.text())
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

/** A reply body as the web transport gives it: parsed JSON, else the text. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? ''
  if (!data) return ''
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

let transport: HttpTransport | undefined

export function setHttpTransport(next: HttpTransport): void {
  transport = next
}

// The shell's transport comes from its own module, which only the shell loads
// (its files are on the phone); the web build never runs it.
let nativeTransport: Promise<HttpTransport> | undefined
const native = () => (nativeTransport ??= import('./native-http').then((m) => m.nativeTransport))

/**
 * The shell is known only once the page runs: the transport is chosen at the
 * first call. On the web a call leaves at once, in the caller's own tick.
 */
function withTransport(use: (transport: HttpTransport) => Promise<HttpReply>): Promise<HttpReply> {
  if (transport) return use(transport)
  if (!isNative()) return use((transport = fetchTransport))
  return native().then((next) => use((transport ??= next)))
}

export const http: HttpTransport = {
  request: (req) => withTransport((t) => t.request(req)),
  upload: (req) => withTransport((t) => t.upload(req)),
}
