import { APP_IDENTITY } from '@/config'
import { isNative } from './native'
import { testOverride } from './e2e-seam'

export interface DeviceInfo {
  /** Lower-case brand as the system reports it, such as "huawei" or "honor". */
  brand: string
  deviceId: string
  versionName: string
}

const DEVICE_ID_KEY = '__lanqi_device_id'

/** Sent with every call: a short text of header- and URL-safe characters. */
const DEVICE_ID_TEXT = /^[A-Za-z0-9._:-]{1,128}$/

function webDeviceId(): string {
  try {
    const kept = localStorage.getItem(DEVICE_ID_KEY)
    // A broken kept id (say megabytes long) would make every call fail; a new one is made.
    if (kept && DEVICE_ID_TEXT.test(kept)) return kept
    const id = crypto.randomUUID?.() ?? `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
    localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    return 'web-anonymous'
  }
}

/** Browsers name no maker; the few that a user agent gives away are enough for the brand rules. */
function webBrand(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent.toLowerCase()
  for (const brand of ['huawei', 'honor', 'xiaomi', 'oppo', 'vivo', 'samsung']) {
    if (ua.includes(brand)) return brand
  }
  if (/iphone|ipad/.test(ua)) return 'apple'
  return 'web'
}

let info: DeviceInfo = {
  brand: webBrand(),
  deviceId: '',
  versionName: APP_IDENTITY.versionName,
}

/** Reads the device once before the app mounts (the shell answers asynchronously). */
export async function preloadDevice(): Promise<void> {
  if (isNative()) {
    const { Device } = await import('@capacitor/device')
    const [about, id] = await Promise.all([Device.getInfo(), Device.getId()])
    info = { ...info, brand: (about.manufacturer || 'unknown').toLowerCase(), deviceId: id.identifier }
  } else {
    info = { ...info, deviceId: webDeviceId() }
  }
  const override = testOverride('device')
  if (override) info = { ...info, ...override }
}

export const device = {
  brand: (): string => info.brand,
  deviceId: (): string => info.deviceId,
  versionName: (): string => info.versionName,
  /** Tests replace the device. */
  set(next: Partial<DeviceInfo>): void {
    info = { ...info, ...next }
  },
}
