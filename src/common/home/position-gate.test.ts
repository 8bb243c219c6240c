/* eslint-disable vue/one-component-per-file -- a screen and the view inside it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { createRecord, fire, SCREEN_KEY } from '@/platform/navigation/screen'
import type { PageHandle } from '@/platform/navigation'

const pages: PageHandle[] = []
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  getCurrentPages: () => pages,
}))

const { usePositionGate } = await import('./position-gate')

const toasts: string[] = []
const HANGZHOU = { longitude: 120.13, latitude: 30.26 }

function home(locate: () => void): PageHandle {
  return { route: 'pages/xt-index/index', query: {}, exposed: { cutCity: () => {}, onOpenLocation: locate } }
}

/** Mounts a screen using the gate; returns the gate, the screen record and the load count. */
function screenWithGate() {
  const record = createRecord({ path: '/pages/a/a', title: 'a', load: async () => ({}) }, '/pages/a/a', {}, {})
  let gate!: ReturnType<typeof usePositionGate>
  const loads = { count: 0 }
  const Inner = defineComponent({
    setup() {
      gate = usePositionGate(() => (loads.count += 1), { pollMs: 100, limitMs: 1000 })
      return () => h('div')
    },
  })
  mount(defineComponent({ setup: () => (provide(SCREEN_KEY, record), () => h(Inner)) }))
  return { gate, record, loads }
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setUi({ toast: ({ text }) => void toasts.push(text), hideToast: vi.fn(), confirm: async () => true })
  toasts.length = 0
  pages.length = 0
})

afterEach(() => vi.useRealTimers())

describe('usePositionGate', () => {
  it('should have the home screen locate and load once the position is stored', async () => {
    const locate = vi.fn(() => setTimeout(() => storage.set('location', HANGZHOU), 250))
    pages.push(home(locate))
    const { gate, loads } = screenWithGate()
    expect(gate.check()).toBe(false)
    gate.ask()
    expect(locate).toHaveBeenCalledTimes(1)
    expect(gate.waiting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(loads.count).toBe(1)
    expect(gate.waiting.value).toBe(false)
    expect(gate.needed.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads.count).toBe(1)
  })

  it('should give up with a message when no position comes', async () => {
    pages.push(home(() => {}))
    const { gate, loads } = screenWithGate()
    gate.check()
    gate.ask()
    await vi.advanceTimersByTimeAsync(1100)
    expect(gate.waiting.value).toBe(false)
    expect(gate.needed.value).toBe(true)
    expect(loads.count).toBe(0)
    expect(toasts).toEqual(['暂时无法获取您的位置，请稍后再试'])
  })

  it('should load when shown again after the user located on the home tab meanwhile', () => {
    const { gate, record, loads } = screenWithGate()
    gate.check()
    fire(record, 'show')
    expect(loads.count).toBe(0)
    storage.set('location', HANGZHOU)
    fire(record, 'show')
    expect(loads.count).toBe(1)
  })

  it('should stop waiting when the screen closes', async () => {
    pages.push(home(() => {}))
    const { gate, record, loads } = screenWithGate()
    gate.check()
    gate.ask()
    fire(record, 'unload')
    storage.set('location', HANGZHOU)
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads.count).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should say where to locate when no home screen is open beneath', () => {
    const { gate } = screenWithGate()
    gate.check()
    gate.ask()
    expect(gate.waiting.value).toBe(false)
    expect(toasts).toEqual(['请返回首页开启定位'])
  })
})
