// State and operations of the order form. The screen file wires them to its views.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { api } from '@/common/api/api'
import { STORAGE_KEY_LOCATION, STORAGE_KEY_MAP_INFO_COPY } from '@/common/constants'
import { isOrderInfo } from '@/common/order/booking-link'
import { keepChosenPlace } from '@/common/order/chosen-place'
import type { CouponChoice } from '@/common/order/coupon'
import { couponFlagCall, fareCall, slotsCall } from '@/common/order/order-form-calls'
import type { OrderPaymentForm, PayType, SubmitOrderInfo } from '@/common/payment/payment'
import { isObject, type Id, type ServiceItem } from '@/common/api/backend-values'
import { useUserStore } from '@/common/user/user-store'
import { placeAt, type PickedPlace } from '@/components/xt-map/map-picker'
import { geocoder } from '@/platform/geocoder'
import { parseJsonQuery, routeTo, type Query } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getUserInfo } from '@/common/user/user-info'
import { toast } from '@/utils/helpr'
import {
  INVALID_FIELD,
  INVALID_TOAST,
  computePayMoney,
  firstInvalid,
  initialPayload,
  locationText,
  readFare,
  readSlots,
  readStoredPlace,
  serviceTimeOf,
  splitAddress,
  type FareState,
  type Invalid,
  type StoredPlace,
  type TimeSlot,
} from './submit-order'
import { clearDraft, draftFields, hasUserInput, readDraft, saveDraft, type OrderDraft } from './order-draft'
import { recentAddresses, recentOf, rememberAddress, type RecentAddress } from './recent-addresses'

export const COUPON_PATH = '/pages/xt-popup/xt-popup'
export const VIP_PATH = '/pages/xt-vip/xt-vip'

export type SlotsState = 'loading' | 'failed' | 'done'

export function useSubmitOrder() {
  const submitOrderInfo = reactive(initialPayload())
  const teacherId = ref<Id>('')
  const serviceInfo = shallowRef<ServiceItem | null>(null)
  const queryError = ref('')
  const getTimeList = shallowRef<TimeSlot[]>([])
  const slotsState = ref<SlotsState>('loading')
  const timeShow = ref(false)
  const distance = ref(0)
  const carFare = ref(0)
  const msg = ref('')
  const fareState = ref<FareState>('none')
  const serviceTime = ref('')
  const userParticular = shallowRef<Record<string, unknown>>({})
  const isCoupon = ref(false)
  const payType = ref<PayType>('AliPay')
  const loading = ref(false)
  /** Where the map picker opens; null while it is closed. */
  const pickerCenter = shallowRef<StoredPlace | null>(null)
  /** The addresses offered in the picker, read as it opens. */
  const recent = shallowRef<RecentAddress[]>([])
  /** The order placed for this form and not paid yet ('' when none). */
  const pendingOrderId = ref<Id | ''>('')
  const loaded = ref(false)
  let pickCount = 0
  /** The form's order is paid and the result replaces it: nothing more is kept. */
  let paidOff = false

  // From the first input on, every change is kept, so that leaving the form loses nothing.
  watch(
    [() => draftFields(submitOrderInfo), serviceTime, pendingOrderId, loaded],
    ([fields, time, pending, ready]) => {
      if (!ready || paidOff || !hasUserInput(fields, pending)) return
      saveDraft({ userId: userId.value, serviceId: String(submitOrderInfo.serviceId), fields, serviceTime: time, pendingOrderId: pending })
    },
    { deep: true },
  )

  const { loginStatus, userInfo, userId } = storeToRefs(useUserStore())
  const phone = computed(() => String(userInfo.value.phone ?? ''))
  const isVip = computed(() => userParticular.value.vip === true)
  const payMoney = computed(() => computePayMoney(carFare.value, serviceInfo.value?.price, submitOrderInfo.couponMoney))

  type FareParams = { location: string; serviceTime?: string }
  let fareAsked: FareParams | null = null
  let fareCount = 0

  /**
   * Only the reply to the latest request counts: an older one is the fare of a
   * slot or address no longer chosen. A request sent before any address was
   * known says nothing about a fare, so its reply is not shown.
   */
  async function getFare(params: FareParams): Promise<void> {
    const count = ++fareCount
    fareAsked = params
    fareState.value = params.location === '' ? 'none' : 'pending'
    let fare: ReturnType<typeof readFare> = null
    try {
      fare = readFare(await api.send(fareCall(params, teacherId.value)))
    } catch {
      // The API client has said why (nothing when no reply came); the row offers a retry.
    }
    if (count !== fareCount || params.location === '') return
    if (!fare) {
      fareState.value = 'failed'
      return
    }
    distance.value = fare.distance
    carFare.value = fare.money
    msg.value = fare.msg
    fareState.value = 'done'
  }

  function retryFare(): void {
    if (fareAsked) void getFare(fareAsked)
  }

  async function loadSlots(): Promise<void> {
    slotsState.value = 'loading'
    try {
      const slots = readSlots(await api.send(slotsCall(teacherId.value)))
      getTimeList.value = slots ?? []
      slotsState.value = slots ? 'done' : 'failed'
      // A slot kept from before that the list no longer offers (its day has passed) is chosen anew.
      const chosen = submitOrderInfo.selectServiceTime
      if (slots && chosen && !slots.some((slot) => slot.selectServiceTime === chosen)) {
        submitOrderInfo.selectServiceTime = ''
        serviceTime.value = ''
      }
    } catch {
      getTimeList.value = []
      slotsState.value = 'failed'
    }
  }

  async function loadCouponFlag(): Promise<void> {
    try {
      isCoupon.value = (await api.send(couponFlagCall(teacherId.value))) === true
    } catch {
      isCoupon.value = false
    }
  }

  function load(query: Query): void {
    const parsed = parseJsonQuery(query, 'orderInfo', isOrderInfo)
    if (!parsed.ok) {
      queryError.value = parsed.error
      slotsState.value = 'failed'
      return
    }
    const { item, teacherId: id, serviceId } = parsed.value
    teacherId.value = id
    serviceInfo.value = item
    submitOrderInfo.serviceId = serviceId
    const draft = readDraft(userId.value, serviceId)
    if (draft) restoreDraft(draft)
    // A draft left before any address was known takes the stored one like a fresh form.
    if (!submitOrderInfo.detailAddress) takeStoredPlace()
    void loadSlots()
    void loadCouponFlag()
    loaded.value = true
  }

  /** The form as the user left it, with the fare of its address and slot. */
  function restoreDraft(draft: OrderDraft): void {
    Object.assign(submitOrderInfo, draft.fields)
    serviceTime.value = draft.serviceTime
    pendingOrderId.value = draft.pendingOrderId
    if (submitOrderInfo.coordinates.length === 2) {
      void getFare({ serviceTime: serviceTime.value || undefined, location: locationText(submitOrderInfo.coordinates) })
    }
  }


  /** The order is paid: the draft goes; learnt on opening, the form starts afresh too. */
  function onPaid(quietly: boolean): void {
    clearDraft()
    if (!quietly) {
      paidOff = true
      return
    }
    const serviceId = submitOrderInfo.serviceId
    Object.assign(submitOrderInfo, initialPayload(), { serviceId })
    serviceTime.value = ''
    takeStoredPlace()
  }

  /** An order was placed at this address: it is offered first next time. */
  function onPlaced(payload: SubmitOrderInfo): void {
    const entry = recentOf(payload)
    if (entry) rememberAddress(userId.value, entry)
  }

  /** The address in use, as the one the user chose: a position fix no longer replaces it. */
  function keepChosen(): void {
    const [longitude, latitude] = submitOrderInfo.coordinates
    if (longitude === undefined || latitude === undefined || !submitOrderInfo.detailAddress) return
    const { province, city, district, detailAddress: address } = submitOrderInfo
    keepChosenPlace({ province, city, district, address, longitude, latitude })
  }

  /** The address of the stored location record, with its fare; nothing when none is stored or one was chosen. */
  function takeStoredPlace(): void {
    const place = readStoredPlace(storage.get(STORAGE_KEY_MAP_INFO_COPY))
    if (!place || submitOrderInfo.detailAddress) return
    submitOrderInfo.province = place.province
    submitOrderInfo.city = place.city
    submitOrderInfo.district = place.district
    submitOrderInfo.detailAddress = place.address
    submitOrderInfo.coordinates = [place.longitude, place.latitude]
    void getFare({ serviceTime: serviceTime.value || undefined, location: locationText(submitOrderInfo.coordinates) })
  }

  async function show(): Promise<void> {
    loading.value = false
    if (!loginStatus.value) return
    try {
      const info = await getUserInfo()
      userParticular.value = isObject(info) ? info : {}
    } catch {
      // Keeps what it knew: the banner stays as it was.
    }
  }

  function chooseSlot(slot: TimeSlot): void {
    if (!slot.enabled) return
    const time = serviceTimeOf(slot.viewTime)
    void getFare({ serviceTime: time, location: locationText(submitOrderInfo.coordinates) })
    serviceTime.value = time
    submitOrderInfo.selectServiceTime = slot.selectServiceTime
    timeShow.value = false
  }

  /**
   * The picker opens on the last position fix. A position taken from the IP
   * lookup (no fix) is stored only as "location"; the picker then opens there,
   * so that a phone without a fix can still book.
   */
  function openMap(): void {
    const place = readStoredPlace(storage.get(STORAGE_KEY_MAP_INFO_COPY)) ?? readStoredPlace(storage.get(STORAGE_KEY_LOCATION))
    if (!place) {
      toast('暂未获取到您的位置，请先在首页定位')
      return
    }
    recent.value = recentAddresses(userId.value)
    pickerCenter.value = place
  }

  /** A recent address in one tap: its point, divisions and house number, with its fare. */
  function chooseRecent(entry: RecentAddress): void {
    pickerCenter.value = null
    // A lookup of an earlier pick still on its way would overwrite the divisions.
    pickCount++
    submitOrderInfo.detailAddress = entry.detailAddress
    submitOrderInfo.detailHouse = entry.detailHouse
    submitOrderInfo.province = entry.province
    submitOrderInfo.city = entry.city
    submitOrderInfo.district = entry.district
    submitOrderInfo.coordinates = [entry.longitude, entry.latitude]
    void getFare({ serviceTime: serviceTime.value, location: locationText(submitOrderInfo.coordinates) })
    keepChosen()
  }

  async function onPicked(place: PickedPlace): Promise<void> {
    pickerCenter.value = null
    const pick = ++pickCount
    submitOrderInfo.detailAddress = place.address
    submitOrderInfo.coordinates = [place.longitude, place.latitude]
    void getFare({ serviceTime: serviceTime.value, location: locationText(submitOrderInfo.coordinates) })
    keepChosen()
    try {
      // A place panned to carries its reverse lookup already; a search result is looked up here.
      const looked = place.lookedUp
        ? place.address
        : placeAt(place.longitude, place.latitude, await geocoder.reverse(place.longitude, place.latitude)).address
      const parts = splitAddress(looked)
      // Only the latest pick's divisions count; an address without any keeps the old ones.
      if (!parts || pick !== pickCount) return
      submitOrderInfo.province = parts.province
      submitOrderInfo.city = parts.city
      submitOrderInfo.district = parts.district
      keepChosen()
    } catch {
      // Without an answer the divisions stay as they were.
    }
  }

  function closeMap(): void {
    pickerCenter.value = null
  }

  function setCouponId(choice: CouponChoice): void {
    submitOrderInfo.couponId = choice.couponId
    submitOrderInfo.couponMoney = typeof choice.couponMoney === 'number' && Number.isFinite(choice.couponMoney) ? choice.couponMoney : null
  }

  /** The coupon screen's route, or null when coupons cannot be used with this technician. */
  function couponRoute(): string | null {
    if (!isCoupon.value || !serviceInfo.value) return null
    return routeTo(COUPON_PATH, { flag: 2, price: serviceInfo.value.price })
  }

  // The last refusal, shown beside its field until the form no longer fails that check.
  const refused = ref<Invalid | null>(null)
  const refusal = computed(() => {
    const now = refused.value && firstInvalid(submitOrderInfo, msg.value, fareState.value)
    return now && now === refused.value ? { field: INVALID_FIELD[now], text: INVALID_TOAST[now] } : null
  })

  function validate(): boolean {
    const invalid = firstInvalid(submitOrderInfo, msg.value, fareState.value)
    refused.value = invalid
    if (!invalid) return true
    if (invalid === 'noTime') timeShow.value = true
    toast(INVALID_TOAST[invalid])
    return false
  }

  const paymentForm: OrderPaymentForm = { payType, submitOrderInfo, payMoney, loading, validate, pendingOrderId, onPlaced, onPaid }

  return {
    refusal,
    submitOrderInfo,
    teacherId,
    serviceInfo,
    queryError,
    getTimeList,
    slotsState,
    timeShow,
    distance,
    carFare,
    msg,
    fareState,
    serviceTime,
    userParticular,
    isCoupon,
    payType,
    loading,
    pickerCenter,
    recent,
    pendingOrderId,
    phone,
    isVip,
    payMoney,
    paymentForm,
    load,
    takeStoredPlace,
    show,
    loadSlots,
    chooseSlot,
    retryFare,
    openMap,
    closeMap,
    onPicked,
    chooseRecent,
    setCouponId,
    couponRoute,
    validate,
  }
}
