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

function lowerCaseHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = String(value)
  return out
}

/** One part of a multipart body as Capacitor's native HTTP takes it. */
export type NativeFormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; fileName: string; contentType: string }

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // In slices: one call per byte is slow, one call for a whole picture overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

export async function nativeFormParts(req: UploadRequest): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = Object.entries(req.formData).map(([key, value]) => ({ key, value, type: 'string' }))
  parts.push({
    key: req.name,
    value: await blobToBase64(req.file),
    type: 'base64File',
    fileName: req.fileName,
    contentType: req.file.type || 'application/octet-stream',
  })
  return parts
}

async function nativeSend(options: import('@capacitor/core').HttpOptions): Promise<HttpReply> {
  const { CapacitorHttp } = await import('@capacitor/core')
  let answer: import('@capacitor/core').HttpResponse
  try {
    answer = await CapacitorHttp.request(options)
  } catch (error) {
    const message = (error as { message?: unknown } | null)?.message
    throw new TransportError(`request:fail ${typeof message === 'string' ? message : String(error)}`)
  }
  return { statusCode: answer.status, headers: lowerCaseHeaders(answer.headers), data: parseBody(answer.data) }
}

/**
 * The phone shell's transport: Capacitor's native HTTP, so an API host on
 * another origin than the web view costs no CORS preflight per call.
 */
export const nativeTransport: HttpTransport = {
  request({ url, method, headers, body, timeoutMs = REQUEST_TIMEOUT_MS }) {
    return nativeSend({
      url,
      method,
      headers,
      data: method === 'GET' ? undefined : body,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    })
  },
  async upload(req) {
    const timeoutMs = req.timeoutMs ?? REQUEST_TIMEOUT_MS
    return nativeSend({
      url: req.url,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: await nativeFormParts(req),
      dataType: 'formData',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    })
  },
}

let transport: HttpTransport | undefined

export function setHttpTransport(next: HttpTransport): void {
  transport = next
}

/** The shell is known only once the page runs: the transport is chosen at the first call. */
function current(): HttpTransport {
  transport ??= isNative() ? nativeTransport : fetchTransport
  return transport
}

export const http: HttpTransport = {
  request: (req) => current().request(req),
  upload: (req) => current().upload(req),
}
