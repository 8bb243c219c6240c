// The order form's rules: reading its query and replies, the amount to pay,
// the checks before paying and the cutting of a picked place's address.
import Big from 'big.js'
import type { SubmitOrderInfo } from '@/common/payment/payment'
import { isObject, readText } from '@/common/api/backend-values'
import type { ChosenPlace } from '@/common/order/chosen-place'

export function initialPayload(): SubmitOrderInfo {
  return {
    detailAddress: '',
    detailHouse: '',
    serviceId: '',
    selectServiceTime: '',
    userMemo: '',
    province: '',
    city: '',
    district: '',
    coordinates: [],
    couponId: '',
    couponMoney: null,
  }
}

// The backend's limits for the house number and the remark, shown as counts on the form.
export const HOUSE_MAX = 100
export const MEMO_MAX = 200

export interface TimeSlot {
  viewTime: string
  selectServiceTime: string
  enabled: boolean
}

function isTimeSlot(value: unknown): value is TimeSlot {
  return isObject(value) && typeof value.viewTime === 'string' && typeof value.selectServiceTime === 'string'
}

/** The slot list in the order received; rows without a label or a value are left out. Null when not a list. */
export function readSlots(reply: unknown): TimeSlot[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter(isTimeSlot)
    .map((slot) => ({ viewTime: slot.viewTime, selectServiceTime: slot.selectServiceTime, enabled: slot.enabled === true }))
}

/** What the fare request is sent as for a slot: its label up to the first ":". */
export function serviceTimeOf(viewTime: string): string {
  const at = viewTime.indexOf(':')
  return at >= 0 ? viewTime.slice(0, at) : viewTime
}

export interface Fare {
  distance: number
  money: number
  /** '' when the address can be served. */
  msg: string
}

const toNumber = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** The fare reply; null when it is not one (the form then keeps what it showed). */
export function readFare(reply: unknown): Fare | null {
  if (!isObject(reply)) return null
  const distance = toNumber(reply.distance)
  const money = toNumber(reply.money)
  if (distance === null || money === null) return null
  return { distance, money, msg: typeof reply.msg === 'string' ? reply.msg : '' }
}

/** The stored location record as the form takes it: the same fields as a chosen address. */
export type StoredPlace = ChosenPlace

export function readStoredPlace(stored: unknown): StoredPlace | null {
  if (!isObject(stored)) return null
  const longitude = toNumber(stored.longitude)
  const latitude = toNumber(stored.latitude)
  if (longitude === null || latitude === null || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return {
    province: readText(stored.province),
    city: readText(stored.city),
    district: readText(stored.district),
    address: readText(stored.address),
    longitude,
    latitude,
  }
}

/** `location` of the fare request: "longitude,latitude", or '' while no point is known. */
export function locationText(coordinates: readonly number[]): string {
  return coordinates.length === 2 ? coordinates.join(',') : ''
}

/** Fare + price − coupon, exactly; an absent or unreadable price counts as 0. */
export function computePayMoney(carFare: number, price: unknown, couponMoney: number | null): string {
  let sum = new Big(Number.isFinite(carFare) ? carFare : 0).plus(toNumber(price) ?? 0)
  if (couponMoney !== null) sum = sum.minus(couponMoney)
  return sum.toFixed()
}

/** The "往返路费" value: the bare 0 when nothing is charged. */
export function fareText(carFare: number): string {
  return carFare === 0 ? '0' : `￥${carFare}`
}

/**
 * Where the fare of the chosen slot and address stands: no address yet, asked,
 * failed (no reply, an error reply or one that is not a fare), or known.
 */
export type FareState = 'none' | 'pending' | 'failed' | 'done'

export type Invalid = 'noTime' | 'noAddress' | 'cityOnly' | 'farePending' | 'fareUnknown' | 'outOfRange'

export const INVALID_TOAST: Record<Invalid, string> = {
  noTime: '请选择服务时间',
  noAddress: '请选择地址',
  cityOnly: '地址只有省市，请在门牌号码中填写街道和门牌号',
  // A fare still on its way has not failed: saying so would send the user to a retry that is not needed.
  farePending: '路费计算中，请稍候',
  fareUnknown: '路费计算失败，请重试',
  outOfRange: '订单超出距离，请重新选择服务地址',
}

/** The part of the form a refusal concerns: its message stands beside it and the focus goes there. */
export type RefusedField = 'time' | 'address' | 'house' | 'fare'

export const INVALID_FIELD: Record<Invalid, RefusedField> = {
  noTime: 'time',
  noAddress: 'address',
  cityOnly: 'house',
  farePending: 'fare',
  fareUnknown: 'fare',
  outOfRange: 'address',
}

const DIVISION = /^\s*.*?(?:省|市|自治区|自治州|县|区)/

/** True for an address of no more than a province and a city ("四川省成都市"): no technician can find it. */
export function isCityOnly(address: string): boolean {
  let rest = address
  for (let i = 0; i < 2; i++) rest = rest.replace(DIVISION, '')
  return rest.replace(/[\s,，.。·-]/g, '') === ''
}

type Checked = Pick<SubmitOrderInfo, 'selectServiceTime' | 'detailAddress' | 'detailHouse'>

/**
 * The first check that fails, in the form's order; null when the order may be sent.
 * An order is only sent at a known fare, so the amount shown is the amount charged.
 */
export function firstInvalid(payload: Checked, msg: string, fare: FareState = 'done'): Invalid | null {
  if (!payload.selectServiceTime) return 'noTime'
  if (!payload.detailAddress) return 'noAddress'
  if (isCityOnly(payload.detailAddress) && !payload.detailHouse.trim()) return 'cityOnly'
  if (fare === 'pending') return 'farePending'
  if (fare !== 'done') return 'fareUnknown'
  if (msg !== '') return 'outOfRange'
  return null
}

/**
 * Cuts an address into its divisions: each the shortest run ending in 省, 市,
 * 自治区, 自治州, 县 or 区, from left to right. The first three become province,
 * city and district ('' where the address has fewer); null when there is none at all.
 */
export function splitAddress(address: string): { province: string; city: string; district: string } | null {
  const segments = address.match(/.*?(?:省|市|自治区|自治州|县|区)/g)
  if (!segments) return null
  const [province = '', city = '', district = ''] = segments
  return { province, city, district }
}
