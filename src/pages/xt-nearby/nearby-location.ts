import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { api } from '@/common/api/api'
import {
  STORAGE_KEY_CITY,
  STORAGE_KEY_CURRENT_CITY,
  STORAGE_KEY_CURRENT_LOCATION,
  STORAGE_KEY_FIRST_LOCATION,
  STORAGE_KEY_LOCATION,
  STORAGE_KEY_MAP_INFO,
  STORAGE_KEY_PROVINCE,
  STORAGE_KEY_REFRESH_INDEX,
  STORAGE_KEY_REFRESH_NEARBY,
} from '@/common/constants'
import { ipMapInfo, parseIpPosition, type IpPosition } from '@/common/home/position'
import { isObject, readText } from '@/common/api/backend-values'
import { storage } from '@/platform/storage'
import { getUserLocation } from '@/utils/helpr'
import { readLngLat, type NearbyPosition } from './technician-list'

/** The list waits this long after taking over the stored position. */
export const STORED_POSITION_DELAY_MS = 300

interface StoredMapInfo {
  longitude: number
  latitude: number
  province: string
  /** Only the pinned position carries it. */
  citycopy?: string
}

function readMapInfo(): StoredMapInfo | null {
  const value = storage.get<unknown>(STORAGE_KEY_MAP_INFO)
  const at = readLngLat(value)
  if (!at || !isObject(value)) return null
  return {
    ...at,
    province: readText(value.province),
    citycopy: typeof value.citycopy === 'string' && value.citycopy ? value.citycopy : undefined,
  }
}

/**
 * Where the nearby list stands: the position it asks around, taken from the
 * home screen's stored position, or located here when there is none. The two
 * tabs signal each other through "refreshindex" and "refreshnearby".
 */
export function useNearbyLocation(reload: () => void) {
  const isLocation = ref(false)
  const loadingMask = ref(false)
  /** Neither the phone nor the IP lookup gave a position. */
  const locateFailed = ref(false)
  const location = reactive<NearbyPosition>({ longitude: undefined, latitude: undefined, province: '', city: '' })
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  function cancelReload(): void {
    if (reloadTimer !== undefined) clearTimeout(reloadTimer)
    reloadTimer = undefined
  }

  /** One list load per locating: a load asked for now replaces one still waiting. */
  function reloadList(delayMs = 0): void {
    cancelReload()
    if (delayMs === 0) {
      reload()
      return
    }
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      reload()
    }, delayMs)
  }

  function storeLocated(): void {
    const record = { ...location }
    storage.set(STORAGE_KEY_CITY, location.city ?? '')
    storage.set(STORAGE_KEY_CURRENT_CITY, location.city ?? '')
    storage.set(STORAGE_KEY_PROVINCE, location.province)
    storage.set(STORAGE_KEY_LOCATION, record)
    storage.set(STORAGE_KEY_CURRENT_LOCATION, record)
    storage.set(STORAGE_KEY_FIRST_LOCATION, true)
  }

  function failLocating(): void {
    locateFailed.value = true
    loadingMask.value = false
  }

  async function getIpAddress(): Promise<void> {
    let ip: IpPosition | null = null
    try {
      ip = parseIpPosition(await api.get<unknown>('/api/app/getIpAddress'))
    } catch (error) {
      console.warn('ip position', error)
    }
    if (!ip) {
      failLocating()
      return
    }
    Object.assign(location, { longitude: ip.longitude, latitude: ip.latitude, province: ip.province, city: ip.city })
    storage.set(STORAGE_KEY_MAP_INFO, ipMapInfo(ip))
    storeLocated()
    isLocation.value = true
    reloadList()
  }

  async function getLocationInfo(): Promise<void> {
    locateFailed.value = false
    const stored = readMapInfo()
    if (stored) {
      Object.assign(location, {
        longitude: stored.longitude,
        latitude: stored.latitude,
        province: stored.province,
        city: stored.citycopy,
      })
      isLocation.value = true
      reloadList(STORED_POSITION_DELAY_MS)
      return
    }
    try {
      const fix = await getUserLocation('gcj02', true)
      Object.assign(location, { longitude: fix.longitude, latitude: fix.latitude, province: fix.province, city: fix.city })
      isLocation.value = true
      storeLocated()
      reloadList()
    } catch {
      isLocation.value = true
      void getIpAddress()
    }
  }

  /**
   * What a change of the city by the show step starts. Only the show step calls
   * it: the city that locating itself sets must not locate again, or one
   * locating would ask the phone twice and load the list twice.
   */
  function cityWatch(): void {
    if (storage.has(STORAGE_KEY_REFRESH_INDEX)) {
      storage.remove(STORAGE_KEY_REFRESH_INDEX)
      loadingMask.value = true
      void getLocationInfo()
    } else if (storage.has(STORAGE_KEY_FIRST_LOCATION)) {
      void getLocationInfo()
    }
  }

  function onLoad(): void {
    if (!storage.has(STORAGE_KEY_FIRST_LOCATION)) {
      isLocation.value = false
    } else if (!readMapInfo()) {
      // The home screen located by the phone and stored no mapInfo: nothing
      // would ever change the city, so locate here as the home screen does.
      storage.remove(STORAGE_KEY_REFRESH_INDEX)
      loadingMask.value = true
      isLocation.value = true
      void getLocationInfo()
    } else if (!storage.has(STORAGE_KEY_REFRESH_INDEX)) {
      loadingMask.value = true
      isLocation.value = true
    }
  }

  function onShow(): void {
    const before = location.city
    const stored = readMapInfo()
    if (stored) location.city = stored.citycopy
    // A changed city, or the home screen asking for a fresh position.
    if (location.city !== before || storage.has(STORAGE_KEY_REFRESH_INDEX)) cityWatch()
  }

  function onOpenLocation(): void {
    storage.set(STORAGE_KEY_REFRESH_NEARBY, true)
    loadingMask.value = true
    void getLocationInfo()
  }

  /** The retry of a failed locating. */
  function relocate(): void {
    loadingMask.value = true
    void getLocationInfo()
  }

  if (getCurrentScope()) onScopeDispose(cancelReload)

  return { isLocation, loadingMask, locateFailed, location, onLoad, onShow, onOpenLocation, relocate, getLocationInfo }
}
