/*
 * Generates one test for each pairing of a READS row with a fault, then adds separate tests for
 * writes. A matrix test prepares storage, arms the fault, opens the screen, waits until the call
 * has gone out and only then judges what is shown. Most faults are played by the simulator;
 * offline is made in the browser by aborting the request. Time limits are reached on a controlled
 * clock, so no test waits a real minute. The write tests use the same simulator faults, with empty
 * data or a long delay, and look at messages, request counts and busy states.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, toast, topScreen, type Simulator } from './fixtures'
import { CLICK_GUARD_MS } from './app-timers'
import { simSheet } from './order-form'
import { HANGZHOU, hangzhouPosition } from './places'
import { DEMO_PHONE, JUST_LOGGED_IN, loginStorage, MEMBER_PHONE, requestsTo } from './session'

// Every screen's essential reads against every way a reply can go wrong: each cell must
// say that the read failed (never show a state it did not read), and its retry must then
// bring the content; a 401 must lead to the login instead.

const LOGIN = '/pages/xt-login/xt-login'
const RETRY = '重新加载'
/**
 * Also the message expected when a request runs into the time limit, as the slow-write tests
 * check.
 */
const OFFLINE = '网络连接失败，请检查网络后重试'
/** The app's own time limit of a request. */
const REQUEST_TIMEOUT_MS = 60_000
/** The membership's buy button of a non-member at the seeded price. */
const BUY = /^￥\s*30\s*\/月\s*立即开通$/

/**
 * These names serve as test titles and as keys of SIM_FAULTS.
 */
type Fault = 'HTTP 500' | 'HTML 502' | 'time-out' | 'bad JSON' | 'error code' | 'data null' | 'offline' | '401'

/**
 * Each body goes to the simulator with the call's path added. The 120 s delay is twice the app's
 * 60 s limit, so the reply cannot arrive before the app gives up. 'offline' has no entry, and arm
 * takes that gap as the sign to cut the request in the browser. No entry is lifted by the tests:
 * the matrix counts on a fault being spent after one call, since its retry must succeed.
 */
const SIM_FAULTS: Partial<Record<Fault, Record<string, unknown>>> = {
  'HTTP 500': { status: 500 },
  'HTML 502': { status: 502, notJson: true },
  'time-out': { delayMs: 120_000 },
  'bad JSON': { truncated: true },
  'error code': { code: 999, message: '模拟的服务端错误' },
  'data null': { nullData: true },
  '401': { code: 401, message: '登录已过期' },
}
/**
 * Object.keys lists the integer-like key '401' first, so the faults run as 401, then the others as
 * written, then offline: eight in all. The cast is needed because Object.keys returns plain
 * strings.
 */
const FAULTS = [...Object.keys(SIM_FAULTS), 'offline'] as Fault[]

/**
 * A function and not a value, because logging in needs the running simulator and is done afresh
 * for each test. Within this file the name hides the browser's own Storage type.
 */
type Storage = (sim: Simulator, request: APIRequestContext) => Promise<Record<string, unknown>>

/**
 * One row of the matrix. The path is compared with a request's whole pathname, so it must be given
 * without a query.
 */
interface Read {
  name: string
  route: string
  /** The call whose failure is tried. */
  path: string
  storage: Storage
  overrides?: Record<string, unknown>
  /** Taps that make the call, where opening the screen does not. */
  start?: (screen: Locator) => Promise<void>
  /** The line that says the read failed; offline screens may say they are offline instead. */
  failure: string | RegExp
  /** Texts of a state the read would have shown had it succeeded: never shown on a failure. */
  wrong?: string[]
  /** What the retry brings. */
  content: (screen: Locator) => Locator
}

/**
 * A visitor with a known place and no login. The 401 case is expected to lead these rows to the
 * login screen too.
 */
const position = async () => hangzhouPosition({ firstLocation: true })
/**
 * Takes the phone first and returns the Storage function, so user() logs in the demo account and
 * user(MEMBER_PHONE) a member. The login's keys are spread last and win over position keys of the
 * same name.
 */
const user = (phone = DEMO_PHONE): Storage => async (sim, request) => ({
  ...hangzhouPosition({ firstLocation: true }),
  ...(await loginStorage(sim, request, phone, JUST_LOGGED_IN)),
})
/**
 * Anchored at both ends, so the whole line must be either the given text or the offline message.
 * The text goes into the pattern unescaped and must hold no special characters.
 */
const failedOr = (text: string) => new RegExp(`^(${text}|${OFFLINE})$`)

/**
 * Fourteen rows times eight faults make 112 tests. A new row gets all eight by being listed here,
 * so its screen must offer a retry and react to a 401.
 */
const READS: Read[] = [
  {
    name: 'home · recommendations',
    route: '/pages/xt-index/index',
    path: '/api/user/index/roll-recommend',
    storage: position,
    overrides: { location: HANGZHOU },
    failure: '推荐技师加载失败',
    content: (s) => s.locator('.roll__card').first(),
  },
  {
    name: 'home · service items',
    route: '/pages/xt-index/index',
    path: '/api/service/user/default-service-list',
    storage: position,
    overrides: { location: HANGZHOU },
    failure: '服务项目加载失败',
    wrong: ['当前城市暂无技师呦~'],
    content: (s) => s.getByRole('button', { name: '预约技师', exact: true }).first(),
  },
  {
    name: 'nearby · technicians',
    route: '/pages/xt-nearby/xt-nearby',
    path: '/api/user/index/get-nearby-teacher',
    storage: position,
    failure: '技师列表加载失败',
    content: (s) => s.locator('.technician-list__row').first(),
  },
  {
    name: 'orders tab · list',
    route: '/pages/xt-order/xt-order',
    path: '/api/user/order/get-order-list',
    storage: user(),
    failure: failedOr('订单加载失败'),
    wrong: ['暂无订单'],
    content: (s) => s.locator('.order-card').first(),
  },
  {
    name: 'order detail',
    route: '/pages/xt-order/xt-order-detail?orderId=9005',
    path: '/api/order/get-order-detail-by-id',
    storage: user(),
    failure: failedOr('订单加载失败'),
    content: (s) => s.getByText('订单编号').first(),
  },
  {
    name: 'profile · details',
    route: '/pages/xt-teacher-detail/xt-teacher-detail?id=1001',
    path: '/api/user/get-technician-details',
    storage: position,
    failure: '技师信息加载失败',
    content: (s) => s.getByText('她的相册(5)'),
  },
  {
    name: 'profile · comments',
    route: '/pages/xt-teacher-detail/xt-teacher-detail?id=1001',
    path: '/api/user/comment/user-query-teacher-comment-by-teacher-id',
    storage: position,
    failure: '评价加载失败',
    wrong: ['暂无评论', '评价(0条)'],
    // Needs a count that starts with 1 to 9: 评价(12条) matches and 评价(0条) does not, because zero is
    // just what a failed read must not claim.
    content: (s) => s.getByText(/^评价\([1-9]\d*条\)$/),
  },
  {
    name: 'refund request · notice',
    route: '/pages/xt-order/xt-cancel-order?id=9003',
    path: '/api/notice/app/get-notice-list-by-type',
    storage: user(),
    failure: '温馨提示加载失败',
    content: (s) => s.getByText('退款说明'),
  },
  {
    name: 'mine · membership',
    route: '/pages/xt-mine/xt-mine',
    path: '/api/user/basic-info',
    storage: user(MEMBER_PHONE),
    failure: '会员信息读取失败',
    wrong: ['开通会员享优惠特权'],
    content: (s) => s.getByText(MEMBER_PHONE),
  },
  {
    name: 'mine · customer-service number',
    route: '/pages/xt-mine/xt-mine',
    path: '/user/index/getCustomerServicePhone',
    storage: position,
    // The number is requested on the tap inside the popup, not when the screen opens. The popup is
    // looked up from the page, since it is not searched for within the screen's layer.
    start: async (s) => {
      await s.getByRole('button', { name: '联系客服', exact: true }).click()
      await s.page().locator('.service-popup').getByRole('button', { name: '点击呼叫' }).click()
    },
    failure: '客服电话获取失败',
    // The retry dials, and the popup closes with it.
    content: (s) => s.getByText('拨打电话权限使用说明'),
  },
  {
    name: 'membership · member state',
    route: '/pages/xt-vip/xt-vip',
    path: '/api/user/basic-info',
    storage: user(MEMBER_PHONE),
    failure: '会员信息读取失败',
    wrong: ['开通会员享优惠特权', '去开通', '立即开通'],
    // Needs a member's login. For a non-member the texts listed as wrong would be the right ones,
    // and the row could not tell a failed read from a true answer.
    content: (s) => s.getByText('去续费'),
  },
  {
    name: 'membership · price',
    route: '/pages/xt-vip/xt-vip',
    path: '/api/vip/user/get-vip-price-time',
    storage: user(),
    failure: '会员价格读取失败',
    wrong: ['￥/月立即开通'],
    // BUY insists on the seeded 30, so a button with its price missing, as listed under wrong,
    // cannot pass as the content.
    content: (s) => s.getByRole('button', { name: BUY }),
  },
  {
    name: 'coupons',
    route: '/pages/xt-popup/xt-popup?flag=1&price=0',
    path: '/api/user/coupon/get-owner-coupons',
    storage: user(),
    failure: '优惠券加载失败',
    wrong: ['暂无优惠券'],
    content: (s) => s.locator('.coupon').first(),
  },
  {
    name: 'partner application · real-name status',
    route: '/pages/xt-joinus/xt-joinus',
    path: '/store/aliyun/userAuthInfo',
    storage: user(),
    failure: '实名状态读取失败',
    wrong: ['点击前去实名'],
    // The account is already verified, so the invitation to verify would be a false statement made
    // from a failed read.
    content: (s) => s.getByText('已认证'),
  },
]

/** Makes the next call of `path` fail as `fault` says. */
async function arm(page: Page, sim: Simulator, path: string, fault: Fault): Promise<void> {
  const simFault = SIM_FAULTS[fault]
  if (simFault) {
    await sim.control('/__sim/faults', { path, ...simFault })
    return
  }
  // Offline: no call of the path leaves the phone until the test is back online.
  await page.route(offlinePath(path), (route) => route.abort('internetdisconnected'))
}

/**
 * Playwright recognises a function matcher by identity when a route is removed. The same function
 * must therefore be returned for a path each time, or unroute would find nothing and the retry
 * would stay offline.
 */
const offlinePaths = new Map<string, (url: URL) => boolean>()
function offlinePath(path: string): (url: URL) => boolean {
  const matcher = offlinePaths.get(path) ?? ((url: URL) => url.pathname === path)
  offlinePaths.set(path, matcher)
  return matcher
}

test.describe('fault matrix', () => {
  // The membership's buy button pulses without end.
  test.use({ reducedMotion: 'reduce' })

  for (const read of READS) {
    for (const fault of FAULTS) {
      test(`${read.name} × ${fault}`, async ({ page, openApp, sim, request }) => {
        // Comes before arm, so that the login's own calls are finished and cannot use up the
        // fault.
        const storage = await read.storage(sim, request)
        await arm(page, sim, read.path, fault)
        // Installed ahead of openApp so that the app's request timer runs on the controlled clock.
        // The other faults answer at once and need no clock.
        if (fault === 'time-out') await page.clock.install()
        // Started but not awaited here: the request may go out while the app is opening, and a
        // wait begun later could miss it.
        const sent = page.waitForRequest((r) => new URL(r.url()).pathname === read.path)
        await openApp({ route: read.route, storage, overrides: read.overrides })
        const screen = topScreen(page)
        if (read.start) await read.start(screen)
        await sent
        // Follows the request, because the app's limit starts counting with it; moving the clock
        // earlier would use up the minute too soon.
        if (fault === 'time-out') await page.clock.runFor(REQUEST_TIMEOUT_MS)

        if (fault === '401') {
          // The toast that says why lasts a second; the login screen is what stays.
          await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
          return
        }
        // The customer-service failure appears in the popup and the others in a layer, so both are
        // searched. Hidden layers are left out, as a covered tab may hold the same text.
        const line = page.locator('.xt-layer:not(.xt-layer--hidden), .service-popup').getByText(read.failure)
        await expect(line.first()).toBeVisible()
        // Checked after the failure line is visible; on a screen still loading, the absence of
        // these texts would mean nothing.
        for (const text of read.wrong ?? []) await expect(screen.getByText(text, { exact: true })).toHaveCount(0)

        // The route would go on aborting, so it must be removed before the retry. The simulator's
        // faults need no such step.
        if (fault === 'offline') await page.unroute(offlinePath(read.path))
        const retries = page.locator('.xt-layer:not(.xt-layer--hidden), .service-popup').getByRole('button', { name: RETRY, exact: true })
        // If several retry buttons are showing, the last in document order is tapped.
        await retries.last().click()
        await expect(read.content(screen)).toBeVisible()
        // The failure line has to go once the content is there; both standing together would
        // contradict each other.
        await expect(line).toHaveCount(0)
      })
    }
  }
})

// Writes: a success without its data must say the send failed, send once per tap and go
// through on the next tap; a slow reply must show the write under way until it ends.
test.describe('writes', () => {
  // A click waits until its target stops moving, which the pulsing buy button would not do without
  // reduced motion.
  test.use({ reducedMotion: 'reduce' })

  for (const form of [
      {
        route: '/pages/xt-feedback/xt-feedback?orderId=',
        path: '/api/user/add-feedback',
        fill: async (s: Locator) => s.getByPlaceholder('请填写问题描述或建议').fill('夜里能否预约'),
        submit: '提交反馈',
        done: '提交成功',
      },
      {
        route: '/pages/xt-joinus/xt-joinus',
        path: '/api/user/merchant-settlement',
        fill: async (s: Locator) => {
          // The real-name status arrives by a call of its own; waiting for it keeps the submit
          // from running ahead of that answer.
          await expect(s.getByText('已认证')).toBeVisible()
          await s.getByPlaceholder('请输入姓名').fill('王芳')
          await s.getByPlaceholder('请输入联系手机号').fill('13812345678')
          await s.getByPlaceholder('请输入意向加盟地区').fill('杭州')
          await s.locator('textarea').fill('从业五年')
        },
        submit: '确认申请',
        done: '提交成功，等待审核...',
      },
  ]) {
    test(`${form.submit} should say the send failed and send once more on the next tap`, async ({ page, openApp, sim, request }) => {
      await sim.control('/__sim/faults', { path: form.path, nullData: true })
      await page.clock.install()
      await openApp({ route: form.route, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
      const screen = topScreen(page)
      await form.fill(screen)
      const button = screen.getByRole('button', { name: form.submit })
      await button.click()
      await expect(toast(page)).toHaveText('提交失败，请重试')
      // Shows that one tap sends one request and that the app does not repeat a failed write by
      // itself.
      expect(await requestsTo(sim, form.path)).toHaveLength(1)
      // Past the click guard of a settled tap.
      await page.clock.runFor(CLICK_GUARD_MS)
      await button.click()
      await expect(toast(page)).toHaveText(form.done)
      // One failed and one successful request. The form is not filled in again between the taps,
      // so the second success also shows that the inputs survived the failure.
      expect(await requestsTo(sim, form.path)).toHaveLength(2)
    })
  }

  test('the membership says the payment details are wrong, opens no provider and keeps the choice', async ({ page, openApp, sim, request }) => {
    await sim.control('/__sim/faults', { path: '/api/vip-pay', nullData: true })
    await openApp({ route: '/pages/xt-vip/xt-vip', storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    const screen = topScreen(page)
    await screen.getByText('支付宝/花呗').click()
    await screen.getByRole('button', { name: BUY }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    await expect(toast(page)).toHaveText('支付信息有误，请稍后重试')
    // Looked at after the toast, when the app has already dealt with the empty reply, so a
    // provider sheet would have had its chance to open.
    await expect(simSheet(page)).toHaveCount(0)
    await expect(screen.getByRole('radio', { name: '支付宝/花呗' })).toHaveAttribute('aria-checked', 'true')
  })

  // Only the account cancellation asks for confirmation; the password form has no confirm text and
  // skips that step.
  for (const form of [
    {
      route: '/pages/xt-amend-password/xt-amend-password',
      path: '/api/password/first-init-password',
      fill: async (s: Locator) => {
        await s.getByPlaceholder('请输入密码').fill('abc123')
        await s.getByPlaceholder('请确认密码').fill('abc123')
      },
      submit: '提交',
    },
    {
      route: '/pages/xt-unsubscribe/xt-unsubscribe',
      path: '/api/basic/widthdraw/cancelAccount',
      fill: (s: Locator) => s.getByPlaceholder('请填写申诉原因').fill('不再使用'),
      submit: '立即注销',
      confirm: '确定注销',
    },
  ]) {
    test(`${form.submit} shows it is under way while its reply is slow`, async ({ page, openApp, sim, request }) => {
      await sim.control('/__sim/faults', { path: form.path, delayMs: 120_000 })
      await page.clock.install()
      await openApp({ route: form.route, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
      const screen = topScreen(page)
      await form.fill(screen)
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === form.path)
      await screen.getByRole('button', { name: form.submit }).click()
      // Where there is a dialog, the request leaves after its confirmation, so the wait for it
      // comes below this line.
      if (form.confirm) await page.getByRole('dialog').getByRole('button', { name: form.confirm }).click()
      await sent
      const busy = screen.getByRole('button', { name: '提交中...' })
      await expect(busy).toBeVisible()
      // Brings the app to its own 60 s limit while the simulator still holds back its reply. The
      // app must then report the failure and give the button its label back, so that the user can
      // try again.
      await page.clock.runFor(REQUEST_TIMEOUT_MS)
      await expect(toast(page)).toHaveText(OFFLINE)
      await expect(screen.getByRole('button', { name: form.submit })).toBeVisible()
      await expect(busy).toHaveCount(0)
    })
  }

  test('the membership purchase shows it is under way while the order is slow', async ({ page, openApp, sim, request }) => {
    await sim.control('/__sim/faults', { path: '/api/vip-pay', delayMs: 120_000 })
    await page.clock.install()
    await openApp({ route: '/pages/xt-vip/xt-vip', storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    const screen = topScreen(page)
    await screen.getByRole('button', { name: BUY }).click()
    // Can be set up after the first tap, because the order is sent once the dialog has been
    // confirmed.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/vip-pay')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    await sent
    // The purchase shows its progress as a loading overlay, not as a changed button label like the
    // two forms above. The overlay must be gone once the limit is reached, or it would keep
    // covering the screen.
    await expect(page.locator('.xt-loading', { hasText: '请稍候...' })).toBeVisible()
    await page.clock.runFor(REQUEST_TIMEOUT_MS)
    await expect(page.locator('.xt-loading')).toHaveCount(0)
    await expect(toast(page)).toHaveText(OFFLINE)
  })
})
