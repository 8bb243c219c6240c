// Input checks shared by the handlers. Every failure becomes an error envelope with a clear message,
// so a malformed request from the client shows up as a plain failure instead of odd data.
import { ApiError, CODE } from './api.ts'

export type Src = Record<string, unknown>

function bad(message: string): never {
  throw new ApiError(CODE.FAILED, message)
}

/** The JSON body (or query) as a record; anything else is refused. */
export function record(value: unknown, what = '请求体'): Src {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) bad(`${what}必须是 JSON 对象`)
  return value as Src
}

function present(src: Src, key: string): boolean {
  return src[key] !== undefined && src[key] !== null
}

/**
 * The longest text a handler takes where it names no bound of its own: every text the simulator
 * may keep has a bound, so that no caller can make it hold megabytes in one field.
 */
export const TEXT_MAX = 200
/** The longest id; ids are numbers or short keys. */
export const ID_MAX = 64

export function reqStr(src: Src, key: string, opts: { allowEmpty?: boolean; max?: number } = {}): string {
  if (!present(src, key)) bad(`缺少参数 ${key}`)
  const v = src[key]
  if (typeof v !== 'string') bad(`参数 ${key} 必须是文本`)
  if (!opts.allowEmpty && v.trim() === '') bad(`参数 ${key} 不能为空`)
  const max = opts.max ?? TEXT_MAX
  // The length check first counts UTF-16 units, which is never less than the characters.
  if (v.length > max && [...v].length > max) bad(`参数 ${key} 不能超过 ${max} 个字`)
  return v
}

export function optStr(src: Src, key: string, opts: { max?: number } = {}): string | undefined {
  if (!present(src, key)) return undefined
  return reqStr(src, key, { allowEmpty: true, max: opts.max })
}

/** An id sent as text or as a number; always handled as text. */
export function reqId(src: Src, key: string): string {
  if (!present(src, key)) bad(`缺少参数 ${key}`)
  const v = src[key]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '') {
    if (v.length > ID_MAX) bad(`参数 ${key} 过长`)
    return v.trim()
  }
  bad(`参数 ${key} 格式错误`)
}

export function optId(src: Src, key: string): string | undefined {
  const v = src[key]
  if (v === undefined || v === null || v === '') return undefined
  return reqId(src, key)
}

interface IntOpts {
  def?: number
  min?: number
  max?: number
}

function checkRange(key: string, n: number, opts: IntOpts): number {
  if (opts.min !== undefined && n < opts.min) bad(`参数 ${key} 不能小于 ${opts.min}`)
  if (opts.max !== undefined && n > opts.max) bad(`参数 ${key} 不能大于 ${opts.max}`)
  return n
}

/** An integer of a JSON body: it must arrive as a number. */
export function bodyInt(src: Src, key: string, opts: IntOpts = {}): number {
  if (!present(src, key)) {
    if (opts.def !== undefined) return opts.def
    bad(`缺少参数 ${key}`)
  }
  const v = src[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) bad(`参数 ${key} 必须是整数`)
  return checkRange(key, v, opts)
}

/** An integer of a query string: it arrives as text. */
export function queryInt(src: Src, key: string, opts: IntOpts = {}): number {
  const v = src[key]
  if (v === undefined || v === null || v === '') {
    if (opts.def !== undefined) return opts.def
    bad(`缺少参数 ${key}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n)) bad(`参数 ${key} 必须是整数`)
  return checkRange(key, n, opts)
}

export type LngLat = [number, number]

function checkLngLat(key: string, lng: number, lat: number): LngLat {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    bad(`参数 ${key} 不是有效的经纬度`)
  }
  return [lng, lat]
}

/** A position written as "longitude,latitude" in a query string. */
export function queryLngLat(src: Src, key: string): LngLat {
  const v = src[key]
  if (v === undefined || v === null || v === '') bad(`缺少参数 ${key}`)
  const text = Array.isArray(v) ? v.join(',') : String(v)
  const parts = text.split(',').map((s) => s.trim())
  if (parts.length !== 2 || parts.some((p) => p === '' || Number.isNaN(Number(p)))) {
    bad(`参数 ${key} 应为“经度,纬度”`)
  }
  return checkLngLat(key, Number(parts[0]), Number(parts[1]))
}

/** A position sent as [longitude, latitude] in a JSON body. */
export function bodyLngLat(src: Src, key: string): LngLat {
  if (!present(src, key)) bad(`缺少参数 ${key}`)
  const v = src[key]
  if (!Array.isArray(v) || v.length !== 2 || v.some((n) => typeof n !== 'number')) {
    bad(`参数 ${key} 应为 [经度, 纬度]`)
  }
  return checkLngLat(key, v[0] as number, v[1] as number)
}

export function reqBool(src: Src, key: string): boolean {
  const v = src[key]
  if (typeof v !== 'boolean') bad(present(src, key) ? `参数 ${key} 必须是布尔值` : `缺少参数 ${key}`)
  return v
}

export function strList(src: Src, key: string, opts: { max?: number } = {}): string[] {
  if (!present(src, key)) return []
  const v = src[key]
  if (!Array.isArray(v) || v.some((s) => typeof s !== 'string')) bad(`参数 ${key} 必须是文本列表`)
  if (opts.max !== undefined && v.length > opts.max) bad(`参数 ${key} 最多 ${opts.max} 项`)
  return v as string[]
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host
  } catch {
    return undefined
  }
}

/** Where the simulator's object store serves what was uploaded to it. */
export const UPLOAD_PATH = '/__sim/oss/'
const PICTURE_URL_MAX = 300

/**
 * Picture addresses a caller hands back with a comment or a feedback: only http(s) addresses of
 * this simulator's own upload store (`host` as the request named it), so that nothing else is kept
 * and later shown to other users as a picture.
 */
export function pictureList(src: Src, key: string, opts: { max: number; host: string | undefined }): string[] {
  const list = strList(src, key, { max: opts.max })
  // As a URL names it: "localhost:80" is "localhost".
  const host = opts.host ? hostOf(`http://${opts.host}`) : undefined
  for (const text of list) {
    let url: URL | undefined
    try {
      url = text.length <= PICTURE_URL_MAX ? new URL(text) : undefined
    } catch {
      url = undefined
    }
    const own = url && (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host && url.pathname.startsWith(UPLOAD_PATH)
    if (!own) bad(`参数 ${key} 只能是本站上传的图片地址`)
  }
  return list
}

export const PHONE_RE = /^1[3-9]\d{9}$/

export function reqPhone(src: Src, key: string): string {
  const phone = reqStr(src, key)
  if (!PHONE_RE.test(phone)) bad('请输入合法手机号')
  return phone
}

/** Page number and size of a paged list; endpoints call the size `size` or `limit`. */
export function paging(src: Src, sizeKey: 'size' | 'limit', fromBody: boolean): { page: number; size: number } {
  const get = fromBody ? bodyInt : queryInt
  const page = get(src, 'page', { def: 1, min: 1, max: 100000 })
  const size = get(src, sizeKey, { def: 10, min: 1, max: 100 })
  return { page, size }
}

export function slicePage<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size)
}

/** A number of a query string (amounts may carry decimals). */
export function queryNum(src: Src, key: string, opts: { def?: number; min?: number } = {}): number {
  const v = src[key]
  if (v === undefined || v === null || v === '') {
    if (opts.def !== undefined) return opts.def
    bad(`缺少参数 ${key}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n)) bad(`参数 ${key} 必须是数字`)
  if (opts.min !== undefined && n < opts.min) bad(`参数 ${key} 不能小于 ${opts.min}`)
  return n
}
