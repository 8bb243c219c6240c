import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiUrl } from '@/common/api/endpoints'
import type { PreparedCall } from '@/common/api/prepared-call'
import { usePayment } from '@/common/payment/payment'
import { useUserStore } from '@/common/user/user-store'
import type { GeocodedAddress } from '@/platform/geocoder'
import { routeTo, parseRoute } from '@/platform/navigation/query'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { useSubmitOrder } from './use-submit-order'

type Call = { path: string; params: Record<string, unknown> }
const calls: Call[] = []
const toasts: string[] = []
let replies: Record<string, (params: Record<string, unknown>) => unknown>
let reverse: (lng: number, lat: number) => Promise<GeocodedAddress>

vi.mock('@/common/api/api', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/api/api')>()
  const get = async (path: string, params: Record<string, unknown> = {}) => {
    calls.push({ path, params })
    const reply = replies[path]
    if (!reply) throw new original.ApiError('transport', { errMsg: `no reply for ${path}` })
    return reply(params)
  }
  return { ...original, api: { get, post: get, send: (call: PreparedCall) => get(call.url, call.params) } }
})
vi.mock('@/utils/helpr', () => ({ toast: (text: string) => toasts.push(text) }))
vi.mock('@/common/user/user-info', () => ({ getUserInfo: () => get('/api/user/basic-info') }))
vi.mock('@/platform/geocoder', () => ({ geocoder: { reverse: (lng: number, lat: number) => reverse(lng, lat) } }))

async function get(path: ApiUrl) {
  const { api } = await import('@/common/api/api')
  return api.get(path)
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const FARE = '/user/order/calculateTheDistanceAndMoney'
const fareCalls = () => calls.filter((c) => c.path === FARE).map((c) => c.params)

const ITEM = { id: '1001201', name: '中式推拿', intro: '舒筋', time: 60, price: 198, imgs: ['a.png'] }
const MAP_INFO = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '浙江省杭州市西湖区文三路1号',
  coordinates: [120.13, 30.26],
  longitude: 120.13,
  latitude: 30.26,
}
const SLOTS = [
  { viewTime: '今天 10:00', selectServiceTime: '2026-12-23 10:00:00', enabled: false },
  { viewTime: '明天 21:00', selectServiceTime: '2026-12-24 21:00:00', enabled: true },
]
const query = (orderInfo: object = { item: ITEM, teacherId: 1001, serviceId: '1001201' }) =>
  parseRoute(routeTo('/pages/xt-submit-order/xt-submit-order', { orderInfo })).query

/** A form loaded with the order info; the location record only when given. */
async function openForm(options: { mapInfo?: unknown } = {}) {
  if (options.mapInfo) storage.set('mapInfocopy', options.mapInfo)
  const form = useSubmitOrder()
  form.load(query())
  await flush()
  return form
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  calls.length = 0
  toasts.length = 0
  reverse = async () => ({ province: '四川省', city: '成都市', district: '武侯区', street: '人民南路', streetNum: '3号', poiName: '' })
  replies = {
    [FARE]: () => ({ distance: 5, money: 22, msg: null }),
    '/api/technician/info/get-teacher-service-time-list': () => SLOTS,
    '/api/basic/queryCouponStatu': () => true,
    '/api/user/basic-info': () => ({ vip: true }),
  }
})

describe('order form load', () => {
  it('should take the stored place and ask its fare, the slots and the coupon flag', async () => {
    const form = await openForm({ mapInfo: MAP_INFO })
    expect(form.submitOrderInfo).toMatchObject({
      serviceId: '1001201',
      detailAddress: '浙江省杭州市西湖区文三路1号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      coordinates: [120.13, 30.26],
    })
    expect(fareCalls()).toEqual([{ location: '120.13,30.26', technicianId: 1001 }])
    expect(calls.find((c) => c.path.endsWith('service-time-list'))?.params).toEqual({ teacherId: 1001 })
    expect(calls.find((c) => c.path === '/api/basic/queryCouponStatu')?.params).toEqual({ id: 1001 })
    expect(form.carFare.value).toBe(22)
    expect(form.payMoney.value).toBe('220')
    expect(form.isCoupon.value).toBe(true)
    expect(form.getTimeList.value).toHaveLength(2)
  })

  it('should leave the address empty and ask no fare without a stored place', async () => {
    const form = await openForm()
    expect(form.submitOrderInfo.detailAddress).toBe('')
    expect(fareCalls()).toEqual([])
    expect(form.payMoney.value).toBe('198')
  })

  it.each<{ name: string; q: Record<string, string>; error: string }>([
    { name: 'missing', q: {}, error: '链接不完整' },
    { name: 'broken JSON', q: { orderInfo: '{"item":' }, error: '链接有误' },
    { name: 'no item', q: { orderInfo: JSON.stringify({ teacherId: 1, serviceId: 2 }) }, error: '链接有误' },
  ])('should say so for a $name order info and ask nothing', ({ q, error }) => {
    const form = useSubmitOrder()
    form.load(q)
    expect(form.queryError.value).toBe(error)
    expect(calls).toEqual([])
  })

  it('should keep the sheet empty when the slots fail, and fill it on retry', async () => {
    const slots = replies['/api/technician/info/get-teacher-service-time-list']
    delete replies['/api/technician/info/get-teacher-service-time-list']
    const form = await openForm()
    expect(form.slotsState.value).toBe('failed')
    expect(form.getTimeList.value).toEqual([])
    replies['/api/technician/info/get-teacher-service-time-list'] = slots
    await form.loadSlots()
    expect(form.slotsState.value).toBe('done')
  })

  it.each([
    { name: 'false', reply: () => false },
    { name: 'a failure', reply: undefined },
  ])('should leave coupons unusable when the flag is $name', async ({ reply }) => {
    if (reply) replies['/api/basic/queryCouponStatu'] = reply
    else delete replies['/api/basic/queryCouponStatu']
    const form = await openForm()
    expect(form.couponRoute()).toBeNull()
  })

  it('should open the coupons with the item price when they can be used', async () => {
    const form = await openForm()
    expect(form.couponRoute()).toBe('/pages/xt-popup/xt-popup?flag=2&price=198')
  })
})

describe('membership banner', () => {
  it('should fetch the basic info on show only when logged in', async () => {
    const form = await openForm()
    await form.show()
    expect(calls.some((c) => c.path === '/api/user/basic-info')).toBe(false)
    expect(form.isVip.value).toBe(false)

    useUserStore().login({ userId: '1', nickName: '', token: 't', photo: '', phone: '13800138000', vipUser: null })
    form.loading.value = true
    await form.show()
    expect(form.loading.value).toBe(false)
    expect(form.isVip.value).toBe(true)
    expect(form.phone.value).toBe('13800138000')
  })
})

describe('time slots', () => {
  it('should ask the fare with the slot time, fill the time and close the sheet', async () => {
    const form = await openForm({ mapInfo: MAP_INFO })
    form.timeShow.value = true
    form.chooseSlot(form.getTimeList.value[1])
    expect(fareCalls().at(-1)).toEqual({ serviceTime: '明天 21', location: '120.13,30.26', technicianId: 1001 })
    expect(form.serviceTime.value).toBe('明天 21')
    expect(form.submitOrderInfo.selectServiceTime).toBe('2026-12-24 21:00:00')
    expect(form.timeShow.value).toBe(false)
  })

  it('should do nothing for a disabled slot', async () => {
    const form = await openForm({ mapInfo: MAP_INFO })
    form.timeShow.value = true
    const before = calls.length
    form.chooseSlot(form.getTimeList.value[0])
    expect(calls.length).toBe(before)
    expect(form.submitOrderInfo.selectServiceTime).toBe('')
    expect(form.timeShow.value).toBe(true)
  })

  it('should send an empty location without an address and show no fare from it', async () => {
    replies[FARE] = () => ({ distance: 0, money: 0, msg: '请先选择服务地址' })
    const form = await openForm()
    form.chooseSlot(form.getTimeList.value[1])
    await flush()
    expect(fareCalls()).toEqual([{ serviceTime: '明天 21', location: '', technicianId: 1001 }])
    expect(form.msg.value).toBe('')
  })
})

describe('fare replies', () => {
  it('should count only the reply to the latest request, whichever arrives last', async () => {
    const pending: Array<(value: unknown) => void> = []
    const form = await openForm({ mapInfo: MAP_INFO })
    replies[FARE] = () => new Promise((resolve) => pending.push(resolve))
    form.chooseSlot(form.getTimeList.value[1])
    void form.onPicked({ name: 'x', address: '四川省成都市武侯区人民南路3号', longitude: 104.06, latitude: 30.64 })
    expect(pending).toHaveLength(2)
    expect(form.fareState.value).toBe('pending')
    pending[1]({ distance: 3, money: 0, msg: null })
    await flush()
    expect([form.distance.value, form.fareState.value]).toEqual([3, 'done'])
    // The slot's reply is for the address before the pick.
    pending[0]({ distance: 40, money: 0, msg: '超出技师服务范围' })
    await flush()
    expect([form.distance.value, form.msg.value]).toEqual([3, ''])
    expect(form.submitOrderInfo.detailAddress).toBe('四川省成都市武侯区人民南路3号')
    expect(form.submitOrderInfo.selectServiceTime).toBe('2026-12-24 21:00:00')
  })

  it.each([
    { name: 'an error reply', reply: undefined },
    { name: 'no data', reply: () => null },
    { name: 'a money of "32元"', reply: () => ({ distance: 8, money: '32元', msg: null }) },
  ])('should refuse to pay while the fare is unknown after $name, and pay once a retry reads it', async ({ reply }) => {
    const form = await openForm({ mapInfo: MAP_INFO })
    if (reply) replies[FARE] = reply
    else delete replies[FARE]
    form.chooseSlot(form.getTimeList.value[1])
    await flush()
    expect(form.fareState.value).toBe('failed')
    expect(form.validate()).toBe(false)
    expect(toasts).toEqual(['路费计算失败，请重试'])
    replies[FARE] = () => ({ distance: 8, money: 32, msg: null })
    form.retryFare()
    expect(fareCalls().at(-1)).toEqual({ serviceTime: '明天 21', location: '120.13,30.26', technicianId: 1001 })
    await flush()
    expect([form.fareState.value, form.payMoney.value]).toEqual(['done', '230'])
    expect(form.validate()).toBe(true)
  })
})

describe('map picker', () => {
  it('should open on the stored fix, or on the stored position without one', async () => {
    const form = await openForm()
    form.openMap()
    expect(form.pickerCenter.value).toBeNull()
    expect(toasts).toEqual(['暂未获取到您的位置，请先在首页定位'])
    storage.set('location', { longitude: 104.08, latitude: 30.66 })
    form.openMap()
    expect(form.pickerCenter.value).toMatchObject({ longitude: 104.08, latitude: 30.66 })
    storage.set('mapInfocopy', MAP_INFO)
    form.openMap()
    expect(form.pickerCenter.value).toMatchObject({ longitude: 120.13, latitude: 30.26, city: '杭州市' })
  })

  it('should take the picked place at once and its divisions from the reverse lookup', async () => {
    let answer: (place: GeocodedAddress) => void = () => {}
    reverse = () => new Promise((resolve) => (answer = resolve))
    const form = await openForm({ mapInfo: MAP_INFO })
    form.openMap()
    const done = form.onPicked({ name: '人民南路', address: '四川省成都市武侯区人民南路3号', longitude: 104.06, latitude: 30.64 })
    expect(form.pickerCenter.value).toBeNull()
    expect(form.submitOrderInfo.detailAddress).toBe('四川省成都市武侯区人民南路3号')
    expect(form.submitOrderInfo.coordinates).toEqual([104.06, 30.64])
    expect(fareCalls().at(-1)).toEqual({ serviceTime: '', location: '104.06,30.64', technicianId: 1001 })
    expect(form.submitOrderInfo.province).toBe('浙江省')
    answer({ province: '北京市', city: '北京市', district: '朝阳区', street: '建国路', streetNum: '', poiName: '' })
    await done
    expect([form.submitOrderInfo.province, form.submitOrderInfo.city, form.submitOrderInfo.district]).toEqual(['北京市', '朝阳区', ''])
  })

  it.each([
    { name: 'fails', lookup: () => Promise.reject(new Error('down')) },
    { name: 'has no division', lookup: async () => ({ province: '', city: '', district: '', street: '某路', streetNum: '', poiName: '' }) },
  ])('should keep the divisions when the reverse lookup $name', async ({ lookup }) => {
    reverse = lookup
    const form = await openForm({ mapInfo: MAP_INFO })
    await form.onPicked({ name: 'x', address: '某路', longitude: 120.2, latitude: 30.3 })
    expect(form.submitOrderInfo).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', detailAddress: '某路' })
  })

  it('should take the divisions of a place panned to from its own lookup, without asking again', async () => {
    reverse = () => Promise.reject(new Error('asked again'))
    const form = await openForm({ mapInfo: MAP_INFO })
    await form.onPicked({ name: '建国路', address: '北京市朝阳区建国路', longitude: 116.46, latitude: 39.91, lookedUp: true })
    expect([form.submitOrderInfo.province, form.submitOrderInfo.city, form.submitOrderInfo.district]).toEqual(['北京市', '朝阳区', ''])
  })

  it('should take the divisions of the latest pick only', async () => {
    const answers: Array<(place: GeocodedAddress) => void> = []
    reverse = () => new Promise((resolve) => answers.push(resolve))
    const form = await openForm()
    const first = form.onPicked({ name: 'a', address: 'a', longitude: 104, latitude: 30 })
    const second = form.onPicked({ name: 'b', address: 'b', longitude: 109, latitude: 21 })
    answers[1]({ province: '广西壮族自治区', city: '北海市', district: '海城区', street: '', streetNum: '', poiName: '' })
    answers[0]({ province: '四川省', city: '成都市', district: '武侯区', street: '', streetNum: '', poiName: '' })
    await Promise.all([first, second])
    expect(form.submitOrderInfo.province).toBe('广西壮族自治区')
  })
})

describe('submission', () => {
  it('should check the time first (opening the sheet), then the address, then the range on every attempt', async () => {
    replies[FARE] = () => ({ distance: 41, money: 0, msg: '超出技师服务范围（30公里）' })
    const form = await openForm()
    expect(form.validate()).toBe(false)
    expect(form.timeShow.value).toBe(true)
    form.chooseSlot(form.getTimeList.value[1])
    await flush()
    expect(form.validate()).toBe(false)
    await form.onPicked({ name: 'x', address: '远方', longitude: 121, latitude: 31 })
    await flush()
    expect(form.validate()).toBe(false)
    expect(form.validate()).toBe(false)
    expect(toasts).toEqual(['请选择服务时间', '请选择地址', '订单超出距离，请重新选择服务地址', '订单超出距离，请重新选择服务地址'])

    replies[FARE] = () => ({ distance: 2, money: 0, msg: null })
    form.chooseSlot(form.getTimeList.value[1])
    await flush()
    expect(form.validate()).toBe(true)
  })

  it('should send the address joined with the house number and keep both in the form', async () => {
    const form = await openForm({ mapInfo: MAP_INFO })
    form.chooseSlot(form.getTimeList.value[1])
    form.submitOrderInfo.detailHouse = '3幢501'
    await flush()
    const copy = usePayment(form.paymentForm).getCommon()
    expect(copy).toMatchObject({ detailAddress: '浙江省杭州市西湖区文三路1号3幢501', detailHouse: '3幢501' })
    expect(form.submitOrderInfo.detailAddress).toBe('浙江省杭州市西湖区文三路1号')
  })

  it('should lower the amount by the chosen coupon and raise it again when cleared', async () => {
    replies[FARE] = () => ({ distance: 6, money: 20, msg: null })
    const form = await openForm({ mapInfo: MAP_INFO })
    form.setCouponId({ couponId: 5002, couponMoney: 30 })
    expect(form.submitOrderInfo.couponId).toBe(5002)
    expect(form.payMoney.value).toBe('188')
    form.setCouponId({ couponId: '', couponMoney: null })
    expect(form.payMoney.value).toBe('218')
  })
})

describe('leaving the form and coming back', () => {
  const login = (userId = '20001') =>
    useUserStore().login({ userId, nickName: '澜栖用户', token: 't', photo: '', phone: '13800138000', vipUser: null })

  /** A form filled in: a picked address, a house number, a remark, a slot and a coupon. */
  async function fillForm() {
    const form = await openForm({ mapInfo: MAP_INFO })
    await form.onPicked({ name: '人民南路', address: '四川省成都市武侯区人民南路3号', longitude: 104.06, latitude: 30.64 })
    form.submitOrderInfo.detailHouse = '3幢501'
    form.submitOrderInfo.userMemo = '带上精油'
    form.chooseSlot(form.getTimeList.value[1])
    form.setCouponId({ couponId: 5002, couponMoney: 30 })
    form.pendingOrderId.value = 88
    await flush()
    return form
  }

  it('should bring back every input, the coupon and the unpaid order for the same offer, with the fare of its slot', async () => {
    login()
    const before = await fillForm()
    calls.length = 0
    setActivePinia(createPinia())
    useUserStore().initUser()
    const again = await openForm()
    expect(again.submitOrderInfo).toEqual({ ...before.submitOrderInfo })
    expect(again.pendingOrderId.value).toBe(88)
    expect(again.payMoney.value).toBe('190')
    expect(fareCalls()).toEqual([{ serviceTime: '明天 21', location: '104.06,30.64', technicianId: 1001 }])
  })

  it.each([
    { name: 'for another offer', open: () => query({ item: ITEM, teacherId: 1002, serviceId: '1002201' }), after: 0 },
    { name: 'after the hold', open: () => query(), after: 16 * 60 * 1000 },
  ])('should start afresh $name, on the address chosen last', async ({ open, after }) => {
    login()
    await fillForm()
    vi.useFakeTimers({ now: Date.now() + after, toFake: ['Date'] })
    try {
      const again = useSubmitOrder()
      again.load(open())
      expect(again.submitOrderInfo).toMatchObject({ detailAddress: '四川省成都市武侯区人民南路3号', district: '武侯区', detailHouse: '', couponId: '' })
      expect(again.pendingOrderId.value).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })

  it('should keep nothing once the order is paid, and nothing of another user', async () => {
    login()
    const form = await fillForm()
    form.paymentForm.onPaid?.(false)
    form.submitOrderInfo.userMemo = '改了'
    await flush()
    expect(storage.has('orderDraft')).toBe(false)

    await fillForm()
    login('20002')
    const other = await openForm()
    expect(other.submitOrderInfo).toMatchObject({ detailHouse: '', selectServiceTime: '' })
  })

  it('should take the stored address for a draft left without one', async () => {
    login()
    const form = await openForm()
    form.chooseSlot(form.getTimeList.value[1])
    await flush()
    const again = await openForm({ mapInfo: MAP_INFO })
    expect(again.submitOrderInfo).toMatchObject({ detailAddress: MAP_INFO.address, selectServiceTime: '2026-12-24 21:00:00' })
    expect(fareCalls().at(-1)).toEqual({ serviceTime: '明天 21', location: '120.13,30.26', technicianId: 1001 })
  })

  it('should drop a kept slot that the list no longer offers', async () => {
    login()
    await fillForm()
    replies['/api/technician/info/get-teacher-service-time-list'] = () => SLOTS.slice(0, 1)
    const again = await openForm()
    expect([again.submitOrderInfo.selectServiceTime, again.serviceTime.value]).toEqual(['', ''])
    expect(again.submitOrderInfo.detailHouse).toBe('3幢501')
  })

  it('should offer the addresses booked at, newest first and each once, and take one in a tap with its fare', async () => {
    login()
    const form = await openForm({ mapInfo: MAP_INFO })
    const book = (address: string, house: string, lng: number) =>
      form.paymentForm.onPlaced?.({ ...form.submitOrderInfo, detailAddress: address, detailHouse: house, district: '区' + lng, coordinates: [lng, 30] })
    for (let i = 1; i <= 6; i++) book(`地址${i}`, `${i}号`, 120 + i / 100)
    book('地址3', '3号', 120.03)
    form.openMap()
    expect(form.recent.value.map((r) => r.detailAddress + r.detailHouse)).toEqual(['地址33号', '地址66号', '地址55号', '地址44号', '地址22号'])

    form.chooseRecent(form.recent.value[1])
    expect(form.pickerCenter.value).toBeNull()
    expect(form.submitOrderInfo).toMatchObject({ detailAddress: '地址6', detailHouse: '6号', district: '区120.06', coordinates: [120.06, 30] })
    expect(fareCalls().at(-1)).toMatchObject({ location: '120.06,30' })
    // The chosen address is the one the next form opens with.
    expect(storage.get('mapInfocopy')).toMatchObject({ address: '地址6', longitude: 120.06, chosen: true })
  })
})
