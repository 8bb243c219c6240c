import { REQUEST_TIMEOUT_MS } from '@/config'
import { parseBody, TransportError, type HttpReply, type HttpTransport, type UploadRequest } from './http'

// The phone shell's transport. Only the shell loads this module (./http picks it).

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

