/*
 * Follows a screen's first calls from being built out of its route and the stored values, through
 * being sent early, to being taken over by the API client; then checks the files fetched for
 * screens one tap away. A recording transport takes the network's place, so the entries in `sent`
 * tell whether a call left early, was reused or went out again. Early replies live in module
 * state, so each test starts by dropping them and handing the registry to the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { config } from '@/config'
import { api, takeRepliesFrom } from '@/common/api/api'
import { basicInfoCall, vipPriceCall } from '@/common/user/member-calls'
import { orderDetailCall, orderPageCall } from '@/common/order/order-calls'
import { couponFlagCall, fareCall, slotsCall } from '@/common/order/order-form-calls'
import { setHttpTransport, type HttpReply, type HttpRequest } from '@/platform/http'
import { routeTo } from '@/platform/navigation/query'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { PRESS_REPLIES_KEPT_MS } from '@/platform/timings'
import { screenCalls } from './screen-calls'
import { dropEarlyReplies, earlyReplies } from './early-replies'
import { fetchScreensAhead, sendScreenCalls, vReadAhead } from './screens-ahead'
import { SCREEN_FILES_ID } from './screen-files'

// Vitest lifts this call above the imports, so the modules loaded there already get the mock. Its
// `push` and `openScreen` do nothing, so no test here sets off a real navigation.
vi.mock('@/platform/navigation', () => ({
  LOGIN_PATH: '/pages/xt-login/xt-login',
  topPath: () => '/pages/xt-index/index',
  openScreen: async () => {},
  router: { push: async () => {} },
  getCurrentPages: () => [],
}))

const DETAIL = '/pages/xt-order/xt-order-detail'
const FORM = '/pages/xt-submit-order/xt-submit-order'
const ORDERS = '/pages/xt-order/xt-order'
const VIP = '/pages/xt-vip/xt-vip'
const orderInfo = { item: { id: 7, name: '足疗', price: 198, time: 60, imgs: [] }, teacherId: 1001, serviceId: 7 }
const TOKEN = 'tok-123'

let sent: HttpRequest[]
/**
 * Each turn waits for a zero timeout, which lets the promise chains queued so far run out. It
 * needs the real clock: under fake timers it would never resolve.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  // Without this, a reply left by the previous test could answer a call of this one and keep it
  // out of `sent`.
  dropEarlyReplies()
  takeRepliesFrom(earlyReplies)
  config.baseUrl = 'https://base.example'
  sent = []
  setHttpTransport({
    request: async (req): Promise<HttpReply> => {
      // Recorded before the first await, so a call shows in `sent` as soon as it is handed to the
      // transport, not when its reply arrives.
      sent.push(req)
      return { statusCode: 200, headers: {}, data: { code: 0, data: {} } }
    },
    upload: () => Promise.reject(new Error('unused')),
  })
  setUi({ toast: () => {}, hideToast: () => {}, confirm: async () => true })
})
afterEach(() => vi.useRealTimers())

describe("a screen's first calls", () => {
  const place = { longitude: 121.47, latitude: 31.23, province: '上海市', city: '上海市', district: '黄浦区', address: '人民广场' }
  // Each row holds a name, a route, the stored values and the calls expected, whose order counts.
  // The id ' 88 ' is trimmed to '88', and the stored place becomes '121.47,31.23', longitude
  // first. In the broken link `%7B` stands for an opening brace, so the value is no valid JSON;
  // the parse error ends as an empty list rather than a throw.
  it.each([
    ['an order detail', routeTo(DETAIL, { orderId: ' 88 ' }), { token: TOKEN }, [orderDetailCall('88')]],
    ['an order detail logged out', routeTo(DETAIL, { orderId: '88' }), {}, []],
    ['an order detail without an id', routeTo(DETAIL, { orderId: '' }), { token: TOKEN }, []],
    ['the order form without a stored place', routeTo(FORM, { orderInfo }), {}, [slotsCall(1001), couponFlagCall(1001)]],
    [
      'the order form with a stored place',
      routeTo(FORM, { orderInfo }),
      { mapInfocopy: place },
      [fareCall({ location: '121.47,31.23' }, 1001), slotsCall(1001), couponFlagCall(1001)],
    ],
    ['the order form with a broken link', `${FORM}?orderInfo=%7Bbroken`, {}, []],
    ['the orders tab logged out', ORDERS, {}, []],
    ['the orders tab logged in', ORDERS, { token: TOKEN }, [orderPageCall({ page: 1, size: 10, status: 0 })]],
    ['the membership logged out', VIP, {}, [vipPriceCall()]],
    ['the membership logged in', VIP, { token: TOKEN }, [vipPriceCall(), basicInfoCall()]],
    ['a screen without first calls', '/pages/xt-mine/xt-about', {}, []],
  ])('should be built for %s', (_case, route, stored, calls) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    expect(screenCalls(route)).toEqual(calls)
  })
})

describe('calls sent on a press', () => {
  beforeEach(() => storage.set('token', TOKEN))

  it('should leave once however often the screen is pressed, and the screen should take them over', async () => {
    storage.set('token', TOKEN)
    const route = routeTo(VIP)
    sendScreenCalls('push', route)
    sendScreenCalls('push', route)
    // Read without an await in between: both calls must have left by the time `sendScreenCalls`
    // returns, and the second push must have added neither.
    expect(sent.map((r) => r.url.split('?')[0])).toEqual([
      'https://base.example/api/vip/user/get-vip-price-time',
      'https://base.example/api/user/basic-info',
    ])
    expect(sent[1].headers.token).toBe(TOKEN)
    // The same prepared calls are now asked for through the API client, as the screen would do it.
    // The count staying at two shows that both answers came from the early replies.
    for (const call of [vipPriceCall(), basicInfoCall()]) await api.get(call.url, call.params)
    expect(sent).toHaveLength(2)
  })

  it('should leave on the press of what `v-read-ahead` marks, and not again on the navigation that follows', async () => {
    const route = routeTo(DETAIL, { orderId: '88' })
    const card = mount(defineComponent(() => () => withDirectives(h('article', 'order'), [[vReadAhead, route]])))
    await card.trigger('pointerdown')
    expect(sent.map((r) => r.url.split('?')[0])).toEqual(['https://base.example/api/order/get-order-detail-by-id'])
    // Nothing has taken the reply of the press over yet, so the navigation must not send the same
    // call a second time.
    sendScreenCalls('push', route)
    expect(sent).toHaveLength(1)
    card.unmount()
  })

  it('should leave on a press of the control that covers the whole card', async () => {
    const route = routeTo(DETAIL, { orderId: '88' })
    const card = mount(defineComponent(() => () => withDirectives(h('article', [h('a', { class: 'xt-stretched', href: '#' })]), [[vReadAhead, route]])))
    // The event starts on the inner link, not on the card that carries the directive. It still
    // counts as a press on the card, unlike the press on the plain button in the next test.
    await card.find('a').trigger('pointerdown')
    expect(sent.map((r) => r.url.split('?')[0])).toEqual(['https://base.example/api/order/get-order-detail-by-id'])
    card.unmount()
  })

  it("should not leave on a press of a card's own button, and be dropped by a write", async () => {
    const route = routeTo(DETAIL, { orderId: '88' })
    const card = mount(defineComponent(() => () => withDirectives(h('article', [h('button', '开始服务')]), [[vReadAhead, route]])))
    await card.find('button').trigger('pointerdown')
    expect(sent).toHaveLength(0)
    // Sent early and left untaken, so that the write below has a reply to drop.
    sendScreenCalls('push', route)
    await api.post('/api/order/user/confirm-service-start', { orderId: '88' })
    const call = orderDetailCall('88')
    await api.get(call.url, call.params)
    // The read after the write asks afresh: the early reply may say the order before it.
    expect(sent.map((r) => r.url.split('?')[0].replace('https://base.example', ''))).toEqual([
      '/api/order/get-order-detail-by-id',
      '/api/order/user/confirm-service-start',
      '/api/order/get-order-detail-by-id',
    ])
    card.unmount()
  })

  it('should be dropped when no screen takes them in time, so a later call asks afresh', async () => {
    // The fake clock has to be in place before the calls leave, because the timer that drops their
    // replies is set at that point and would otherwise run on the real clock.
    vi.useFakeTimers()
    sendScreenCalls('push', routeTo(DETAIL, { orderId: '88' }))
    await vi.advanceTimersByTimeAsync(PRESS_REPLIES_KEPT_MS)
    const call = orderDetailCall('88')
    await api.get(call.url, call.params)
    // One is the early call whose reply expired, the other the fresh one.
    expect(sent).toHaveLength(2)
  })
})

describe('screens one tap away', () => {
  beforeEach(() => {
    // The shared file stands under three screens, to show that it is asked for once. The order
    // detail is listed too, yet none of its files may be fetched from the home screen.
    document.head.innerHTML = `<script type="application/json" id="${SCREEN_FILES_ID}">${JSON.stringify({
      '/pages/xt-teacher-detail/xt-teacher-detail': ['/a/profile.css', '/a/profile.js', '/a/shared.js'],
      [FORM]: ['/a/form.js', '/a/shared.js'],
      '/pages/xt-choiceness-project/xt-choiceness-project': ['/a/featured.js'],
      [DETAIL]: ['/a/detail.js'],
      [ORDERS]: ['/a/orders.js', '/a/shared.js'],
    })}</script>`
  })
  const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

  it("should fetch the home's next screens' files once each, and the other tabs', only once its calls are in", async () => {
    let settle = (_: HttpReply) => {}
    // This transport answers only when `settle` is called, which keeps the call below in flight
    // for as long as the test needs.
    setHttpTransport({ request: () => new Promise((resolve) => (settle = resolve)), upload: () => Promise.reject(new Error('unused')) })
    const call = api.get('/api/user/get-owner-feedback')
    // Asked for already (by the start, or an earlier screen): not again.
    document.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="/a/featured.js">')
    fetchScreensAhead('/pages/xt-index/index')
    // Gives the fetch a chance to start too early; the unchanged list then shows that the open
    // call holds it back.
    await flush()
    expect(links()).toEqual(['modulepreload /a/featured.js'])
    settle({ statusCode: 200, headers: {}, data: { code: 0, data: null } })
    await call
    // Polled, since the links are added some time after the reply and not within the awaited call.
    // Without the order detail the table names eight files; the shared one counts once instead of
    // three times, which leaves six, with the link that was there before still first.
    await vi.waitFor(() => expect(links()).toHaveLength(6))
    expect(links()).toEqual([
      'modulepreload /a/featured.js',
      'stylesheet /a/profile.css',
      'modulepreload /a/profile.js',
      'modulepreload /a/shared.js',
      'modulepreload /a/form.js',
      'modulepreload /a/orders.js',
    ])
  })

  it('should fetch nothing for a screen that opens none of them', async () => {
    fetchScreensAhead('/pages/xt-mine/xt-about')
    // The list is empty before the call as well, so links added a few turns late need this time to
    // show up.
    await flush()
    expect(links()).toEqual([])
  })
})
