// The simulator's whole in-memory state: its records and the lookups every route uses. `seed.ts`
// builds it.
import type { LngLat } from './lib/input.ts'
import { HOUR } from './lib/time.ts'
export interface User {
  id: string
  phone: string
  nickname: string
  photo: string
  /** Salted hash of the login password, or null when none was set. */
  passwordHash: string | null
  certified: boolean
  inviterId: string | null
  agentGrand: number | null
  createdAt: number
  vip: { id: string; startedAt: number; expiredAt: number; createdAt: number } | null
  /** Wrong passwords since the last good one; at the limit password logins stop until `passwordLockedUntil`. */
  passwordFails: number
  passwordLockedUntil: number
}

export interface Store {
  id: string
  name: string
  city: string
  phone: string
}

export type ServiceGroup = 100 | 200 | 300

export interface Item {
  id: string
  name: string
  intro: string
  price: number
  time: number
  serviceGroup: ServiceGroup
  imgs: string[]
  completeOrders?: number
  projectDetail: string
}

export interface Technician {
  id: string
  nickname: string
  photo: string
  province: string
  city: string
  coordinates: LngLat
  score: number
  signature: string
  storeId: string
  images?: string[]
  hot: boolean
  newTeacher: boolean
  acceptordercount: number
  itemIds: string[]
  couponAllowed: boolean
  certificates: string[]
}

export interface Comment {
  id: string
  teacherId: string
  orderId: string | null
  userId: string | null
  currentUserPhoto: string
  currentUserNickName: string
  createdAt: number
  message: string
  images: string[]
  serviceAttitude: number
  dress: number
  serviceTime: number
  tools: number
}

export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface Order {
  id: string
  orderNo: string
  userId: string
  teacherId: string
  itemId: string
  serviceId: string
  status: OrderStatus
  /** The code to return to when a refund request is withdrawn. */
  statusBeforeRefund: OrderStatus | null
  price: number
  trafficExpense: number
  vipMoney: number
  couponMoney: number
  couponId: string | null
  cost: number
  payType: string
  contactName: string
  contactPhone: string
  detailAddress: string
  detailHouse: string
  province: string
  city: string
  district: string
  coordinates: LngLat
  userMemo: string
  selectServiceTime: number
  createdAt: number
  teacherOrderTakingTime: number | null
  teacherOrderSetOutTime: number | null
  userConfirmStartTime: number | null
  userConfirmEndTime: number | null
  teacherConfirmEndTime: number | null
  userApplyRefundTime: number | null
  storeRefundDoneTime: number | null
  refundReason: string | null
  commentId: string | null
  deleted: boolean
  /** An unpaid order holds its slot and coupon until this instant (null: it holds nothing). */
  holdUntil: number | null
}

export interface Coupon {
  id: string
  userId: string
  title: string
  couponMoney: number
  fullMoney: number
  expiredAt: number
  remove: boolean
  /** The unpaid or paid order that holds the coupon. */
  orderId: string | null
}

export interface VipPurchase {
  id: string
  userId: string
  name: string
  createdAt: number
  cost: number
  status: 1 | 2
  payType: string
}

export interface Trade {
  tradeNo: string
  kind: 'order' | 'vip' | 'test'
  refId: string
  amount: number
  status: 'open' | 'paid' | 'cancelled'
  returnUrl: string
}

export interface Feedback {
  id: string
  userId: string
  type: string
  orderId: string
  info: string
  phone: string
  images: string[]
  createdAt: number
  reply: string | null
  replyTime: number | null
}

export interface Application {
  id: string
  userId: string
  name: string
  city: string
  connectPhone: string
  remark: string
  nameBol: boolean
  createdAt: number
}

export interface Income {
  id: string
  userId: string
  photo?: string
  type: string
  orderNo: string
  updatedAt: number
  cost: number
}

export interface Notice {
  id: string
  type: number
  title: string
  content: string
}

export interface Banner {
  id: string
  title: string
  photo: string
  url: string
}

export interface Upload {
  key: string
  token: string
  used: boolean
  data?: Buffer
  mimetype?: string
}

export interface SmsCode {
  code: string
  sentAt: number
  used: boolean
  /** Wrong tries of this code. */
  fails: number
}

export interface State {
  seededAt: number
  users: User[]
  tokens: Map<string, { userId: string; issuedAt: number }>
  sms: Map<string, SmsCode>
  stores: Store[]
  items: Item[]
  technicians: Technician[]
  comments: Comment[]
  orders: Order[]
  coupons: Coupon[]
  vipPurchases: VipPurchase[]
  /** By trade number. */
  trades: Map<string, Trade>
  /** Lookups of `orders` by id and by technician; `indexOrders` rebuilds them. */
  orderIndex: { byId: Map<string, Order>; byTech: Map<string, Order[]> }
  feedback: Feedback[]
  applications: Application[]
  incomes: Income[]
  notices: Notice[]
  banners: Banner[]
  hotCities: string[]
  uploads: Map<string, Upload>
  vipPrice: number
  customerServicePhones: string[]
  nextId: number
}

/** An order as placed: none of its later steps has happened. */
export const NO_STEPS_YET = {
  teacherOrderTakingTime: null,
  teacherOrderSetOutTime: null,
  userConfirmStartTime: null,
  userConfirmEndTime: null,
  teacherConfirmEndTime: null,
  userApplyRefundTime: null,
  storeRefundDoneTime: null,
  refundReason: null,
  commentId: null,
  deleted: false,
  holdUntil: null,
} as const

/** The order number for people: LQ, the day in China, and a running number. */
export function orderNo(at: number, seq: number): string {
  const d = new Date(at + 8 * HOUR)
  const ymd = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
  return `LQ${ymd}${String(seq).padStart(6, '0')}`
}

export function newOrderNo(state: State, at: number): string {
  return orderNo(at, state.nextId++)
}

/** Rebuilds the order lookups from `orders` (after seeding and after old orders were dropped). */
export function indexOrders(state: State): void {
  const byId = new Map<string, Order>()
  const byTech = new Map<string, Order[]>()
  for (const o of state.orders) {
    byId.set(o.id, o)
    const list = byTech.get(o.teacherId)
    if (list) list.push(o)
    else byTech.set(o.teacherId, [o])
  }
  state.orderIndex = { byId, byTech }
}

export function addOrder(state: State, o: Order): void {
  state.orders.push(o)
  state.orderIndex.byId.set(o.id, o)
  const list = state.orderIndex.byTech.get(o.teacherId)
  if (list) list.push(o)
  else state.orderIndex.byTech.set(o.teacherId, [o])
}

export function findOrder(state: State, id: string): Order | undefined {
  return state.orderIndex.byId.get(id)
}

export function ordersOfTechnician(state: State, teacherId: string): Order[] {
  return state.orderIndex.byTech.get(teacherId) ?? []
}

export function newId(state: State): string {
  return String(state.nextId++)
}
