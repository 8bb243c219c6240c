import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/common/api/api'
import type { PreparedCall } from '@/common/api/prepared-call'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import type { LocationRecord } from '@/utils/helpr'
import { PINNED_MAP_INFO } from './home-location'
import { useHome } from './use-home'

const calls: Array<{ path: string; params?: Record<string, unknown> }> = []
let replies: Record<string, () => unknown> = {}
let fix: () => Promise<LocationRecord>
const toasts: string[] = []
const pushed: string[] = []

vi.mock('@/common/api/api', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/api/api')>()
  const answer = async (path: string, params?: Record<string, unknown>) => {
    calls.push({ path, params })
    const key = Object.keys(replies).find((p) => path.startsWith(p))
    if (!key) throw new original.ApiError('transport', { errMsg: `no reply for ${path}` })
    return replies[key]()
  }
  return { ...original, api: { get: answer, send: (call: PreparedCall) => answer(call.url, call.params) } }
})
vi.mock('@/utils/helpr', () => ({
  getUserLocation: () => fix(),
  toast: (text: string) => toasts.push(text),
}))
vi.mock('@/platform/navigation', () => ({
  router: { push: async ({ route }: { route: string }) => void pushed.push(route) },
}))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const paths = () => calls.map((c) => c.path.split('?')[0])
const listCalls = () => calls.filter((c) => c.path === '/api/service/user/default-service-list')

const HANGZHOU_FIX: LocationRecord = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '浙江省杭州市西湖区文三路',
  coordinates: [120.13, 30.26],
  longitude: 120.13,
  latitude: 30.26,
}
const item = (id: number) => ({ id, name: `项目${id}`, price: 198, time: 60, imgs: [] })

function backend(overrides: Record<string, () => unknown> = {}) {
  replies = {
    '/api/user/index/get-system-setting': () => ({ allowSwitchCity: false }),
    '/api/basic/system-setting': () => ({ huaWeiEnableFunction: false }),
    '/api/banner/user/get-banner-by-position': () => [{ photo: 'b.png', url: 'vip' }],
    '/api/app/getIpAddress': () => ({
      province: '四川省',
      city: '成都市',
      district: '锦江区',
      longitude: 104.08,
      latitude: 30.66,
      coordinates: [104.08, 30.66],
    }),
    '/api/service/user/default-service-list': () => [item(1), item(2)],
    '/api/user/index/roll-recommend': () => [{ id: 7, nickname: '小林', distance: 1.2 }],
    ...overrides,
  }
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  calls.length = 0
  toasts.length = 0
  pushed.length = 0
  fix = async () => ({ ...HANGZHOU_FIX })
  backend()
})

describe('home load', () => {
  it('should ask for no position before the first location and show the permission block', async () => {
    const home = useHome()
    home.load()
    home.show()
    await flush()
    expect(home.isLocation.value).toBe(false)
    expect(paths()).toEqual(['/api/banner/user/get-banner-by-position', '/api/user/index/get-system-setting'])
    expect(calls[0].params).toEqual({ province: '', city: '北京市', type: 0 })
    expect(storage.get('allowSelectCity')).toBe(false)
  })

  it('should locate once when "refreshnearby" is left in the store', async () => {
    storage.set('firstLocation', true)
    storage.set('refreshnearby', true)
    const locate = vi.fn(async () => ({ ...HANGZHOU_FIX }))
    fix = locate
    const home = useHome()
    home.load()
    home.show()
    await flush()
    expect(locate).toHaveBeenCalledTimes(1)
    expect(storage.has('refreshnearby')).toBe(false)
    expect(listCalls()).toHaveLength(1)
  })
})

describe('locating', () => {
  it('should store the fix, list the city and fetch the roll', async () => {
    storage.set('firstLocation', true)
    const home = useHome()
    home.load()
    expect(home.isLocation.value).toBe(true)
    expect(home.loadingMask.value).toBe(true)
    await flush()
    expect(storage.get('location')).toEqual({ longitude: 120.13, latitude: 30.26 })
    expect(storage.get('currentlocation')).toEqual({ longitude: 120.13, latitude: 30.26 })
    expect([storage.get('CITY'), storage.get('cuttentCITY'), storage.get('province')]).toEqual(['杭州市', '杭州市', '浙江省'])
    expect(storage.has('mapInfo')).toBe(false)
    expect(listCalls()[0].params).toEqual({ location: [120.13, 30.26], city: '杭州市', serviceGroup: null })
    expect(home.citycopy.value).toBe('杭州市')
    expect(home.dataList.value).toHaveLength(2)
    expect(home.loadingMask.value).toBe(false)
    expect(calls.at(-1)!.path).toBe('/api/user/index/roll-recommend?location=120.13,30.26&city=%E6%9D%AD%E5%B7%9E%E5%B8%82')
    expect(home.todayRecommendList.value).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('should ask for the settings beside the fix, once, and pin by that reply', async () => {
    storage.set('firstLocation', true)
    backend({ '/api/basic/system-setting': () => ({ huaWeiEnableFunction: true }) })
    let release: (record: LocationRecord) => void = () => {}
    fix = () => new Promise((resolve) => (release = resolve))
    const home = useHome()
    home.load()
    await flush()
    expect(paths()).toContain('/api/basic/system-setting')
    expect(listCalls()).toHaveLength(0)
    release({ ...HANGZHOU_FIX })
    await flush()
    expect(paths().filter((p) => p === '/api/basic/system-setting')).toHaveLength(1)
    expect(listCalls()[0].params).toMatchObject({ city: '成都市', location: [109.120248, 21.481305] })
  })

  it.each([
    { name: 'a fix', answer: (done: (r: LocationRecord) => void) => done({ ...HANGZHOU_FIX }) },
    { name: 'no fix', answer: (_: unknown, fail: (e: Error) => void) => fail(new Error('getLocation:fail timeout')) },
  ])('should count as locating from "我要开启权限" until $name comes, with the permission block still shown', async ({ answer }) => {
    let done: (record: LocationRecord) => void = () => {}
    let fail: (error: Error) => void = () => {}
    fix = () => new Promise((resolve, reject) => ((done = resolve), (fail = reject)))
    const home = useHome()
    home.load()
    expect(home.locating.value).toBe(false)
    home.onOpenLocation()
    await flush()
    expect(home.locating.value).toBe(true)
    expect(home.isLocation.value).toBe(false)
    answer(done, fail)
    await flush()
    expect(home.locating.value).toBe(false)
    expect(home.isLocation.value).toBe(true)
  })

  it('should fall back to the IP position without a toast when the phone cannot locate', async () => {
    fix = async () => Promise.reject(new Error('getLocation:fail denied'))
    const home = useHome()
    home.onOpenLocation()
    expect(storage.get('refreshindex')).toBe(true)
    await flush()
    expect(storage.get('firstLocation')).toBe(true)
    expect(home.city.value).toBe('成都市')
    expect(storage.get('mapInfo')).toEqual({
      province: '四川省',
      city: '成都市',
      district: '锦江区',
      address: '四川省成都市锦江区',
      coordinates: [104.08, 30.66],
      longitude: 104.08,
      latitude: 30.66,
    })
    expect(storage.get('cuttentCITY')).toBe('成都市')
    expect(home.dataList.value).toHaveLength(2)
    expect(toasts).toEqual([])
  })

  it.each([
    { name: 'the IP lookup fails', over: { '/api/app/getIpAddress': () => Promise.reject(new ApiError('transport', {})) } },
    { name: 'the IP reply has no position', over: { '/api/app/getIpAddress': () => ({ city: '成都市' }) } },
  ])('should lift the overlay and offer a retry when $name', async ({ over }) => {
    fix = async () => Promise.reject(new Error('no fix'))
    backend(over)
    const home = useHome()
    home.onOpenLocation()
    await flush()
    expect(home.loadingMask.value).toBe(false)
    expect(home.problem.value).toBe('locate')
    expect(home.isLocation.value).toBe(true)
    expect(storage.get('firstLocation')).toBe(true)

    backend()
    fix = async () => ({ ...HANGZHOU_FIX })
    home.retry()
    expect(home.loadingMask.value).toBe(true)
    await flush()
    expect(home.problem.value).toBe('')
    expect(home.dataList.value).toHaveLength(2)
  })
})

describe('settings check and list', () => {
  it('should pin the position and ask for 成都市 while huaWeiEnableFunction is on', async () => {
    backend({ '/api/basic/system-setting': () => ({ huaWeiEnableFunction: true }) })
    storage.set('firstLocation', true)
    const home = useHome()
    home.load()
    await flush()
    expect(home.citycopy.value).toBe('')
    expect(home.city.value).toBe('')
    expect([storage.get('CITY'), storage.get('cuttentCITY')]).toEqual(['', ''])
    expect(storage.get('province')).toBe('浙江省')
    expect(storage.get('mapInfo')).toEqual(PINNED_MAP_INFO)
    expect(storage.get('location')).toEqual({ longitude: 109.120248, latitude: 21.481305 })
    expect(listCalls()[0].params).toEqual({ location: [109.120248, 21.481305], city: '成都市', serviceGroup: null })
    expect(calls.at(-1)!.path).toBe('/api/user/index/roll-recommend?location=109.120248,21.481305&city=')
  })

  it.each<{ name: string; over: Record<string, () => unknown>; lists: number }>([
    { name: 'the settings check fails', over: { '/api/basic/system-setting': () => Promise.reject(new ApiError('envelope', {})) }, lists: 0 },
    { name: 'the list request fails', over: { '/api/service/user/default-service-list': () => Promise.reject(new ApiError('transport', {})) }, lists: 1 },
    { name: 'the list reply is not a list', over: { '/api/service/user/default-service-list': () => ({ rows: [] }) }, lists: 1 },
  ])('should show the list problem instead of a lasting overlay when $name', async ({ over, lists }) => {
    backend(over)
    storage.set('firstLocation', true)
    const home = useHome()
    home.load()
    await flush()
    expect(listCalls()).toHaveLength(lists)
    expect(home.loadingMask.value).toBe(false)
    expect(home.problem.value).toBe('list')
    backend()
    home.retry()
    await flush()
    expect(home.problem.value).toBe('')
    expect(home.listState.value).toBe('done')
  })

  it.each([{ reply: null }, { reply: [] }, { reply: 'on' }])(
    'should take a settings reply of $reply as not pinned and ask for the list',
    async ({ reply }) => {
      backend({ '/api/basic/system-setting': () => reply })
      storage.set('firstLocation', true)
      const home = useHome()
      home.load()
      await flush()
      expect(home.problem.value).toBe('')
      expect(home.citycopy.value).toBe('杭州市')
      expect(listCalls()[0].params).toMatchObject({ city: '杭州市' })
      expect(home.dataList.value).toHaveLength(2)
    },
  )

  it('should hand in a reply of 25 items as one complete page and say empty for none', async () => {
    backend({ '/api/service/user/default-service-list': () => Array.from({ length: 25 }, (_, i) => item(i)) })
    storage.set('firstLocation', true)
    const home = useHome()
    home.load()
    await flush()
    expect(home.dataList.value).toHaveLength(25)
    expect(listCalls()).toHaveLength(1)
    backend({ '/api/service/user/default-service-list': () => [] })
    await home.refresh()
    expect(home.listState.value).toBe('empty')
  })

  it('should drop a list reply that a newer load has overtaken', async () => {
    let releaseSlow: (rows: unknown) => void = () => {}
    const slow = new Promise((resolve) => (releaseSlow = resolve))
    backend({ '/api/service/user/default-service-list': () => slow })
    storage.set('location', { longitude: 1, latitude: 2 })
    const home = useHome()
    const first = home.queryList()
    await flush()
    backend({ '/api/service/user/default-service-list': () => [item(9)] })
    await home.queryList()
    releaseSlow([item(1), item(2)])
    await first
    expect(home.dataList.value.map((i) => i.id)).toEqual([9])
  })
})

describe('banners', () => {
  const bannerCalls = () => calls.filter((c) => c.path === '/api/banner/user/get-banner-by-position')

  it.each([
    { why: 'failed', reply: () => Promise.reject(new ApiError('transport', {})) },
    { why: 'was malformed', reply: () => ({ list: [] }) },
  ])('should ask for the banners again at the next pull when the last try $why', async ({ reply }) => {
    backend({ '/api/banner/user/get-banner-by-position': reply })
    storage.set('firstLocation', true)
    const home = useHome()
    home.load()
    await flush()
    expect(home.swiperList.value).toEqual([])
    backend()
    await home.refresh()
    await flush()
    expect(bannerCalls()).toHaveLength(2)
    expect(home.swiperList.value).toHaveLength(1)
    await home.refresh()
    expect(bannerCalls()).toHaveLength(2)
  })
})

describe('city switch', () => {
  it.each([
    { located: false, allow: true, toast: '请在下方开启定位权限', route: undefined },
    { located: true, allow: false, toast: '暂不支持切换城市', route: undefined },
    { located: true, allow: true, toast: undefined, route: '/pages/xt-choosecity/xt-choosecity' },
  ])('should answer a header tap (located $located, allowed $allow)', ({ located, allow, toast, route }) => {
    storage.set('allowSelectCity', allow)
    const home = useHome()
    home.isLocation.value = located
    home.onChangeEnvs()
    expect(toasts[0]).toBe(toast)
    expect(pushed[0]).toBe(route)
  })

  it('should apply a city choice and keep the located city and position', async () => {
    storage.set('cuttentCITY', '杭州市')
    storage.set('currentlocation', { longitude: 120.13, latitude: 30.26 })
    storage.set('mapInfo', { ...HANGZHOU_FIX })
    const home = useHome()
    home.isLocation.value = true
    home.cutCity({ city: '北京市', province: '北京市', location: { lng: 116.4, lat: 39.9 }, address: '' })
    expect(home.loadingMask.value).toBe(true)
    await flush()
    expect(storage.get('CITY')).toBe('北京市')
    expect(storage.get('province')).toBe('北京市')
    expect(storage.get('location')).toEqual({ longitude: 116.4, latitude: 39.9 })
    expect(storage.get('cuttentCITY')).toBe('杭州市')
    expect(storage.get('currentlocation')).toEqual({ longitude: 120.13, latitude: 30.26 })
    expect(storage.get('mapInfo')).toEqual({
      province: '浙江省',
      city: '北京市',
      district: '',
      address: '浙江省杭州市西湖区文三路',
      coordinates: [116.4, 39.9],
      longitude: 116.4,
      latitude: 39.9,
    })
    expect(home.citycopy.value).toBe('北京市')
    expect(listCalls()[0].params).toMatchObject({ city: '北京市' })
    expect(home.loadingMask.value).toBe(false)
  })

  it('should say so and keep everything for a city without a position', () => {
    const home = useHome()
    home.cutCity({ city: '阿坝', province: '四川省', location: { lng: Number.NaN, lat: 1 } })
    expect(toasts).toEqual(['暂不支持切换到该城市'])
    expect(home.loadingMask.value).toBe(false)
    expect(storage.has('CITY')).toBe(false)
  })
})

describe('the first screen kept from the last start', () => {
  /** A first start that loads everything, leaving the kept first screen behind. */
  async function firstStart(): Promise<void> {
    storage.set('firstLocation', true)
    useHome().load()
    await flush()
  }

  it('should be drawn at once instead of the overlay, then replaced in place by the fresh reply', async () => {
    await firstStart()
    let release: (rows: unknown) => void = () => {}
    backend({ '/api/service/user/default-service-list': () => new Promise((resolve) => (release = resolve)) })
    const home = useHome()
    home.load()
    expect(home.loadingMask.value).toBe(false)
    expect(home.keptAt.value).not.toBeNull()
    expect(home.citycopy.value).toBe('杭州市')
    expect(home.swiperList.value).toHaveLength(1)
    expect(home.todayRecommendList.value).toHaveLength(1)
    const kept = home.dataList.value
    expect(kept.map((i) => i.id)).toEqual([1, 2])
    await flush()
    expect(home.dataList.value).toBe(kept)

    release([item(1), { ...item(2), price: 98 }, item(3)])
    await flush()
    expect(home.keptAt.value).toBeNull()
    expect(home.dataList.value[0]).toBe(kept[0])
    expect(home.dataList.value.map((i) => i.price)).toEqual([198, 98, 198])
    // The next start shows what this one loaded.
    const next = useHome()
    next.load()
    expect(next.dataList.value).toHaveLength(3)
  })

  it('should not be drawn for another user, nor once the stored place has moved', async () => {
    await firstStart()
    const other = useHome({ userId: () => 'u2' })
    other.load()
    expect(other.loadingMask.value).toBe(true)
    expect(other.dataList.value).toEqual([])
    storage.set('CITY', '北京市')
    const moved = useHome()
    moved.load()
    expect(moved.keptAt.value).toBeNull()
    expect(moved.dataList.value).toEqual([])
  })

  it('should stay, said to be the last loaded, when its fresh load fails, and the retry replaces it without an overlay', async () => {
    await firstStart()
    backend({ '/api/basic/system-setting': () => Promise.reject(new ApiError('transport', {})) })
    const home = useHome()
    home.load()
    await flush()
    expect(home.problem.value).toBe('list')
    expect(home.keptAt.value).not.toBeNull()
    expect(home.dataList.value).toHaveLength(2)
    expect(home.loadingMask.value).toBe(false)

    backend({ '/api/service/user/default-service-list': () => [item(5)] })
    home.retry()
    expect(home.retrying.value).toBe(true)
    expect(home.loadingMask.value).toBe(false)
    await flush()
    expect(home.retrying.value).toBe(false)
    expect(home.keptAt.value).toBeNull()
    expect(home.problem.value).toBe('')
    expect(home.dataList.value.map((i) => i.id)).toEqual([5])
  })
})
