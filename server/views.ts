// How records of the state go out on the wire: the field names the client reads, nothing internal.
import { distanceKm, roundKm } from './lib/geo.ts'
import type { LngLat } from './lib/input.ts'
import type { Comment, Item, Order, State, Technician } from './state.ts'

/**
 * Copies the fields by hand, so a new field of Item stays on the server until it is listed here.
 * `completeOrders` is left out as a key when undefined. offerView spreads this result, so a field
 * added here also reaches every offer.
 */
export function itemView(it: Item) {
  return {
    id: it.id,
    name: it.name,
    intro: it.intro,
    price: it.price,
    time: it.time,
    imgs: it.imgs,
    serviceGroup: it.serviceGroup,
    ...(it.completeOrders === undefined ? {} : { completeOrders: it.completeOrders }),
    projectDetail: it.projectDetail,
  }
}

/** A technician's own offer of an item; its `id` is the `serviceId` of the order form. */
export function offerId(t: Technician, it: Item): string {
  // Packs two numeric ids into one: technician 12 with item 7 gives "12007". This relies on item
  // ids below 1000, since the last three digits are all that findOffer reads back as the item.
  return String(Number(t.id) * 1000 + Number(it.id))
}

/**
 * Undoes offerId: "12007" splits into technician 12 (divided by 1000, rounded down) and item 7
 * (the remainder). Ids are compared as text without leading zeros. Text that is no whole number
 * gives undefined.
 */
export function findOffer(state: State, serviceId: string): { tech: Technician; item: Item } | undefined {
  const n = Number(serviceId)
  if (!Number.isInteger(n)) return undefined
  const tech = state.technicians.find((t) => t.id === String(Math.floor(n / 1000)))
  const item = state.items.find((it) => it.id === String(n % 1000))
  // Both records can exist without belonging together, so the item must also be among the
  // technician's own `itemIds`.
  if (!tech || !item || !tech.itemIds.includes(item.id)) return undefined
  return { tech, item }
}

/**
 * The order of the keys matters: `id` comes after the spread, so the offer id replaces the item's
 * id, which stays readable as `serviceProjectId`.
 */
export function offerView(t: Technician, it: Item) {
  return { ...itemView(it), id: offerId(t, it), serviceProjectId: it.id, teacherId: t.id }
}

/**
 * The summary and the details both take their distance from here, so they agree for the same
 * starting point.
 */
export function distanceTo(t: Technician, from: LngLat): number {
  return roundKm(distanceKm(from, t.coordinates))
}

/**
 * A technician whose store is not found gets an empty name instead of failing the whole reply.
 */
export function storeName(state: State, t: Technician): string {
  return state.stores.find((s) => s.id === t.storeId)?.name ?? ''
}

export function technicianSummary(state: State, t: Technician, from: LngLat) {
  return {
    id: t.id,
    photo: t.photo,
    nickname: t.nickname,
    distance: distanceTo(t, from),
    acceptordercount: t.acceptordercount,
    hot: t.hot,
    newTeacher: t.newTeacher,
    score: t.score,
    storeName: storeName(state, t),
    city: t.city,
  }
}

export function technicianDetails(state: State, t: Technician, from: LngLat) {
  // Keeps the order of `itemIds` and drops ids without a matching item, so the offers can be fewer
  // than the ids.
  const items = t.itemIds.map((id) => state.items.find((it) => it.id === id)).filter((it): it is Item => !!it)
  return {
    id: t.id,
    nickname: t.nickname,
    photo: t.photo,
    distance: distanceTo(t, from),
    acceptordercount: t.acceptordercount,
    hot: t.hot,
    newTeacher: t.newTeacher,
    score: t.score,
    signature: t.signature,
    storeName: storeName(state, t),
    storeId: t.storeId,
    ...(t.images === undefined ? {} : { images: t.images }),
    coordinates: t.coordinates,
    province: t.province,
    city: t.city,
    serviceProjectList: items.map((it) => offerView(t, it)),
  }
}

export function commentView(c: Comment) {
  return {
    id: c.id,
    currentUserPhoto: c.currentUserPhoto,
    currentUserNickName: c.currentUserNickName,
    createdAt: c.createdAt,
    message: c.message,
    images: c.images,
    serviceAttitude: c.serviceAttitude,
    dress: c.dress,
    serviceTime: c.serviceTime,
    tools: c.tools,
  }
}

/**
 * Price, costs, address and contact come from the order itself, while the names and photos of
 * item, technician and store are looked up at each call. Renaming an item therefore shows on old
 * orders too, but their price stays. A record that is gone yields '' or 0.
 */
export function orderView(state: State, o: Order) {
  const tech = state.technicians.find((t) => t.id === o.teacherId)
  const item = state.items.find((it) => it.id === o.itemId)
  const store = state.stores.find((s) => s.id === tech?.storeId)
  const user = state.users.find((u) => u.id === o.userId)
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    serviceId: o.serviceId,
    teacherId: o.teacherId,
    currentServiceName: item?.name ?? '',
    currentServiceTime: item?.time ?? 0,
    currentServicePrice: o.price,
    currentServicePhoto: item?.imgs[0] ?? '',
    trafficExpense: o.trafficExpense,
    vipMoney: o.vipMoney,
    couponMoney: o.couponMoney,
    cost: o.cost,
    payType: o.payType,
    currentTeacherNickName: tech?.nickname ?? '',
    currentTeacherPhoto: tech?.photo ?? '',
    currentStoreName: store?.name ?? '',
    currentStorePhone: store?.phone ?? '',
    currentUserNickName: o.contactName,
    currentUserPhone: o.contactPhone,
    currentUserPhoto: user?.photo ?? '',
    detailAddress: o.detailAddress,
    province: o.province,
    city: o.city,
    district: o.district,
    coordinates: o.coordinates,
    userMemo: o.userMemo,
    refundReason: o.refundReason,
    selectServiceTime: o.selectServiceTime,
    createdAt: o.createdAt,
    teacherOrderTakingTime: o.teacherOrderTakingTime,
    teacherOrderSetOutTime: o.teacherOrderSetOutTime,
    userConfirmStartTime: o.userConfirmStartTime,
    userConfirmEndTime: o.userConfirmEndTime,
    teacherConfirmEndTime: o.teacherConfirmEndTime,
    userApplyRefundTime: o.userApplyRefundTime,
    storeRefundDoneTime: o.storeRefundDoneTime,
    commentId: o.commentId,
  }
}
