// The backend's reply envelope and the one error type that handlers throw.

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** Reply codes that the client gives a meaning to; anything else counts as "服务端繁忙". */
export const CODE = {
  OK: 0,
  UNAUTHORIZED: 401,
  REFUSED: 102,
  BALANCE: 108,
  FAILED: 999,
  NOT_FOUND: 404,
  SERVER: 500,
} as const

export class ApiError extends Error {
  readonly code: number
  /** HTTP status of the reply; the API itself always answers 200. */
  readonly httpStatus: number

  constructor(code: number, message: string, httpStatus = 200) {
    super(message)
    this.code = code
    this.httpStatus = httpStatus
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE.OK, message: 'success', data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

export function refuse(message: string): never {
  throw new ApiError(CODE.FAILED, message)
}

export function notFound(what: string): never {
  throw new ApiError(CODE.FAILED, `${what}不存在`)
}

/** Placeholder for the scheme and host of the current request; replaced in every JSON reply. */
export const HOST = '@@HOST@@'

export function asset(path: string): string {
  return `${HOST}${path}`
}

export function replaceHost(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.includes(HOST) ? value.split(HOST).join(origin) : value
  if (Array.isArray(value)) return value.map((v) => replaceHost(v, origin))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = replaceHost(v, origin)
    return out
  }
  return value
}
