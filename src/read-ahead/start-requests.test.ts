/*
 * Checks that calls sent before the app asks for them go out once, in the right order, and are
 * taken over by the API client when it makes the same call. Transport, location, storage and UI
 * are replaced by in-memory fakes, so a test arranges replies in `bodies` and `holds`, starts the
 * prefetch, then lets the home tab or a plain `api` call run. The list of requests that reached
 * the transport is the main evidence: a repeated path means a reply was not taken over. Kept
 * replies live in module state, so the setup before each test drops them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { api, takeRepliesFrom } from '@/common/api/api'
import { setHttpTransport, type HttpReply, type HttpRequest } from '@/platform/http'
import { setLocationService, type PositionFix } from '@/platform/location'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { useHome } from '@/pages/xt-index/use-home'
import { commentsCall, detailsCall } from '@/common/teacher/teacher-calls'
import { slotsCall } from '@/common/order/order-form-calls'
import { earlyReplies } from './early-replies'
import { dropStartReplies, prefetchStartRequests, whenStartListIn } from './start-requests'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses must be hoisted as well
 * or it would not exist yet.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/navigation', () => ({
  LOGIN_PATH: '/pages/xt-login/xt-login',
  topPath: () => '/pages/xt-index/index',
  openScreen: async (route: string) => void opened.push(route),
  router: { push: async () => {} },
  getCurrentPages: () => [],
}))

const SHANGHAI: PositionFix = {
  longitude: 121.478,
  latitude: 31.228,
  address: { province: '上海市', city: '上海市', district: '黄浦区', street: '', streetNum: '', poiName: '' },
}
const item = (id: number) => ({ id, name: `项目${id}`, price: 198, time: 60, imgs: [] })

/**
 * Requests in the order they reached the transport. One is recorded before its hold is awaited, so
 * a held call already counts as sent.
 */
let sent: HttpRequest[]
let toasts: string[]
let bodies: Record<string, () => unknown>
/** Replies that wait for a promise before they come in. */
let holds: Record<string, Promise<void>>
/**
 * The location service calls this through a closure, so a test can reassign it after the setup and
 * the next locate uses the new one.
 */
let fix: () => Promise<PositionFix>

/**
 * Five turns of the timer queue, each letting the pending promise callbacks run, which is enough
 * for chained requests. It needs real timers: under fake ones it would never finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
const BANNER = '/api/banner/user/get-banner-by-position'
const SETTING = '/api/user/index/get-system-setting'
/**
 * Only the base address and the query are cut, so a test that cares about parameters has to look
 * at `sent` itself.
 */
const paths = () => sent.map((r) => r.url.replace('https://base.example', '').split('?')[0])

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  dropStartReplies()
  takeRepliesFrom(earlyReplies)
  config.baseUrl = 'https://base.example'
  sent = []
  holds = {}
  toasts = []
  // Emptied in place, because the navigation mock holds this same array.
  opened.length = 0
  fix = async () => SHANGHAI
  bodies = {
    '/api/banner/user/get-banner-by-position': () => ({ code: 0, data: [] }),
    '/api/user/index/get-system-setting': () => ({ code: 0, data: { allowSwitchCity: true } }),
    '/api/basic/system-setting': () => ({ code: 0, data: { huaWeiEnableFunction: false } }),
    '/api/service/user/default-service-list': () => ({ code: 0, data: [item(1), item(2)] }),
    '/api/user/index/roll-recommend': () => ({ code: 0, data: [] }),
  }
  setHttpTransport({
    request: async (req): Promise<HttpReply> => {
      sent.push(req)
      const path = req.url.replace('https://base.example', '').split('?')[0]
      // Without a hold for the path this awaits undefined and goes straight on. A path missing
      // from `bodies` then answers code 999, which is not a success envelope.
      await holds[path]
      return { statusCode: 200, headers: {}, data: bodies[path]?.() ?? { code: 999 } }
    },
    upload: () => Promise.reject(new Error('unused')),
  })
  setLocationService({ locate: () => fix() })
  setUi({ toast: ({ text }) => void toasts.push(text), hideToast: () => {}, confirm: async () => true })
})

describe('start requests', () => {
  it("should send the home tab's start calls early, and the home tab should take every one over", async () => {
    storage.set('firstLocation', true)
    await prefetchStartRequests()
    await flush()
    expect(paths()).toEqual([
      '/api/banner/user/get-banner-by-position',
      '/api/user/index/get-system-setting',
      '/api/basic/system-setting',
      '/api/service/user/default-service-list',
    ])
    // The list is fourth because it leaves only when both the settings check and the fix are in;
    // its location and city come from that fix.
    const list = sent[3].url
    expect(list).toContain('location=121.478,31.228&city=%E4%B8%8A%E6%B5%B7%E5%B8%82&serviceGroup=&channel=')

    const home = useHome()
    home.load()
    await flush()
    // Only the roll, which follows the list, is new.
    expect(paths().slice(4)).toEqual(['/api/user/index/roll-recommend'])
    // The rows come from the early list reply, since the home tab sent no list request of its own.
    expect(home.dataList.value.map((row) => row.id)).toEqual([1, 2])
    expect(home.city.value).toBe('上海市')
    expect(storage.get('allowSelectCity')).toBe(true)
  })

  it("should keep the start replies through the home tab's first load, however late its list call, and drop the rest after it", async () => {
    storage.set('firstLocation', true)
    await prefetchStartRequests()
    await flush()
    // Replaced once the home tab asks for its fix; the empty function only gives the variable a
    // value until then.
    let resolveFix: (fix: PositionFix) => void = () => {}
    fix = () => new Promise((resolve) => (resolveFix = resolve))
    setLocationService({ locate: () => fix() })
    const home = useHome()
    home.load()
    // The home tab's own fix is slow: its list call comes long after start-up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    resolveFix(SHANGHAI)
    await flush()
    // One request in total: the home tab's late list call was answered by the reply kept since the
    // start.
    expect(paths().filter((p) => p === '/api/service/user/default-service-list')).toHaveLength(1)
    expect(home.dataList.value).toHaveLength(2)

    // The first load is over: a later call asks afresh.
    await api.get('/api/user/index/get-system-setting')
    // One request left early and the home tab used up its reply, so this call makes the second.
    expect(paths().filter((p) => p === SETTING)).toHaveLength(2)
  })

  it('should ask for the pinned position while the settings pin it, as the home tab then does', async () => {
    storage.set('firstLocation', true)
    // With this flag on, the list parameters come from the pinned position although the fix still
    // answers with Shanghai.
    bodies['/api/basic/system-setting'] = () => ({ code: 0, data: { huaWeiEnableFunction: true } })
    await prefetchStartRequests()
    await flush()
    expect(sent[3].url).toContain('location=109.120248,21.481305&city=%E6%88%90%E9%83%BD%E5%B8%82&')
    const home = useHome()
    home.load()
    await flush()
    expect(paths().filter((p) => p === '/api/service/user/default-service-list')).toHaveLength(1)
    expect(home.dataList.value).toHaveLength(2)
  })

  // Each case stops the chain at another point. Without the location flag no fix is started and
  // only two calls leave; in the other two the settings check has already left beside the fix, so
  // three are expected, but no list follows.
  it.each([
    ['a first start', () => {}, ['/api/banner/user/get-banner-by-position', '/api/user/index/get-system-setting']],
    [
      'no fix',
      () => {
        storage.set('firstLocation', true)
        fix = () => Promise.reject(new Error('denied'))
      },
      ['/api/banner/user/get-banner-by-position', '/api/user/index/get-system-setting', '/api/basic/system-setting'],
    ],
    [
      'a failed settings check',
      () => {
        storage.set('firstLocation', true)
        // The transport succeeds here; it is the envelope's code, neither 0 nor '0', that stops
        // the list.
        bodies['/api/basic/system-setting'] = () => ({ code: 102, message: '' })
      },
      ['/api/banner/user/get-banner-by-position', '/api/user/index/get-system-setting', '/api/basic/system-setting'],
    ],
  ])('should not ask for the list early after %s', async (_name, arrange, expected) => {
    arrange()
    await prefetchStartRequests()
    await flush()
    expect(paths()).toEqual(expected)
    // Nothing was shown before the app took the replies.
    expect(toasts).toEqual([])
  })

  it("should report an early reply through the API client's handling when the app takes it", async () => {
    bodies['/api/user/index/get-system-setting'] = () => ({ code: 401, message: '' })
    await prefetchStartRequests()
    await flush()
    expect(toasts).toEqual([])
    // The 401 sits in the body of a 200 reply, and the prefetch does not act on it. Toast and
    // login screen appear only now, when the client takes the reply over.
    await expect(api.get('/api/user/index/get-system-setting')).rejects.toMatchObject({ kind: 'unauthorized' })
    expect(toasts).toEqual(['未授权'])
    expect(opened).toEqual(['/pages/xt-login/xt-login'])
    expect(paths()).toHaveLength(2)
  })

  it('should answer one call only, and none once start-up is over', async () => {
    await prefetchStartRequests()
    await api.get('/api/user/index/get-system-setting')
    await api.get('/api/user/index/get-system-setting')
    // The first `get` uses up the early reply and the second goes to the network: one early
    // request plus one makes two.
    expect(paths().filter((p) => p === '/api/user/index/get-system-setting')).toHaveLength(2)

    // The banner reply has not been taken yet, so dropping it is what forces the second banner
    // request.
    dropStartReplies()
    await api.post('/api/banner/user/get-banner-by-position', { province: '', city: '北京市', type: 0 })
    expect(paths().filter((p) => p === '/api/banner/user/get-banner-by-position')).toHaveLength(2)
  })

  it('should not take over a call that differs in its token', async () => {
    await prefetchStartRequests()
    // The token is part of the built request, so changing it after the prefetch makes the same
    // path a different call and a third request leaves.
    storage.set('token', 'fresh-token')
    await api.get('/api/user/index/get-system-setting')
    expect(sent.map((r) => r.headers.token)).toEqual(['', '', 'fresh-token'])
  })

  describe("the wait of the home tab's first render for the early list", () => {
    /** Settles the wait's promise into a flag, to look at it between steps. */
    const watch = (wait: Promise<void>) => {
      const state = { settled: false }
      void wait.then(() => (state.settled = true))
      return state
    }

    it('should end when the list is in, not before', async () => {
      storage.set('firstLocation', true)
      let release: () => void = () => {}
      holds['/api/service/user/default-service-list'] = new Promise((resolve) => (release = resolve))
      // Resolves although the list is held: the prefetch waits for the list to leave, not for its
      // reply.
      await prefetchStartRequests()
      // The limit is far longer than the flushes take, so a settled wait here comes from the list
      // and not from the timer.
      const wait = watch(whenStartListIn(10_000))
      await flush()
      expect(wait.settled).toBe(false)
      release()
      await flush()
      expect(wait.settled).toBe(true)
    })

    it.each([
      ['a first start', () => {}],
      ['no fix', () => void (storage.set('firstLocation', true), (fix = () => Promise.reject(new Error('denied'))))],
    ])('should not hold the render when no list left early, after %s', async (_name, arrange) => {
      arrange()
      await prefetchStartRequests()
      const wait = watch(whenStartListIn(10_000))
      await flush()
      expect(wait.settled).toBe(true)
    })

    it('should give up after its time limit when the list is slow', async () => {
      // On the test's own clock: a busy machine must not eat the 20 ms before the first look.
      vi.useFakeTimers()
      try {
        storage.set('firstLocation', true)
        fix = () => new Promise(() => {})
        // Not awaited: the fix never comes, so the list never leaves and the prefetch would still
        // be pending.
        void prefetchStartRequests()
        const wait = watch(whenStartListIn(20))
        // At 19 ms the wait must still hold; the next step reaches the limit of 20.
        await vi.advanceTimersByTimeAsync(19)
        expect(wait.settled).toBe(false)
        await vi.advanceTimersByTimeAsync(1)
        expect(wait.settled).toBe(true)
      } finally {
        // Restored even when an expectation fails, or `flush` would hang in the tests after this
        // one.
        vi.useRealTimers()
      }
    })
  })

  describe('under a link to a screen with first calls', () => {
    const PROFILE = '#/pages/xt-teacher-detail/xt-teacher-detail'
    const DETAILS = '/api/user/get-technician-details'
    const COMMENTS = '/api/user/comment/user-query-teacher-comment-by-teacher-id'
    const orderInfo = { item: { id: 7, name: '足疗', price: 198, time: 60, imgs: [] }, teacherId: 1001, serviceId: 7 }
    // The order travels as JSON inside the query, so it is encoded to keep its quotes and braces
    // from breaking the link.
    const FORM = `#/pages/xt-submit-order/xt-submit-order?orderInfo=${encodeURIComponent(JSON.stringify(orderInfo))}`
    const FARE = '/user/order/calculateTheDistanceAndMoney'
    const SLOTS = '/api/technician/info/get-teacher-service-time-list'
    const COUPONS = '/api/basic/queryCouponStatu'
    beforeEach(() => {
      bodies[DETAILS] = () => ({ code: 0, data: { nickname: '小林' } })
      bodies[COMMENTS] = () => ({ code: 0, data: { list: [], total: 0 } })
      bodies[FARE] = () => ({ code: 0, data: { money: 30 } })
      bodies[SLOTS] = () => ({ code: 0, data: [] })
      bodies[COUPONS] = () => ({ code: 0, data: true })
      // Vitest runs a function returned from `beforeEach` as cleanup. A hash left behind would
      // make later tests send a linked screen's calls instead of the home tab's.
      return () => void (window.location.hash = '')
    })

    it("should send the profile's details alone, which the profile takes over, and leave its lower sections to the profile", async () => {
      // With the location granted the home tab's calls would normally leave too; their absence
      // below shows that the linked screen replaces them.
      storage.set('firstLocation', true)
      storage.set('location', { longitude: 121.478189, latitude: 31.228404 })
      window.location.hash = `${PROFILE}?id=1001`
      await prefetchStartRequests()
      await flush()
      // The home tab beneath asks for its own once it is created.
      expect(paths()).toEqual([DETAILS])
      expect(sent[0].url).toContain('technicianId=1001&location=121.478189%2C31.228404&channel=')

      const details = detailsCall('1001', '121.478189,31.228404')
      await api.get(details.url, details.params)
      expect(paths()).toEqual([DETAILS])
      // Asked for once the details are shown: nothing was kept for them.
      const comments = commentsCall('1001')
      await api.get(comments.url, comments.params)
      expect(paths()).toEqual([DETAILS, COMMENTS])
    })

    it('should hold the other calls until the first reply is in, and the screen should wait for them, not ask again', async () => {
      storage.set('mapInfocopy', { longitude: 121.47, latitude: 31.23 })
      window.location.hash = FORM
      let release: () => void = () => {}
      holds[FARE] = new Promise((resolve) => (release = resolve))
      await prefetchStartRequests()
      await flush()
      expect(paths()).toEqual([FARE])

      const { url, params } = slotsCall(1001)
      // The early slots call is registered while it still waits for the fare, so this request
      // joins it and sends nothing.
      const slots = api.get(url, params)
      await flush()
      expect(paths()).toEqual([FARE])
      release()
      await expect(slots).resolves.toEqual([])
      // Both waiting calls leave once the fare is in, in table order, and the slots appear once
      // although the screen asked as well.
      expect(paths()).toEqual([FARE, SLOTS, COUPONS])
    })

    // In the last case a plain lookup of `constructor` on an object would find an inherited
    // function, so a name must count only when the table itself has it.
    it.each([
      ['a profile without a stored position', `${PROFILE}?id=1001`, []],
      ['a profile with an id that is not one', `${PROFILE}?id=10%0A01`, []],
      ['a profile without an id', PROFILE, []],
      ['a screen without a table entry', '#/pages/xt-order/xt-order-detail?id=1', []],
      ['a name from the prototype', '#constructor?id=1', []],
    ])('should send only what the screen would ask for with %s', async (_name, hash, expected) => {
      // Stored in every case, so the first one also shows that the profile does not accept this
      // position in place of its own.
      storage.set('mapInfocopy', { longitude: 121.47, latitude: 31.23 })
      window.location.hash = hash
      await prefetchStartRequests()
      await flush()
      // With no linked call to send, the home tab's banner and settings calls leave as usual; they
      // are filtered out to see only what the link caused.
      expect(paths().filter((p) => ![BANNER, SETTING].includes(p))).toEqual(expected)
    })
  })
})
