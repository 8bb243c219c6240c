import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/common/api/api'
import type { PreparedCall } from '@/common/api/prepared-call'
import { useUserStore } from '@/common/user/user-store'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUi, vantUi } from '@/platform/ui'
import { createRecord, fire, SCREEN_KEY, type ScreenRecord } from '@/platform/navigation/screen'
import { findRoute } from '@/platform/navigation'
import OrdersScreen from './xt-order.vue'
import { reportNetwork, startNetwork } from '@/platform/network-fake'

const gets: Array<{ path: string; params: Record<string, unknown> }> = []
let rows: (status: number) => unknown[]

vi.mock('@/common/api/api', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/api/api')>()
  return {
    ...original,
    api: {
      send: async ({ url: path, params }: PreparedCall) => {
        gets.push({ path, params })
        return rows(Number(params.status))
      },
      post: async () => true,
    },
  }
})

vi.mock('@/platform/network', () => import('@/platform/network-fake'))
const page = vi.hoisted(() => ({ visible: false }))
vi.mock('@/platform/page-visibility', () => ({ isPageVisible: () => page.visible, watchPageVisibility: () => () => {} }))
const toasts: string[] = []

const MIN = 60_000
let wrapper: VueWrapper
let record: ScreenRecord

/** Mounts the orders tab as the screen host would, and shows it. */
async function openScreen(): Promise<void> {
  record = createRecord(findRoute('/pages/xt-order/xt-order')!, '/pages/xt-order/xt-order', {}, OrdersScreen)
  const Host = defineComponent({
    setup() {
      provide(SCREEN_KEY, record)
      return () => h(OrdersScreen)
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  fire(record, 'load', {})
  fire(record, 'show')
  await settle()
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

const statuses = () => gets.map((g) => g.params.status)
const pane = (index: number) => wrapper.findAll('.xt-order')[index]
const tab = (index: number) => wrapper.findAll('[role="tab"]')[index]

function logIn(): void {
  useUserStore().login({ userId: '20001', nickName: 'x', token: 't', photo: '', phone: '13800138000', vipUser: null })
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  gets.length = 0
  rows = () => []
  startNetwork(false)
  // Out of view unless a test brings it in: the tab's reads of its own have their tests below.
  page.visible = false
  toasts.length = 0
  setUi({ toast: ({ text }) => void toasts.push(text), hideToast: () => {}, confirm: async () => true })
})

afterEach(() => {
  wrapper?.unmount()
  setUi(vantUi)
  vi.useRealTimers()
})

describe('orders tab', () => {
  it('should ask for a login on every sub-tab without a request, and load the shown one after logging in', async () => {
    await openScreen()
    for (const index of [0, 1, 2, 3]) {
      await tab(index).trigger('click')
      await settle()
      expect(pane(index).text()).toContain('请先登录后查看')
      expect(pane(index).findAll('button').map((b) => b.text())).toEqual(['去登录'])
    }
    expect(gets).toEqual([])

    logIn()
    fire(record, 'hide')
    fire(record, 'show')
    await settle()
    expect(gets).toEqual([{ path: '/api/user/order/get-order-list', params: { page: 1, limit: 10, status: 5 } }])
  })

  it('should ask for a login again when the backend ends the login', async () => {
    logIn()
    rows = () => {
      useUserStore().expire()
      throw new ApiError('unauthorized', { envelope: { code: 401 } })
    }
    await openScreen()
    expect(pane(0).text()).toContain('请先登录后查看')
    expect(pane(0).findAll('button').map((b) => b.text())).toEqual(['去登录'])
  })

  it('should reload the newly shown sub-tab on every change', async () => {
    logIn()
    await openScreen()
    await tab(2).trigger('click')
    await settle()
    await tab(0).trigger('click')
    await settle()
    await tab(2).trigger('click')
    await settle()
    expect(statuses()).toEqual([0, 3, 0, 3])
  })

  it('should turn a run-out count-down into its buttons at once, and keep no timer while covered or closed', async () => {
    logIn()
    rows = () => [{ id: 1, orderNo: 'LQ1', status: 3, currentServiceTime: 60, userConfirmStartTime: Date.now() - 60 * MIN + 2000 }]
    await openScreen()
    const card = () => pane(0).find('.order-card')
    expect(card().find('.order-card__countdown').text()).toBe('服务结束倒计时：00:00:02')
    expect(card().findAll('.order-card__button').map((b) => b.text())).toEqual(['申请退款', '结束服务'])

    fire(record, 'hide')
    expect(vi.getTimerCount()).toBe(0)
    fire(record, 'show')
    await settle()
    expect(vi.getTimerCount()).toBe(1)

    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(card().find('.order-card__countdown').exists()).toBe(false)
    expect(card().findAll('.order-card__button').map((b) => b.text())).toEqual(['申请退款', '结束服务'])
    expect(vi.getTimerCount()).toBe(0)

    rows = () => [{ id: 1, orderNo: 'LQ1', status: 3, currentServiceTime: 60, userConfirmStartTime: Date.now() - 10 * MIN }]
    fire(record, 'hide')
    fire(record, 'show')
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    fire(record, 'unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { status: 2, buttons: [] },
    { status: 4, buttons: [] },
    { status: 6, buttons: [] },
    { status: 7, buttons: [] },
    { status: 10, buttons: [] },
    { status: 5, buttons: ['待评价', '删除订单'] },
    { status: 1, buttons: ['删除订单'] },
  ])('should give a card of status $status the buttons $buttons', async ({ status, buttons }) => {
    logIn()
    rows = () => [{ id: 1, orderNo: 'LQ1', status }]
    await openScreen()
    const card = pane(0).find('.order-card')
    expect(card.findAll('.order-card__button').map((b) => b.text())).toEqual(buttons)
    if (status === 10) expect(card.find('.order-card__label').text()).toBe('')
  })

  describe('offline', () => {
    const seen = () => pane(0).findAll('.order-card__no').map((n) => n.text())

    it('should show the last rows that loaded, their time, their buttons off, and reload when the network is back', async () => {
      logIn()
      rows = () => [{ id: 1, orderNo: 'LQ1', status: 9 }]
      await openScreen()
      reportNetwork(true)
      await settle()
      expect(pane(0).text()).toContain('网络不可用，显示的是上次加载的内容')
      expect(pane(0).text()).toContain('2024-03-05 10:00:00')
      expect(pane(0).find('.order-card button').attributes('disabled')).toBeDefined()

      // Shown again offline: the kept rows, without a request.
      fire(record, 'hide')
      fire(record, 'show')
      await settle()
      expect(gets).toHaveLength(1)
      expect(seen()).toEqual(['订单号：LQ1'])

      rows = () => [{ id: 2, orderNo: 'LQ2', status: 9 }]
      reportNetwork(false)
      await settle()
      expect(gets).toHaveLength(2)
      expect(seen()).toEqual(['订单号：LQ2'])
      expect(pane(0).text()).not.toContain('网络不可用')
      expect(pane(0).find('.order-card button').attributes('disabled')).toBeUndefined()
    })

    it('should keep the rows per sub-tab and say so where none were kept', async () => {
      logIn()
      rows = (status) => [{ id: status + 1, orderNo: `LQ${status}`, status: 5 }]
      await openScreen()
      reportNetwork(true)
      await tab(1).trigger('click')
      await settle()
      expect(pane(1).text()).toContain('网络连接失败，请检查网络后重试')
      await tab(0).trigger('click')
      await settle()
      expect(seen()).toEqual(['订单号：LQ0'])
      expect(gets).toHaveLength(1)
    })

    it('should keep the line over kept rows when an overtaken answer comes late', async () => {
      logIn()
      rows = () => [{ id: 1, orderNo: 'LQ1', status: 5 }]
      await openScreen()
      let answer: (v: unknown) => void = () => {}
      rows = () => new Promise((resolve) => (answer = resolve)) as unknown as unknown[]
      fire(record, 'hide')
      fire(record, 'show')
      await settle()
      // The next load gets no reply: the kept rows stand in.
      rows = () => {
        throw new ApiError('transport', { errMsg: 'timeout' })
      }
      fire(record, 'hide')
      fire(record, 'show')
      await settle()
      answer([{ id: 2, orderNo: 'LQ2', status: 5 }])
      await settle()
      expect(seen()).toEqual(['订单号：LQ1'])
      expect(pane(0).text()).toContain('网络不可用，显示的是上次加载的内容')
      expect(pane(0).find('.order-card button').attributes('disabled')).toBeDefined()
    })

    it('should fall back on the kept rows when a load gets no reply', async () => {
      logIn()
      rows = () => [{ id: 1, orderNo: 'LQ1', status: 5 }]
      await openScreen()
      rows = () => {
        throw new ApiError('transport', { errMsg: 'timeout' })
      }
      fire(record, 'hide')
      fire(record, 'show')
      await settle()
      expect(seen()).toEqual(['订单号：LQ1'])
      expect(pane(0).text()).toContain('网络不可用，显示的是上次加载的内容')
    })
  })
})

describe('orders tab, live', () => {
  beforeEach(() => {
    page.visible = true
    logIn()
  })
  const labels = () => pane(0).findAll('.order-card__label').map((l) => l.text())

  it('should show an order that moved in place, without the loading overlay, and say it', async () => {
    let waiting = 2
    rows = () => [
      { id: 1, orderNo: 'LQ1', status: waiting },
      { id: 2, orderNo: 'LQ2', status: 5 },
    ]
    await openScreen()
    expect(labels()).toEqual(['待接单', '已完成'])
    const done = pane(0).findAll('.order-card')[1].element
    waiting = 3
    await vi.advanceTimersByTimeAsync(15_000)
    expect(gets).toHaveLength(2)
    expect(wrapper.find('.xt-loading').exists()).toBe(false)
    await settle()
    expect(labels()).toEqual(['待服务', '已完成'])
    expect(pane(0).findAll('.order-card')[1].element).toBe(done)
    expect(toasts).toEqual(['订单状态已更新：待服务'])
  })

  it('should let an accepted order leave the 待接单 sub-tab, without a reload', async () => {
    let waiting = [{ id: 1, orderNo: 'LQ1', status: 2 }]
    rows = (status) => (status === 2 ? waiting : [])
    await openScreen()
    await tab(1).trigger('click')
    await settle()
    expect(pane(1).findAll('.order-card')).toHaveLength(1)
    waiting = []
    await vi.advanceTimersByTimeAsync(15_000)
    await settle()
    expect(pane(1).findAll('.order-card')).toHaveLength(0)
    expect(pane(1).text()).toContain('暂无订单')
    expect(statuses()).toEqual([0, 2, 2])
    expect(toasts).toEqual(['订单状态已更新'])
  })

  it('should not read while nothing shown can move, nor while covered', async () => {
    rows = () => [{ id: 2, orderNo: 'LQ2', status: 5 }]
    await openScreen()
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(gets).toHaveLength(1)

    rows = () => [{ id: 1, orderNo: 'LQ1', status: 9 }]
    fire(record, 'hide')
    fire(record, 'show')
    await settle()
    fire(record, 'hide')
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(gets).toHaveLength(2)
  })
})
