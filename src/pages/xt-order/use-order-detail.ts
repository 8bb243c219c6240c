// The order detail's state: the order as last read, its timelines, and its
// live countdown on the screen's clock. The screen follows the order: it reads
// again on every show, after a login, when the countdown runs out, when the
// network is back and, while the order can still move, on its own every little
// while; offline it shows the order as it was last read.
import { storeToRefs } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import { api, ApiError } from '@/common/api/api'
import { useLiveStatus, type LiveRead } from '@/common/order/live-status'
import { useNetworkStatus } from '@/common/ui/network-status'
import {
  detailControls,
  readOrder,
  remainingOf,
  timeDataOf,
  withCountDown,
  type CountedOrder,
  type OrderRecord,
} from '@/common/order/order'
import { orderDetailCall } from '@/common/order/order-calls'
import { keepOrderDetail, keptOrderDetail } from '@/common/order/order-cache'
import type { OrderClock } from '@/common/order/order-clock'
import { canStillMove, progressOf } from '@/common/order/order-live'
import { useUserStore } from '@/common/user/user-store'
import { onHide, onShow } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { endSteps, freshTimelines, markTimelines, timelineKind } from './order-detail'
import { headlineOf } from './order-headline'

export type DetailState = 'loading' | 'error' | 'done' | 'missing' | 'login' | 'offline'

export function useOrderDetail(clock: OrderClock) {
  const { loginStatus, userId } = storeToRefs(useUserStore())
  const orderId = ref('')
  const orderInfo = shallowRef<CountedOrder | null>(null)
  /** Phone time at which the order shown was read. */
  const loadedAt = ref(0)
  /** The order shown is the last one read, not the backend's word now: the network is gone. */
  const kept = ref(false)
  const timelines = shallowRef(freshTimelines())
  const state = ref<DetailState>('loading')
  let latest = 0
  let reading: Promise<void> | null = null
  let shown = false

  const { offline } = useNetworkStatus({
    onBack: () => {
      if (shown) void followOrder()
    },
  })

  const live = useLiveStatus(liveRead)

  const ends = computed(() => (orderInfo.value?.countDownEnd ? [orderInfo.value.countDownEnd] : []))
  clock.follow(() => ends.value)

  function present(order: OrderRecord, at: number): void {
    const before = orderInfo.value
    if (before && progressOf(before) !== progressOf(order)) live.noteChange()
    live.set({ moving: canStillMove(order) })
    orderInfo.value = withCountDown(order, Date.now())
    timelines.value = markTimelines(timelines.value, order)
    loadedAt.value = at
    state.value = 'done'
    clock.wake()
  }

  /** Offline: the order as shown, or as kept from an earlier visit; false when there is none. */
  function presentKept(): boolean {
    if (!orderInfo.value) {
      const stored = keptOrderDetail(userId.value, orderId.value)
      if (!stored) return false
      present(stored.order, stored.savedAt)
    }
    kept.value = true
    return true
  }

  /** Reads the order; a reply that a newer read has overtaken is dropped. */
  function getOrder(): Promise<void> {
    const mine = ++latest
    reading = null
    if (!orderId.value) {
      state.value = 'missing'
      return Promise.resolve()
    }
    if (!loginStatus.value) {
      orderInfo.value = null
      state.value = 'login'
      return Promise.resolve()
    }
    if (offline.value) {
      if (!presentKept()) state.value = 'offline'
      return Promise.resolve()
    }
    if (!orderInfo.value) state.value = 'loading'
    const run = (async () => {
      try {
        const order = readOrder(await api.send(orderDetailCall(orderId.value)))
        if (mine !== latest) return
        if (!order) throw new Error('order detail: malformed reply')
        present(order, Date.now())
        kept.value = false
        keepOrderDetail(userId.value, order)
      } catch (error) {
        if (mine !== latest) return
        console.warn('order detail failed', error)
        if (error instanceof ApiError && error.kind === 'unauthorized') {
          // The API client has opened the login screen; the read follows the login.
          orderInfo.value = null
          state.value = 'login'
        } else if (error instanceof ApiError && error.kind === 'transport') {
          if (!presentKept()) state.value = 'offline'
        } else if (!orderInfo.value) {
          // A failed read leaves a shown order as it was.
          state.value = 'error'
        }
      } finally {
        if (mine === latest) reading = null
      }
    })()
    reading = run
    return run
  }

  /** A read for a reason other than a write of ours: one already under way serves. */
  function followOrder(): Promise<void> {
    return reading ?? getOrder()
  }

  /** A read of the scheduler's: a move it finds is said, as nobody here asked for it. */
  async function liveRead(): Promise<LiveRead> {
    const before = orderInfo.value
    await followOrder()
    const after = orderInfo.value
    const changed = !!before && !!after && progressOf(before) !== progressOf(after)
    if (changed) ui.toast({ text: `订单状态已更新：${headline.value?.title ?? ''}`, durationMs: 2000 })
    return { changed, moving: !!after && canStillMove(after) }
  }
  onShow(() => {
    shown = true
    void followOrder()
  })
  onHide(() => {
    shown = false
  })

  const remaining = computed(() => (orderInfo.value?.countDownEnd ? remainingOf(orderInfo.value, clock.now.value) : 0))
  const timeData = computed(() => timeDataOf(remaining.value))
  const controls = computed(() => (orderInfo.value ? detailControls(orderInfo.value, remaining.value > 0) : []))
  const timeline = computed(() => (orderInfo.value ? timelineKind(orderInfo.value.status) : 'none'))
  /** The steps of the timeline shown. */
  const steps = computed(() => {
    const kind = timeline.value
    if (kind === 'rejected' || kind === 'cancelled') return endSteps(kind)
    return kind === 'step' ? timelines.value.step : kind === 'refund' ? timelines.value.stepRefund : []
  })
  const headline = computed(() => (orderInfo.value ? headlineOf(orderInfo.value, remaining.value > 0) : null))
  /** Writes are off while the order shown may not be the backend's word. */
  const writesOff = computed(() => kept.value || offline.value)

  // The service time is up: the backend may have moved the order on.
  watch(
    () => remaining.value > 0,
    (counting, was) => {
      if (was && !counting && shown) void followOrder()
    },
  )
  watch(loginStatus, (now) => {
    if (now && shown) void followOrder()
  })
  watch(offline, (now) => {
    if (now && orderInfo.value) kept.value = true
  })

  return {
    orderId,
    orderInfo,
    loadedAt,
    kept,
    writesOff,
    timelines,
    state,
    getOrder,
    remaining,
    timeData,
    controls,
    timeline,
    steps,
    headline,
  }
}
