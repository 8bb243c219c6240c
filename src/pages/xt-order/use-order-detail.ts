// The order detail's state: the order as last read, its timelines, and its
// live countdown on the screen's clock.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import {
  detailControls,
  readOrder,
  remainingOf,
  timeDataOf,
  withCountDown,
  type CountedOrder,
} from '@/common/order'
import { orderDetailCall } from '@/common/order-calls'
import type { OrderClock } from '@/common/order-clock'
import { freshTimelines, markTimelines, timelineKind } from './order-detail'

export type DetailState = 'loading' | 'error' | 'done' | 'missing'

export function useOrderDetail(clock: OrderClock) {
  const orderId = ref('')
  const orderInfo = shallowRef<CountedOrder | null>(null)
  const timelines = shallowRef(freshTimelines())
  const state = ref<DetailState>('loading')
  let latest = 0

  const ends = computed(() => (orderInfo.value?.countDownEnd ? [orderInfo.value.countDownEnd] : []))
  clock.follow(() => ends.value)

  /** Reads the order; a reply that a newer read has overtaken is dropped. */
  async function getOrder(): Promise<void> {
    if (!orderId.value) {
      state.value = 'missing'
      return
    }
    const mine = ++latest
    if (!orderInfo.value) state.value = 'loading'
    try {
      const call = orderDetailCall(orderId.value)
      const order = readOrder(await api.get<unknown>(call.url, call.params))
      if (mine !== latest) return
      if (!order) throw new Error('order detail: malformed reply')
      orderInfo.value = withCountDown(order, Date.now())
      timelines.value = markTimelines(timelines.value, order)
      state.value = 'done'
      clock.wake()
    } catch (error) {
      if (mine !== latest) return
      console.warn('order detail failed', error)
      // A failed read leaves a shown order as it was.
      if (!orderInfo.value) state.value = 'error'
    }
  }

  const remaining = computed(() => (orderInfo.value?.countDownEnd ? remainingOf(orderInfo.value, clock.now.value) : 0))
  const timeData = computed(() => timeDataOf(remaining.value))
  const controls = computed(() => (orderInfo.value ? detailControls(orderInfo.value, remaining.value > 0) : []))
  const timeline = computed(() => (orderInfo.value ? timelineKind(orderInfo.value.status) : 'none'))

  return { orderId, orderInfo, timelines, state, getOrder, remaining, timeData, controls, timeline }
}
