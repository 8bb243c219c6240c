// The order detail and the orders tab follow the order: they read again when
// shown, on a pull, after a login and when a count-down runs out.
import type { Page } from '@playwright/test'
import { expect, test, topScreen, type Simulator } from './fixtures'
import { DEMO_PHONE, loginStorage, requestsTo } from './session'

const ORDERS = '/pages/xt-order/xt-order'
const DETAIL = '/pages/xt-order/xt-order-detail'
const DETAIL_API = '/api/order/get-order-detail-by-id'
const LIST_API = '/api/user/order/get-order-list'
const MIN = 60_000

/**
 * Several steps can carry the mark at once, so the tests compare it with a list; `toHaveText` then
 * wants exactly those texts, in that order.
 */
const reached = (page: Page) => topScreen(page).locator('[aria-current="step"]')
const bar = (page: Page) => topScreen(page).locator('.order-bar')
/**
 * Counts what the simulator has logged so far. A plain number is compared once, without retries,
 * so the tests wait for the screen first.
 */
const detailReads = async (sim: Simulator) => (await requestsTo(sim, DETAIL_API)).length

/** Vant's pull-to-refresh follows touch events, which Playwright sends through CDP. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The finger stays at x 180, so the drag is purely vertical. A `touchEnd` must carry no points,
  // since the list names the fingers still down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // 22 moves of 10 px take the finger from 200 to 420: a drag the component can follow, where one
  // jump would give it a single move.
  for (let y = 210; y <= 420; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

/**
 * The id must belong to the demo user: for another one `find` gives undefined, and the `!` only
 * quiets the type checker.
 */
async function orderOf(sim: Simulator, id: string) {
  const all = (await sim.get(`/__sim/orders?phone=${DEMO_PHONE}`)) as Array<{ id: string; orderNo: string; currentServiceTime: number }>
  return all.find((o) => String(o.id) === id)!
}

/**
 * Needs the login screen on top already and returns right after the last tap, without waiting for
 * the answer; callers wait for the route that follows.
 */
async function passwordLogin(page: Page): Promise<void> {
  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByLabel('手机号').fill(DEMO_PHONE)
  await login.getByRole('textbox', { name: '密码', exact: true }).fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

test.describe('order detail follows the order', () => {
  test('should read once per show, again on every show and on a pull', async ({ page, sim, request, openApp }) => {
    await openApp({ route: `${DETAIL}?orderId=9002`, storage: await loginStorage(sim, request) })
    await expect(reached(page)).toHaveText(['完成支付'])
    expect(await detailReads(sim)).toBe(1)

    // Accepted while shown: a pull shows it, once the first moments' overlay is gone.
    await sim.control('/__sim/orders/9002/advance')
    await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
    await pullDown(page)
    await expect(reached(page)).toHaveText(['完成支付', '技师接单'])
    await expect(bar(page).getByRole('button')).toHaveText(['申请退款', '开始服务'])

    // Set out while the report screen covered it: coming back shows it.
    await sim.control('/__sim/orders/9002/advance')
    // Taken after the advance and before leaving, so the reads of the opening and the pull are in
    // it and only the return is measured.
    const before = await detailReads(sim)
    await topScreen(page).getByRole('button', { name: '订单举报' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-feedback/xt-feedback')
    await page.goBack()
    await expect(reached(page)).toHaveText(['完成支付', '技师接单', '技师出发'])
    expect(await detailReads(sim)).toBe(before + 1)
  })

  test('should read again when its count-down runs out', async ({ page, sim, request, openApp }) => {
    // Must come before the app opens, so that the page's count-down runs on the clock moved below.
    await page.clock.install()
    const { currentServiceTime } = await orderOf(sim, '9005')
    // Puts the end of the service 30 s ahead, the end being start plus length. A 60-minute service
    // would thus have begun 59 min 30 s ago, and the bar starts near 00:00:30; the pattern below
    // takes 20 to 39 s to allow for loading.
    await sim.control('/__sim/orders/9005', { userConfirmStartTime: Date.now() - currentServiceTime * MIN + 30_000 })
    await openApp({ route: `${DETAIL}?orderId=9005`, storage: await loginStorage(sim, request) })
    await expect(bar(page).getByRole('timer')).toHaveText(/^00:00:[23]\d$/)
    // The technician ends the service meanwhile; the backend completes the order.
    await sim.control('/__sim/orders/9005', { status: 5 })
    const before = await detailReads(sim)
    // 40 s is more than the 30 s left, so the count-down passes its end in one jump.
    await page.clock.fastForward(40_000)
    await expect(bar(page).getByRole('button')).toHaveText(['立即评价'])
    expect(await detailReads(sim)).toBe(before + 1)
  })

  test('should show a linked order after the login it needed, not its failure line', async ({ page, sim, request, openApp }) => {
    // A login kept from an earlier run whose token the backend no longer takes.
    const stored = await loginStorage(sim, request)
    // The token is stored twice, in the record and under its own key; both get the stale one, or
    // the app could still find one the backend takes.
    const userInfo = { ...(stored.userInfo as Record<string, unknown>), token: 'expired-token' }
    await openApp({ route: `${DETAIL}?orderId=9003`, storage: { userInfo, token: 'expired-token' } })
    await passwordLogin(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    await expect(bar(page).getByRole('button', { name: '开始服务' })).toBeVisible()
    // Absence is checked after the button is there; on a screen still loading it would pass at
    // once and prove nothing.
    await expect(topScreen(page).getByText('订单加载失败')).toHaveCount(0)
  })

  test('should offer the login to a linked order without one, and show the order after it', async ({ page, openApp, sim }) => {
    await openApp({ route: `${DETAIL}?orderId=9003` })
    const detail = topScreen(page)
    await expect(detail.getByText('请先登录后查看')).toBeVisible()
    expect(await detailReads(sim)).toBe(0)
    await detail.getByRole('button', { name: '去登录' }).click()
    await passwordLogin(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    await expect(bar(page).getByRole('button', { name: '开始服务' })).toBeVisible()
  })
})

test.describe('orders tab follows the orders', () => {
  test('should reload the shown sub-tab on every show and on a pull', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loginStorage(sim, request) })
    await page.locator('.xt-tabbar__item', { hasText: '订单' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', ORDERS)
    const { orderNo } = await orderOf(sim, '9002')
    const card = topScreen(page).locator('[role="tabpanel"][aria-hidden="false"] .order-card').filter({ hasText: orderNo })
    await expect(card).toContainText('待接单')
    const firstVisit = (await requestsTo(sim, LIST_API)).length
    expect(firstVisit).toBe(1)

    await sim.control('/__sim/orders/9002/advance')
    await page.locator('.xt-tabbar__item', { hasText: '首页' }).click()
    await page.locator('.xt-tabbar__item', { hasText: '订单' }).click()
    await expect(card).toContainText('待服务')
    expect((await requestsTo(sim, LIST_API)).length).toBe(2)

    // Three more steps take the order past 待服务 to the running service, whose card offers 结束服务; the
    // page shows none of them until the pull.
    await sim.control('/__sim/orders/9002/advance')
    await sim.control('/__sim/orders/9002/advance')
    await sim.control('/__sim/orders/9002/advance')
    await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
    await pullDown(page)
    await expect(card.getByRole('button')).toHaveText(['申请退款', '结束服务'])
    expect((await requestsTo(sim, LIST_API)).length).toBe(3)
  })
})
