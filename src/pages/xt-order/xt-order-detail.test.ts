import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/common/api/api'
import type { PreparedCall } from '@/common/api/prepared-call'
import { readOrder } from '@/common/order/order'
import { keepOrderDetail } from '@/common/order/order-cache'
import { useUserStore } from '@/common/user/user-store'
import XtRefresh from '@/components/xt-list/XtRefresh.vue'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUi, vantUi } from '@/platform/ui'
import { device } from '@/platform/device'
import { findRoute } from '@/platform/navigation'
import { createRecord, fire, SCREEN_KEY, type ScreenRecord } from '@/platform/navigation/screen'
import DetailScreen from './xt-order-detail.vue'
import { reportNetwork, startNetwork } from '@/platform/network-fake'

let replies: Array<() => Promise<unknown>> = []
const reads: unknown[] = []
const dialled: string[] = []

vi.mock('@/common/api/api', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/api/api')>()
  return {
    ...original,
    api: {
      send: async ({ params }: PreparedCall) => {
        reads.push(params.orderId)
        return (replies.shift() ?? (async () => null))()
      },
      post: async () => true,
    },
  }
})
vi.mock('@/platform/dialer', () => ({ dial: async (phone: string) => void dialled.push(phone) }))
vi.mock('@/platform/network', () => import('@/platform/network-fake'))
const page = vi.hoisted(() => ({ visible: false, listeners: new Set<(visible: boolean) => void>() }))
vi.mock('@/platform/page-visibility', () => ({
  isPageVisible: () => page.visible,
  watchPageVisibility: (listener: (visible: boolean) => void) => {
    page.listeners.add(listener)
    return () => void page.listeners.delete(listener)
  },
}))
const toasts: string[] = []
const opened: string[] = []
vi.mock('@/common/user/login-once', () => ({ openLoginScreen: () => void opened.push('login') }))

const MIN = 60_000
let wrapper: VueWrapper
let record: ScreenRecord

const order = (fields: Record<string, unknown>) => async () => ({
  id: 9005,
  orderNo: 'LQ9005',
  status: 3,
  currentServiceTime: 60,
  currentStorePhone: '0571-88886666',
  createdAt: Date.now(),
  ...fields,
})

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

async function openScreen(query: Record<string, string> = { orderId: '9005' }): Promise<void> {
  record = createRecord(findRoute('/pages/xt-order/xt-order-detail')!, '/pages/xt-order/xt-order-detail', query, DetailScreen)
  const Host = defineComponent({
    setup() {
      provide(SCREEN_KEY, record)
      return () => h(DetailScreen)
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  fire(record, 'load', query)
  fire(record, 'show')
  await settle()
}

const bar = () => wrapper.find('.order-bar')
const barTexts = () => (bar().exists() ? bar().findAll('button, [role="timer"]').map((b) => b.text()) : [])

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  logIn()
  device.set({ brand: 'xiaomi' })
  replies = []
  reads.length = 0
  dialled.length = 0
  opened.length = 0
  startNetwork(false)
  // The page is out of view unless a test brings it in: the reads of its own have their tests below.
  page.visible = false
  toasts.length = 0
  setUi({ toast: ({ text }) => void toasts.push(text), hideToast: () => {}, confirm: async () => true })
})

function logIn(): void {
  useUserStore().login({ userId: 'u1', nickName: '', token: 'tok', photo: '', phone: '', vipUser: null })
}

const show = async () => {
  fire(record, 'hide')
  fire(record, 'show')
  await settle()
}

afterEach(() => {
  wrapper?.unmount()
  setUi(vantUi)
  vi.useRealTimers()
})

describe('order detail', () => {
  it('should count down in the bar, put "结束服务" in its place at the end, and stop its clock when closed', async () => {
    replies = [order({ userConfirmStartTime: Date.now() - 50 * MIN })]
    await openScreen()
    expect(barTexts()).toEqual(['申请退款', '00:10:00'])
    await vi.advanceTimersByTimeAsync(10 * MIN)
    await settle()
    expect(barTexts()).toEqual(['申请退款', '结束服务'])
    expect(vi.getTimerCount()).toBe(0)

    replies = [order({ userConfirmStartTime: Date.now() - 30 * MIN })]
    await show()
    expect(barTexts()).toEqual(['申请退款', '00:30:00'])
    fire(record, 'hide')
    expect(vi.getTimerCount()).toBe(0)
    fire(record, 'show')
    expect(vi.getTimerCount()).toBe(1)
    fire(record, 'unload')
    expect(vi.getTimerCount()).toBe(0)
  }, 20_000) // ten minutes of one-second ticks take a while on a busy machine

  it('should show a retry line when the first read fails and keep a shown order when a later one fails', async () => {
    replies = [async () => Promise.reject(new ApiError('envelope', { envelope: { code: 999 } }))]
    await openScreen()
    expect(wrapper.text()).toContain('订单加载失败')
    expect(bar().exists()).toBe(false)

    replies = [order({ status: 9 })]
    await wrapper.find('.xt-state-line__action').trigger('click')
    await settle()
    expect(barTexts()).toEqual(['取消退款'])

    replies = [async () => Promise.reject(new ApiError('envelope', { envelope: { code: 999 } }))]
    await show()
    expect(barTexts()).toEqual(['取消退款'])
    expect(wrapper.text()).not.toContain('订单加载失败')
  })

  it('should show the later of two overlapping reads', async () => {
    replies = [order({ status: 2 })]
    await openScreen()
    let slow: (v: unknown) => void = () => {}
    replies = [() => new Promise((resolve) => (slow = resolve)), order({ status: 9 })]
    fire(record, 'hide')
    fire(record, 'show')
    // A pull asks afresh even while the read of the show is under way.
    wrapper.findComponent(XtRefresh).vm.$emit('refresh')
    await settle()
    slow(await order({ status: 5 })())
    await settle()
    expect(barTexts()).toEqual(['取消退款'])
    expect(reads).toHaveLength(3)
  })

  it('should read once on every show, and leave a network return while covered to the show', async () => {
    replies = [order({ status: 2 })]
    await openScreen()
    expect(reads).toHaveLength(1)
    fire(record, 'hide')
    replies = [order({ status: 3 })]
    reportNetwork(true)
    reportNetwork(false)
    await settle()
    expect(reads).toHaveLength(1)
    fire(record, 'show')
    await settle()
    expect(reads).toHaveLength(2)
    expect(barTexts()).toEqual(['申请退款', '开始服务'])
  })

  it('should read again when the count-down runs out', async () => {
    replies = [order({ userConfirmStartTime: Date.now() - 59 * MIN }), order({ status: 5, userConfirmStartTime: Date.now() - 59 * MIN })]
    await openScreen()
    expect(barTexts()).toEqual(['申请退款', '00:01:00'])
    await vi.advanceTimersByTimeAsync(MIN)
    await settle()
    expect(reads).toHaveLength(2)
    expect(barTexts()).toEqual(['立即评价'])
  })

  it('should ask for a login instead of reading, and read once logged in', async () => {
    useUserStore().loginOut()
    await openScreen()
    expect(reads).toEqual([])
    expect(wrapper.text()).toContain('请先登录后查看')
    expect(wrapper.text()).not.toContain('订单加载失败')
    await wrapper.find('.xt-state-line__action').trigger('click')
    expect(opened).toEqual(['login'])
    logIn()
    replies = [order({ status: 9 })]
    await show()
    expect(reads).toEqual(['9005'])
    expect(barTexts()).toEqual(['取消退款'])
  })

  it('should not say the read failed when the backend ended the login', async () => {
    replies = [async () => Promise.reject(new ApiError('unauthorized', {}))]
    await openScreen()
    expect(wrapper.text()).toContain('请先登录后查看')
    expect(wrapper.text()).not.toContain('订单加载失败')
  })

  it('should show the kept order offline with its time, its buttons off, and read again when the network is back', async () => {
    keepOrderDetail('u1', readOrder({ id: 9005, orderNo: 'LQ9005', status: 9 })!, new Date(2024, 2, 5, 9, 30, 0).getTime())
    startNetwork(true)
    await openScreen()
    expect(reads).toEqual([])
    expect(wrapper.text()).toContain('网络不可用，显示的是上次加载的内容')
    expect(wrapper.text()).toContain('2024-03-05 09:30:00')
    expect(bar().find('button').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.order-detail__report').attributes('disabled')).toBeDefined()

    replies = [order({ status: 5 })]
    reportNetwork(false)
    await settle()
    expect(reads).toEqual(['9005'])
    expect(wrapper.text()).not.toContain('网络不可用')
    expect(bar().find('button').attributes('disabled')).toBeUndefined()
  })

  it('should fall back on the kept order when a read gets no reply, and say so when none is kept', async () => {
    replies = [async () => Promise.reject(new ApiError('transport', { errMsg: 'offline' }))]
    await openScreen({ orderId: '9006' })
    expect(wrapper.text()).toContain('网络连接失败，请检查网络后重试')

    replies = [order({ status: 3 })]
    await show()
    replies = [async () => Promise.reject(new ApiError('transport', { errMsg: 'offline' }))]
    await show()
    expect(wrapper.text()).toContain('网络不可用，显示的是上次加载的内容')
    expect(barTexts()).toEqual(['申请退款', '开始服务'])
  })

  it('should explain, then dial the store once for a double tap', async () => {
    replies = [order({ status: 2 })]
    await openScreen()
    const call = wrapper.find('[aria-label="拨打电话"]')
    await call.trigger('click')
    await call.trigger('click')
    await settle()
    expect(dialled).toEqual(['0571-88886666'])
    expect(wrapper.find('.yk-authpup').exists()).toBe(true)
  })

  it.each([
    { brand: 'huawei', status: 3, call: false },
    { brand: 'xiaomi', status: 5, call: false },
    { brand: 'xiaomi', status: 9, call: true },
  ])('should show the call icon on a $brand phone for status $status: $call', async ({ brand, status, call }) => {
    device.set({ brand })
    replies = [order({ status })]
    await openScreen()
    expect(wrapper.find('[aria-label="拨打电话"]').exists()).toBe(call)
    expect(wrapper.text()).toContain('订单举报')
  })

  it('should say so for a link without an order id, without a request', async () => {
    await openScreen({})
    expect(wrapper.text()).toContain('链接不完整，无法打开该页面')
    expect(reads).toEqual([])
  })
})

describe('order detail, live', () => {
  beforeEach(() => {
    page.visible = true
  })

  it('should show a move of the order in place while it is looked at, and say it', async () => {
    replies = [order({ status: 2 })]
    await openScreen()
    expect(wrapper.text()).toContain('等待技师接单')
    const scroller = wrapper.find('.order-detail')
    replies = [order({ status: 3, teacherOrderTakingTime: Date.now() })]
    await vi.advanceTimersByTimeAsync(14_999)
    expect(reads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(reads).toHaveLength(2)
    expect(wrapper.text()).toContain('技师已接单，请保持电话畅通')
    expect(barTexts()).toEqual(['申请退款', '开始服务'])
    expect(toasts).toEqual(['订单状态已更新：技师已接单，请保持电话畅通'])
    // The same screen, not a new one drawn after a loading line.
    expect(wrapper.find('.order-detail').element).toBe(scroller.element)
  })

  it('should read at once when the page comes back in view, and not at all while it is out of view', async () => {
    replies = [order({ status: 3 })]
    await openScreen()
    page.visible = false
    for (const listener of page.listeners) listener(false)
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(reads).toHaveLength(1)
    replies = [order({ status: 3, teacherOrderSetOutTime: Date.now() })]
    page.visible = true
    for (const listener of page.listeners) listener(true)
    await settle()
    expect(reads).toHaveLength(2)
    expect(wrapper.text()).toContain('技师已出发，请耐心等待')
  })

  it('should read no more once the screen closes, even while it is still on its way out', async () => {
    replies = [order({ status: 2 })]
    await openScreen()
    fire(record, 'unload')
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(reads).toHaveLength(1)
  })

  it.each([
    { status: 6, title: '技师未能接单，订单已被拒绝', money: '已支付的款项将原路退回', steps: ['完成支付', '技师拒单', '原路退款'] },
    { status: 7, title: '订单已取消', money: '如已支付，款项将原路退回', steps: ['提交订单', '订单取消'] },
  ])('should say what happens to the money of a $status order, without the refund bar, and not read again', async ({ status, title, money, steps }) => {
    replies = [order({ status })]
    await openScreen()
    expect(wrapper.text()).toContain(title)
    expect(wrapper.text()).toContain(money)
    expect(wrapper.findAll('.order-timeline__label').map((l) => l.text())).toEqual(steps)
    expect(wrapper.text()).not.toContain('退款中..')
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(reads).toHaveLength(1)
  })
})
