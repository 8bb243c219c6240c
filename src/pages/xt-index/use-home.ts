// State and operations of the home screen: position, city, settings check, banners,
// the service list and the roll. The screen file only wires these to its views.
import { nextTick, ref, shallowRef } from 'vue'
import { api } from '@/common/api/api'
import { dropEarlyReplies } from '@/read-ahead'
import { bannerCall, isPinned, serviceListCall, settingCheckCall, systemSettingCall } from '@/common/home/home-calls'
import { isCityChoice, type CityChoice } from '@/common/home/home-contract'
import { parseIpPosition } from '@/common/home/position'
import { homePlace, keepHome, keptHome, samePlace, sameRowsKept, storedHomePlace, type HomePlace } from '@/common/home/home-kept'
import {
  STORAGE_KEY_ALLOW_SELECT_CITY,
  STORAGE_KEY_FIRST_LOCATION,
  STORAGE_KEY_REFRESH_INDEX,
  STORAGE_KEY_REFRESH_NEARBY,
} from '@/common/constants'
import {
  isObject,
  isServiceItem,
  isTechnicianSummary,
  listOf,
  type ServiceItem,
  type TechnicianSummary,
} from '@/common/api/backend-values'
import { holdPicturesBelowFold } from '@/components/xt-image/picture-hold'
import { router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getUserLocation, toast } from '@/utils/helpr'
import {
  DEFAULT_CITY,
  DEFAULT_LOCATION,
  PINNED_LOCATION,
  isBanner,
  rollRecommendPath,
  serviceListQuery,
  storeCityChoice,
  storeFixCity,
  storeIpCity,
  storePin,
  storePosition,
} from './home-location'
import type { BannerRecord, HomeProblem, LngLat } from './types'
import { countTap, createChangeEnv, stopCounter } from './unlock-counter'

export const CHOOSE_CITY_PATH = '/pages/xt-choosecity/xt-choosecity'
export const TEXT_LOCATING = '定位中'
export const TEXT_LOADING = '加载中...'

export type HomeListState = 'idle' | 'done' | 'empty'

export interface HomeOptions {
  /** The logged-in user's id, "" without a login: the kept first screen is per user. */
  userId?: () => string
}

export function useHome(options: HomeOptions = {}) {
  const userId = options.userId ?? (() => '')
  // Location and city
  const city = ref(DEFAULT_CITY)
  const citycopy = ref('')
  const provinceSwiper = ref('')
  const location = ref<LngLat>({ ...DEFAULT_LOCATION })
  const isLocation = ref(false)
  const loadingMask = ref(false)
  const maskText = ref(TEXT_LOCATING)
  /** A fix of the phone is on its way. */
  const locating = ref(false)
  let pendingFixes = 0
  const changeEnv = createChangeEnv()

  // Feed
  const swiperList = shallowRef<BannerRecord[]>([])
  const dataList = shallowRef<ServiceItem[]>([])
  const listState = ref<HomeListState>('idle')
  const todayRecommendList = shallowRef<TechnicianSummary[]>([])
  /** The roll is on its way; its place is held so the list below does not jump. */
  const rollLoading = ref(false)
  /** The latest roll could not be read; the section says so with a retry. */
  const rollFailed = ref(false)
  const lastRefresh = ref<number | null>(null)
  /** Shown in place of the overlay when locating or the list has failed for good. */
  const problem = ref<HomeProblem>('')
  /** When the first screen shown was loaded, while it is the one kept from an earlier start; null once fresh. */
  const keptAt = ref<number | null>(null)
  /** The retry of the line over kept content is on its way. */
  const retrying = ref(false)
  // The places the list and the roll shown were loaded for; what is kept is set under the list's.
  let listPlace: HomePlace | null = null
  let rollPlace: HomePlace | null = null

  // The list comes first on the line; the pictures below the first screen follow it.
  const pictures = holdPicturesBelowFold()

  // Only the newest list load may hand in its reply; the same goes for the roll.
  let listGeneration = 0
  let rollGeneration = 0

  function showMask(text = TEXT_LOCATING): void {
    maskText.value = text
    loadingMask.value = true
  }

  function fail(kind: Exclude<HomeProblem, ''>): void {
    loadingMask.value = false
    problem.value = kind
    pictures.release()
  }

  let earlySetting: Promise<unknown> | null = null

  function getLocationCityInfo(longitude: number, latitude: number): void {
    location.value = { longitude, latitude }
    storePosition(location.value)
  }

  async function getLocationInfo(): Promise<void> {
    problem.value = ''
    // The list load that follows a fix starts with the settings check; asking for
    // it beside the fix saves a round trip on a slow network. The reply is still
    // read in the list load, in its place.
    earlySetting = requestSetting()
    earlySetting.catch(() => {})
    try {
      const fix = await whileLocating(getUserLocation('gcj02', true))
      getLocationCityInfo(fix.longitude, fix.latitude)
      city.value = fix.city
      provinceSwiper.value = fix.province
      storeFixCity(fix)
      isLocation.value = true
    } catch {
      // No message: the IP position stands in for the phone's.
      isLocation.value = true
      const fallback = getIpAddress()
      storage.set(STORAGE_KEY_FIRST_LOCATION, true)
      await fallback
      return
    }
    await queryList()
  }

  function whileLocating<T>(fix: Promise<T>): Promise<T> {
    pendingFixes += 1
    locating.value = true
    return fix.finally(() => (locating.value = --pendingFixes > 0))
  }

  async function getIpAddress(): Promise<void> {
    let reply: unknown
    try {
      reply = await api.get('/api/app/getIpAddress')
    } catch {
      fail('locate')
      return
    }
    const ip = parseIpPosition(reply)
    if (!ip) {
      fail('locate')
      return
    }
    getLocationCityInfo(ip.longitude, ip.latitude)
    city.value = ip.city
    provinceSwiper.value = ip.province
    storeIpCity(ip)
    await queryList()
  }

  async function getSystemSetting(): Promise<void> {
    try {
      const reply = await api.send(systemSettingCall())
      if (isObject(reply) && typeof reply.allowSwitchCity === 'boolean') {
        storage.set(STORAGE_KEY_ALLOW_SELECT_CITY, reply.allowSwitchCity)
      }
    } catch {
      // The API client reported it; city switching stays as it was.
    }
  }

  /** The last banner request failed; the next pull-to-refresh asks again. */
  let swiperFailed = false

  async function getSwiper(): Promise<void> {
    try {
      const reply = await api.send(bannerCall(provinceSwiper.value, city.value))
      const banners = listOf(reply, isBanner)
      swiperFailed = banners === null
      swiperList.value = sameRowsKept(swiperList.value, banners ?? [])
      if (banners) remember()
    } catch {
      // The carousel stays empty until the next pull.
      swiperFailed = true
    }
  }

  function requestSetting(): Promise<unknown> {
    return api.send(settingCheckCall())
  }

  /** The home list's load: settings check first (it may pin the position), then the service list. */
  async function queryList(): Promise<void> {
    const mine = ++listGeneration
    problem.value = ''
    const pending = earlySetting
    earlySetting = null
    let setting: unknown
    try {
      setting = await (pending ?? requestSetting())
    } catch {
      if (mine === listGeneration) fail('list')
      return
    }
    if (mine !== listGeneration) return
    if (isPinned(setting)) {
      location.value = { ...PINNED_LOCATION }
      city.value = ''
      citycopy.value = ''
      storePin()
    } else {
      citycopy.value = city.value
    }
    await getProjectList(mine)
  }

  async function getProjectList(mine: number): Promise<void> {
    const params = serviceListQuery()
    if (!params) {
      loadingMask.value = false
      return
    }
    let reply: unknown
    try {
      reply = await api.send(serviceListCall(params))
    } catch {
      if (mine === listGeneration) fail('list')
      return
    }
    if (mine !== listGeneration) return
    const rows = listOf(reply, isServiceItem)
    if (!rows) {
      fail('list')
      return
    }
    loadingMask.value = false
    // In place of the kept cards: those the reply confirms are not drawn again.
    dataList.value = sameRowsKept(dataList.value, rows)
    listState.value = rows.length ? 'done' : 'empty'
    lastRefresh.value = Date.now()
    listPlace = homePlace(params, userId())
    keptAt.value = null
    remember()
    void nextTick(pictures.release)
    if (isLocation.value) void initTodayRecommend()
  }

  async function initTodayRecommend(): Promise<void> {
    const mine = ++rollGeneration
    const place = listPlace
    rollLoading.value = true
    try {
      const reply = await api.get(rollRecommendPath(location.value, citycopy.value))
      const rows = listOf(reply, isTechnicianSummary)
      if (mine !== rollGeneration) return
      if (!rows) throw new Error('malformed recommendations')
      todayRecommendList.value = sameRowsKept(todayRecommendList.value, rows)
      rollFailed.value = false
      rollPlace = place
      remember()
    } catch (error) {
      // The previous roll stays; without one the section offers a retry.
      if (mine === rollGeneration) rollFailed.value = true
      console.warn('recommendations failed', error)
    } finally {
      if (mine === rollGeneration) rollLoading.value = false
    }
  }

  /**
   * The first screen of the last start, when one is kept for the stored place:
   * shown at once instead of the overlay, and replaced as the fresh replies come in.
   */
  function showKept(): boolean {
    const place = storedHomePlace(userId())
    const home = keptHome(place)
    if (!place || !home) return false
    city.value = home.city
    citycopy.value = home.citycopy
    swiperList.value = home.banners
    todayRecommendList.value = home.roll
    dataList.value = home.items
    listState.value = home.items.length ? 'done' : 'empty'
    lastRefresh.value = home.savedAt
    keptAt.value = home.savedAt
    listPlace = rollPlace = place
    return true
  }

  /** Keeps what a fresh list load brought, with the banners and the roll shown beside it. */
  function remember(): void {
    if (!listPlace || keptAt.value !== null) return
    const roll = rollPlace && samePlace(rollPlace, listPlace) ? todayRecommendList.value : []
    keepHome(listPlace, { city: city.value, citycopy: citycopy.value, banners: swiperList.value, roll, items: dataList.value })
  }

  function onChangeEnvs(): void {
    if (!isLocation.value) {
      toast('请在下方开启定位权限')
    } else if (storage.get(STORAGE_KEY_ALLOW_SELECT_CITY) === true) {
      void router.push({ route: CHOOSE_CITY_PATH })
    } else {
      toast('暂不支持切换城市')
    }
  }

  function navChangeCity(): void {
    countTap(changeEnv, () => {
      toast('切换城市功能已开启')
      storage.set(STORAGE_KEY_ALLOW_SELECT_CITY, true)
    })
  }

  function cutCity(choice: CityChoice): void {
    // A city of the table without a centre gives no position to work with.
    if (!isCityChoice(choice)) {
      toast('暂不支持切换到该城市')
      return
    }
    showMask()
    city.value = choice.city
    provinceSwiper.value = choice.province
    location.value = { longitude: choice.location.lng, latitude: choice.location.lat }
    storeCityChoice(choice)
    void queryList()
  }

  function onOpenLocation(): void {
    storage.set(STORAGE_KEY_REFRESH_INDEX, true)
    showMask()
    void getLocationInfo()
  }

  /** Once per creation of the screen. */
  function load(): void {
    const calls: Promise<unknown>[] = [getSwiper(), getSystemSetting()]
    // The start calls sent ahead of the app are kept for this first load only.
    const startOver = () => void Promise.allSettled(calls).then(dropEarlyReplies)
    if (!storage.has(STORAGE_KEY_FIRST_LOCATION)) {
      // No list until the user grants the location.
      isLocation.value = false
      pictures.release()
      startOver()
      return
    }
    // The show step right after does the locating.
    if (storage.has(STORAGE_KEY_REFRESH_NEARBY)) return startOver()
    if (!showKept()) showMask()
    calls.push(getLocationInfo())
    isLocation.value = true
    startOver()
  }

  /** Each time the screen comes into view; the nearby tab asks for a new position this way. */
  function show(): void {
    if (!storage.has(STORAGE_KEY_REFRESH_NEARBY)) return
    storage.remove(STORAGE_KEY_REFRESH_NEARBY)
    showMask()
    void getLocationInfo()
  }

  /** Pull-to-refresh; resolves when the reply is in or the load failed. */
  function refresh(): Promise<void> {
    if (swiperFailed) void getSwiper()
    return queryList()
  }

  /** The retry of the problem line. */
  function retry(): void {
    // Over kept content the line stays, busy, rather than an overlay over the cards.
    const overKept = keptAt.value !== null
    let again: Promise<void>
    if (problem.value === 'locate') {
      if (!overKept) showMask()
      again = getLocationInfo()
    } else if (problem.value === 'list') {
      if (!overKept) showMask(TEXT_LOADING)
      again = queryList()
    } else return
    if (!overKept) return
    retrying.value = true
    void again.finally(() => (retrying.value = false))
  }

  function dispose(): void {
    stopCounter(changeEnv)
  }

  return {
    city,
    citycopy,
    provinceSwiper,
    location,
    isLocation,
    loadingMask,
    maskText,
    locating,
    changeEnv,
    swiperList,
    dataList,
    listState,
    todayRecommendList,
    rollLoading,
    rollFailed,
    lastRefresh,
    problem,
    keptAt,
    retrying,
    getLocationInfo,
    getIpAddress,
    getLocationCityInfo,
    getSystemSetting,
    getSwiper,
    queryList,
    initTodayRecommend,
    onChangeEnvs,
    navChangeCity,
    cutCity,
    onOpenLocation,
    load,
    show,
    refresh,
    retry,
    dispose,
  }
}
