import { api } from '@/common/api'
import { STORAGE_KEY_MAP_INFO_COPY } from '@/common/constants'
import { basicInfoCall } from '@/common/member-calls'
import { writeClipboard } from '@/platform/clipboard'
import { device } from '@/platform/device'
import { location, USER_FIX } from '@/platform/location'
import { getCurrentPages as stackPages, type PageHandle } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui, type ToastIcon } from '@/platform/ui'

/**
 * The one way the app reports errors and confirmations. An empty text shows
 * nothing, so a backend `message` may be passed as it is.
 * @param durationMs never shorter than the text takes to read @default readingTimeMs(text)
 * @param mask block touches while shown @default false
 * @param icon @default 'none'
 */
export function toast(text: unknown, durationMs?: number, mask = false, icon: ToastIcon = 'none'): void {
  if (typeof text !== 'string' || !text) return
  ui.toast({ text, durationMs, mask, icon })
}

/** A position with its reverse-geocoded place, as the app stores it. */
export interface LocationRecord {
  province: string
  city: string
  district: string
  address: string
  coordinates: [number, number]
  longitude: number
  latitude: number
}

/** One position fix with its place; also kept under "mapInfocopy". Rejects with the platform's error. */
export async function getUserLocation(type: 'gcj02' | 'wgs84' = 'gcj02', geocode = true): Promise<LocationRecord> {
  const fix = await location.locate({ ...USER_FIX, type, geocode })
  const place = fix.address
  const record: LocationRecord = {
    province: place?.province ?? '',
    city: place?.city ?? '',
    district: place?.district ?? '',
    address: place
      ? [place.province, place.city, place.district, place.street, place.streetNum, place.poiName].join('')
      : '',
    coordinates: [fix.longitude, fix.latitude],
    longitude: fix.longitude,
    latitude: fix.latitude,
  }
  storage.set(STORAGE_KEY_MAP_INFO_COPY, record)
  return record
}

/** The user's basic info (`vip`, `vipUser`). */
export function getUserInfo<T = Record<string, unknown>>(): Promise<T> {
  return api.send<T>(basicInfoCall())
}

/** Copies a text without the platform's own notice; an empty text does nothing. */
export function setTextCopy(callback: (copied: boolean) => void, text: string): void {
  if (!text) return
  writeClipboard(text).then(
    () => callback(true),
    () => toast('复制失败'),
  )
}

export function getPhoneModel(): string {
  return device.brand()
}

/**
 * The n-th open screen counted from the top, 1 being the current one.
 * @param n @default 2 (0 counts as 2: the screen just below)
 */
export function getCurrentPages(n = 2): PageHandle | undefined {
  const pages = stackPages()
  const position = n || 2
  return pages[pages.length - position]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Epoch ms (number or numeric text), a date text of the backend, or a Date; invalid gives null. */
export function toDate(time: unknown): Date | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null
  if (typeof time !== 'string' || !time.trim()) return null
  const text = time.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text.length === 10 ? Number(text) * 1000 : text))
  // "2024-03-02 05:07:09" is local time; Safari wants "/" instead of "-".
  const local = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/.test(text) ? text.replace(/-/g, '/') : text
  const date = new Date(local)
  return Number.isNaN(date.getTime()) ? null : date
}

/** YYYY-MM-DD hh:mm:ss in local time; the empty text for a missing or invalid time. */
export function formatDate(time: unknown): string {
  const d = toDate(time)
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** MM-DD hh:mm in local time. */
export function newFormatDate(time: unknown): string {
  const d = toDate(time)
  if (!d) return ''
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A confirm dialog; resolves on confirm, rejects on cancel. */
export async function Modal(title = '提示', content = '确认删除吗？'): Promise<void> {
  if (!(await ui.confirm({ title, content }))) throw new Error('cancel')
}
