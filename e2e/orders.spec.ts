/*
 * Checks the orders tab and the order detail against the simulator's seeded orders. Where a story
 * needs the other side, such as payment or the technician, the simulator is told to advance the
 * order and the screen is then reopened or reloaded to pick up the change. Helpers narrow every
 * lookup to the sub-tab that is shown, because the pager holds several at once. Since each showing
 * reloads the list, tests wait for the overlay to go or the pager to rest before a tap, a count or
 * a picture that depends on it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { DEMO_PHONE, JUST_LOGGED_IN, loginStorage, requestsTo } from './session'

const ORDERS = '/pages/xt-order/xt-order'
const DETAIL = '/pages/xt-order/xt-order-detail'

/** A login record and token as the login screen leaves them in storage. */
const loggedIn = (request: APIRequestContext, sim: Simulator) => loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN)

async function openOrdersTab(page: Page): Promise<void> {
  await page.locator('.xt-tabbar__item', { hasText: '订单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', ORDERS)
}

/**
 * The sub-tabs lie side by side in the pager and the hidden ones stay in the document. Without the
 * `aria-hidden` filter, the same order could be found in two lists.
 */
const pane = (page: Page) => topScreen(page).locator('[role="tabpanel"][aria-hidden="false"]')
const card = (page: Page, orderNo: string) => pane(page).locator('.order-card').filter({ hasText: orderNo })
const subTab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })
/** The pager has come to rest on the shown sub-tab. */
async function settled(page: Page): Promise<void> {
  // Compares the left edge of the pane with that of its container. The absolute value covers a
  // pager arriving from either side, and less than one pixel counts as resting.
  await expect
    .poll(() => pane(page).evaluate((el) => Math.abs(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)))
    .toBeLessThan(1)
}
// Back on the tab, a tap lands once its reload's overlay is gone and the screen change's
// input block is over; a tap into the block is dropped, and the click's retries then
// scroll the sub-tab pager under the finger.
const overlayGone = async (page: Page) => {
  await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
  // While this element is present, taps are swallowed, so waiting for the overlay alone would not
  // be enough.
  await expect(page.locator('.xt-host__blocker')).toHaveCount(0)
}

async function orderOf(sim: Simulator, id: string): Promise<{ orderNo: string; status: number }> {
  const all = (await sim.get(`/__sim/orders?phone=${DEMO_PHONE}`)) as Array<{ id: string; orderNo: string; status: number }>
  // Ids are compared as text, so '9001' has to be passed as a string. An unknown id gives
  // undefined, and taking `orderNo` from it throws in the test.
  return all.find((o) => o.id === id)!
}

async function listQueries(sim: Simulator): Promise<Array<Record<string, unknown>>> {
  return (await requestsTo(sim, '/api/user/order/get-order-list')).map((r) => r.query)
}

test.describe('orders tab', () => {
  test('should follow a paid order from 待接单 through the service to 已完成', async ({ page, sim, request, openApp }) => {
    // Order 9001 waits for payment; the backend's payment step makes it 待接单.
    await sim.control('/__sim/orders/9001/advance')
    const { orderNo } = await orderOf(sim, '9001')
    await openApp({ storage: await loggedIn(request, sim) })
    await openOrdersTab(page)
    await expect(card(page, orderNo)).toContainText('待接单')
    await subTab(page, '待接单').click()
    await expect(card(page, orderNo)).toBeVisible()
    // An order that waits for the technician offers no action on its card.
    await expect(card(page, orderNo).locator('button')).toHaveCount(0)

    await card(page, orderNo).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    // Given an array, `toHaveText` checks number, order and text of all matches, so a step reached
    // too early fails as well.
    await expect(topScreen(page).locator('.order-timeline__name--reached')).toHaveText(['完成支付'])
    await topScreen(page).getByLabel('返回').click()

    // The technician accepts: the order moves to 待服务.
    await sim.control('/__sim/orders/9001/advance')
    await subTab(page, '待服务').click()
    // A locator is looked up again on each use, so `serving` follows the card through the reloads
    // and finds it on the list after each return from the detail.
    const serving = card(page, orderNo)
    await expect(serving).toContainText('待服务')
    await expect(serving.getByRole('button')).toHaveText(['申请退款', '开始服务'])
    await shot(page, 'orders-serving')
    await serving.click()
    await expect(topScreen(page).locator('.order-timeline__name--reached')).toHaveText(['完成支付', '技师接单'])
    await expect(topScreen(page).getByRole('button', { name: '开始服务' })).toBeVisible()
    await topScreen(page).getByLabel('返回').click()

    // The technician sets out; the user confirms the arrival.
    await sim.control('/__sim/orders/9001/advance')
    // The card itself is not expected to change when the technician sets out; the new step is
    // looked for in the detail's timeline.
    await serving.click()
    await expect(topScreen(page).locator('.order-timeline__name--reached')).toHaveText(['完成支付', '技师接单', '技师出发'])
    await topScreen(page).getByLabel('返回').click()
    // Shown again, the tab reloads under its overlay; a tap lands once that is gone.
    await overlayGone(page)

    await serving.getByRole('button', { name: '开始服务' }).click()
    await expect(page.getByText('请确保技师到达后开始服务，是否开始服务')).toBeVisible()
    await page.getByRole('button', { name: '是' }).click()
    await expect(serving.getByText('服务结束倒计时：')).toBeVisible()
    // The service lasts an hour and has just begun, so the clock may show the full hour or have
    // dropped into minute 59 already.
    await expect(serving.locator('.order-card__clock')).toHaveText(/^00:(59:\d\d|60:00)|01:00:00$/)
    // Starting the service replaces 开始服务 with 结束服务; the refund remains on offer.
    await expect(serving.getByRole('button')).toHaveText(['申请退款', '结束服务'])
    await shot(page, 'orders-counting')

    await serving.click()
    const detail = topScreen(page)
    // Accepts any minute from 50 to 59, as the steps in between take time that the running
    // count-down has used up.
    await expect(detail.getByRole('timer')).toHaveText(/^00:5\d:\d\d|01:00:00$/)
    await expect(detail.locator('.order-timeline__name--reached')).toHaveText(['完成支付', '技师接单', '技师出发', '技师服务'])
    await expect(detail.getByRole('button', { name: '申请退款' })).toBeVisible()
    // The service can be ended from the card only; the detail offers just the refund while the
    // count-down runs.
    await expect(detail.getByRole('button', { name: '结束服务' })).toHaveCount(0)
    await shot(page, 'order-detail-counting')
    await detail.getByLabel('返回').click()
    await overlayGone(page)

    await serving.getByRole('button', { name: '结束服务' }).click()
    await expect(page.getByText('结束完成订单？完成订单后不可退款，是否结束？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('确认订单成功')
    await subTab(page, '已完成').click()
    await expect(card(page, orderNo)).toContainText('已完成')
    await expect(card(page, orderNo).getByRole('button')).toHaveText(['待评价', '删除订单'])

    await card(page, orderNo).click()
    await expect(topScreen(page).locator('.order-timeline__name--reached')).toHaveText(['完成支付', '技师接单', '技师出发', '技师服务', '完成服务'])
    await expect(topScreen(page).getByRole('button', { name: '立即评价' })).toBeVisible()
    await topScreen(page).getByRole('button', { name: '立即评价' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-appraise/xt-appraise')
    // Compares the whole hash, so the review screen must receive both the order's id and
    // `type=true`.
    expect(new URL(page.url()).hash).toBe('#/pages/xt-appraise/xt-appraise?orderId=9001&type=true')
  })

  test('should ask for a login on every sub-tab and load the shown one after logging in', async ({ page, sim, openApp }) => {
    await openApp()
    await openOrdersTab(page)
    for (const name of ['全部', '待接单', '待服务', '已完成']) {
      await subTab(page, name).click()
      await expect(pane(page).getByText('请先登录后查看')).toBeVisible()
      await expect(pane(page).getByRole('button')).toHaveText(['去登录'])
    }
    // Four sub-tabs were shown and none of them asked for a list, so the login check comes before
    // the request.
    expect(await listQueries(sim)).toEqual([])
    await settled(page)
    await shot(page, 'orders-logged-out')

    // Leaves a sub-tab other than the first one showing, so that the return from the login can
    // prove which one gets loaded.
    await subTab(page, '待服务').click()
    // One tap on the guest line opens the login; logging in comes back to the tab.
    await pane(page).getByRole('button', { name: '去登录' }).click()
    const login = topScreen(page)
    await expect(login).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await login.locator('.login__code').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await login.getByPlaceholder('请输入验证码').fill('123456')
    await login.getByRole('checkbox').click()
    await login.locator('.login__submit').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order')
    await expect(pane(page).locator('.order-card')).toHaveCount(4)
    // A single query with status 3, that of 待服务: after the login only the sub-tab in view is
    // loaded, not all four.
    expect((await listQueries(sim)).map((q) => q.status)).toEqual(['3'])
  })

  test('should reload a sub-tab each time it is shown, with ten to a page', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loggedIn(request, sim) })
    await openOrdersTab(page)
    await expect(pane(page).locator('.order-card')).toHaveCount(10)
    await subTab(page, '待服务').click()
    await expect(pane(page).locator('.order-card')).toHaveCount(4)
    await subTab(page, '全部').click()
    await overlayGone(page)
    // Each entry reads status/page/limit. 全部 (0) appears twice because it loads again when shown
    // again, and it starts over at page 1.
    await expect.poll(async () => (await listQueries(sim)).map((q) => `${q.status}/${q.page}/${q.limit}`)).toEqual(['0/1/10', '3/1/10', '0/1/10'])
    await settled(page)
    await shot(page, 'orders-all')

    // The rest of the thirteen orders come at the end of the list.
    const done = pane(page).getByText('没有更多了')
    // Scrolls again on every round, since new rows lengthen the list and move its end further
    // down.
    await expect
      .poll(async () => {
        await pane(page).locator('.xt-order').evaluate((el) => (el.scrollTop = el.scrollHeight))
        return done.isVisible()
      })
      .toBe(true)
    await expect(pane(page).locator('.order-card')).toHaveCount(13)
    // Skips the three queries checked above. Thirteen orders at ten to a page leave three for page
    // 2, and nothing is asked after that.
    expect((await listQueries(sim)).slice(3).map((q) => `${q.status}/${q.page}`)).toEqual(['0/2'])
  })

  test('should follow a swipe with the underline and load the sub-tab it comes to rest on', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loggedIn(request, sim) })
    await openOrdersTab(page)
    await expect(pane(page).locator('.order-card')).toHaveCount(10)
    // Headless Chromium scrolls natively only for a mouse-sourced gesture; the pager reads the scroll either way.
    const cdp = await page.context().newCDPSession(page)
    // The finger starts at x 300 and moves 260 px to the left, which brings in the sub-tab on the
    // right.
    await cdp.send('Input.synthesizeScrollGesture', { x: 300, y: 400, xDistance: -260, yDistance: 0, gestureSourceType: 'mouse', speed: 800 })
    await expect(subTab(page, '待接单')).toHaveAttribute('aria-selected', 'true')
    await settled(page)
    await expect(pane(page).locator('.order-card')).toHaveCount(1)
    // Status 0 on opening and 2 where the swipe ends, with no further load caused by the movement
    // in between.
    expect((await listQueries(sim)).map((q) => q.status)).toEqual(['0', '2'])
  })

  test('should offer a retry where a page failed', async ({ page, sim, request, openApp }) => {
    await sim.control('/__sim/faults', { path: '/api/user/order/get-order-list', times: 1, status: 502, notJson: true })
    await openApp({ storage: await loggedIn(request, sim) })
    await openOrdersTab(page)
    await expect(pane(page).getByText('订单加载失败')).toBeVisible()
    // The failed load also ran under the overlay, and the tap on 重新加载 needs it out of the way.
    await overlayGone(page)
    await pane(page).getByRole('button', { name: '重新加载' }).click()
    await expect(pane(page).locator('.order-card')).toHaveCount(10)
  })

  test('should delete an order after its modal and keep it on a refused delete', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loggedIn(request, sim) })
    await openOrdersTab(page)
    const { orderNo } = await orderOf(sim, '9010')
    await expect(card(page, orderNo)).toContainText('已退款')

    // `times: 1` refuses the first delete and lets the second through, so one test covers both
    // outcomes on the same card.
    await sim.control('/__sim/faults', { path: '/api/user/order/remove-owner-order-record', times: 1, code: 999, message: '删除不了' })
    await card(page, orderNo).getByRole('button', { name: '删除订单' }).click()
    await expect(page.getByText('订单删除无法找回，是否删除该订单？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    // The modal closes even though the delete was refused. The card that is still there tells the
    // user that nothing was removed.
    await expect(page.getByText('订单删除无法找回，是否删除该订单？')).toBeHidden()
    await expect(card(page, orderNo)).toBeVisible()

    await card(page, orderNo).getByRole('button', { name: '删除订单' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(card(page, orderNo)).toHaveCount(0)
    // The focus its button had goes on to the card now in its place, not to the page.
    await expect(pane(page).getByRole('link').and(page.locator(':focus'))).toHaveCount(1)
  })

  test('should keep the cancel-refund modal open when the request fails', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loggedIn(request, sim) })
    await openOrdersTab(page)
    const { orderNo } = await orderOf(sim, '9009')
    await sim.control('/__sim/faults', { path: '/api/order/user/cancel-apply-order-refund', times: 1, code: 999, message: '退款处理中' })
    await card(page, orderNo).getByRole('button', { name: '取消退款' }).click()
    // Kept as a locator because it is checked twice: still visible after the refused request,
    // hidden after the accepted one.
    const text = page.getByText('确认取消订单退款申请?')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('退款处理中')
    await expect(text).toBeVisible()
    // Confirms a second time in the same modal without opening it again, which works only because
    // the failure left it open.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消退款成功')
    await expect(text).toBeHidden()
  })

  test("should hold a covered card's count-down still and run it again when shown", async ({ page, sim, request, openApp }) => {
    // Installed before the app opens, so that the count-down runs on the controlled clock.
    await page.clock.install()
    await openApp({ storage: await loggedIn(request, sim) })
    await openOrdersTab(page)
    const { orderNo } = await orderOf(sim, '9005')
    await subTab(page, '待服务').click()
    // Held by the tab's own layer: it stays in place while the detail covers it.
    const clock = page.locator(`.xt-layer[data-route="${ORDERS}"] .order-card`).filter({ hasText: orderNo }).locator('.order-card__clock').first()
    // A count-down runs while its card is on screen.
    await clock.scrollIntoViewIfNeeded()
    await expect(clock).toHaveText(/^00:(49|50):\d\d$/)
    // Reads the text once and waits for a different one, which proves that the clock is running
    // before the test goes on to check that it can stop.
    const shown = await clock.textContent()
    await expect(clock).not.toHaveText(shown!)

    await card(page, orderNo).click()
    await expect(topScreen(page).getByRole('timer')).toHaveText(/^00:(49|50):\d\d$/)
    // Taken after the detail has opened, so that the list's clock is already covered. Read
    // earlier, it could still tick once before stopping.
    const covered = await clock.textContent()
    // Two and a half seconds are enough for a running clock to change its text at least twice, so
    // an unchanged text means it is held still.
    await page.clock.runFor(2500)
    expect(await clock.textContent()).toBe(covered)

    await topScreen(page).getByLabel('返回').click()
    // Without moving the clock by hand, the text must leave the held value once the card is shown
    // again.
    await expect(clock).not.toHaveText(covered!)
  })
})

test.describe('order detail', () => {
  test('should show the refund timeline, the fees and the dates of a refund in progress', async ({ page, sim, request, openApp }) => {
    await openApp({ route: `${DETAIL}?orderId=9009`, storage: await loggedIn(request, sim) })
    const detail = topScreen(page)
    // The refund step follows the payment directly; the technician's steps are not marked as
    // reached.
    await expect(detail.locator('.order-timeline__name--reached')).toHaveText(['完成支付', '退款中..'])
    await expect(detail.getByRole('button', { name: '取消退款' })).toBeVisible()
    await expect(detail.getByLabel('拨打电话')).toBeVisible()
    await expect(detail.getByText('申请退款时间')).toBeVisible()
    await shot(page, 'order-detail-refund')

    // The notice shows in view as the call starts, also with the screen scrolled. (Chromium then hands
    // the tel: address to the system and takes no more input, so the test ends here.)
    await detail.locator('.xt-layer__body').evaluate((el) => (el.scrollTop = 120))
    await detail.getByLabel('拨打电话').click()
    const notice = detail.getByText('拨打电话权限使用说明')
    // Playwright calls an element visible even when it is scrolled out of sight, so only the
    // viewport check proves that the user can see the notice.
    await expect(notice).toBeInViewport()
    await shot(page, 'order-detail-call')
  })

  test('should show "优惠卷" without "会员优惠" and copy the order number', async ({ page, sim, request, openApp }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // app opens.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp({ route: `${DETAIL}?orderId=9007`, storage: await loggedIn(request, sim) })
    const detail = topScreen(page)
    await expect(detail.getByText('优惠卷')).toBeVisible()
    await expect(detail.getByText('会员优惠')).toHaveCount(0)
    await expect(detail.getByLabel('拨打电话')).toHaveCount(0)
    await detail.getByRole('button', { name: '复制' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    const { orderNo } = await orderOf(sim, '9007')
    // Compares with the number the backend holds and not with the text on the screen, so a
    // shortened or decorated number on display could not hide a wrong copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
    await shot(page, 'order-detail-done')
  })

  test('should hide the call icon on a huawei phone and still offer the report', async ({ page, sim, request, openApp }) => {
    await openApp({ route: `${DETAIL}?orderId=9003`, storage: await loggedIn(request, sim), overrides: { device: { brand: 'huawei' } } })
    const detail = topScreen(page)
    // Waits until the order is loaded. On a screen that is still empty, the check for a missing
    // call icon would pass without proving anything.
    await expect(detail.getByRole('button', { name: '开始服务' })).toBeVisible()
    await expect(detail.getByLabel('拨打电话')).toHaveCount(0)
    await detail.getByRole('button', { name: '订单举报' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-feedback/xt-feedback')
    // The report screen gets the order's id in its query, so the report is tied to this order.
    expect(new URL(page.url()).hash).toBe('#/pages/xt-feedback/xt-feedback?orderId=9003')
  })

  test('should show a retry line when the first read fails', async ({ page, sim, request, openApp }) => {
    // Fails only the first read, so the tap on 重新加载 below gets the real order.
    await sim.control('/__sim/faults', { path: '/api/order/get-order-detail-by-id', times: 1, status: 502, notJson: true })
    await openApp({ route: `${DETAIL}?orderId=9002`, storage: await loggedIn(request, sim) })
    const detail = topScreen(page)
    const line = detail.getByText('订单加载失败')
    await expect(line).toBeVisible()
    // Grey words on the pink band cannot be read: the line stands on a white ground below it.
    const ground = await line.evaluate((el) => {
      // Starts at the line and climbs to the nearest ancestor whose background is not fully
      // transparent, which is the colour seen behind the words. If no element has one, the result
      // is an empty string and the comparison fails.
      let at: Element | null = el
      while (at && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)') at = at.parentElement
      return at ? getComputedStyle(at).backgroundColor : ''
    })
    expect(ground).toBe('rgb(255, 255, 255)')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.locator('.order-timeline__name--reached')).toHaveText(['完成支付'])
  })
})
