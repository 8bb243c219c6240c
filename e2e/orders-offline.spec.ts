// The last orders offline: the orders tab and the order detail show what loaded
// on the last visit, with every write off, and load afresh once the network is back.
import type { Page } from '@playwright/test'
import { expect, shot, storedJson, test, topScreen, type Simulator } from './fixtures'
import { DEMO_PHONE, loginStorage, MEMBER_PHONE, requestsTo } from './session'

const ORDERS = '/pages/xt-order/xt-order'
const DETAIL = '/pages/xt-order/xt-order-detail'
const MINE = '/pages/xt-mine/xt-mine'
const KEPT_LINE = '网络不可用，显示的是上次加载的内容'
/**
 * The two storage entries that outlive a visit: lists for the tab, details for the order screen.
 * Both must go with the login.
 */
const KEPT_KEYS = ['keptOrderLists', 'keptOrderDetails']

const tabBar = (page: Page, name: string) => page.locator('.xt-tabbar__item', { hasText: name })
/**
 * Each sub-tab has its own panel and the hidden ones may stay in the page, so lookups are tied to
 * the shown one.
 */
const pane = (page: Page) => topScreen(page).locator('[role="tabpanel"][aria-hidden="false"]')
/**
 * Gives the assertion's promise back, so callers have to await it for the check to count.
 */
const overlayGone = (page: Page) => expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
const count = async (sim: Simulator, path: string) => (await requestsTo(sim, path)).length
const LIST_API = '/api/user/order/get-order-list'
const DETAIL_API = '/api/order/get-order-detail-by-id'

/**
 * Tests find a card by its order number, not by the id, so they look the number up here; the id
 * has to be one of the demo user's.
 */
async function orderNoOf(sim: Simulator, id: string): Promise<string> {
  const all = (await sim.get(`/__sim/orders?phone=${DEMO_PHONE}`)) as Array<{ id: string; orderNo: string }>
  return all.find((o) => String(o.id) === id)!.orderNo
}

async function openOrdersTab(page: Page): Promise<void> {
  await tabBar(page, '订单').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', ORDERS)
}

test.describe('orders offline', () => {
  test('should show the last list and detail with their writes off, and load afresh once online', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loginStorage(sim, request) })
    await openOrdersTab(page)
    const orderNo = await orderNoOf(sim, '9003')
    const card = pane(page).locator('.order-card').filter({ hasText: orderNo })
    await expect(card.getByRole('button')).toHaveText(['申请退款', '开始服务'])
    await overlayGone(page)
    await card.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    // The enabled button tells that the detail has loaded; going back sooner could leave no copy
    // to show offline.
    await expect(topScreen(page).getByRole('button', { name: '开始服务' })).toBeEnabled()
    await topScreen(page).getByLabel('返回').click()
    // The tab reloads when shown again. The network may go only after that has finished, or the
    // reload itself could fail.
    await overlayGone(page)

    await page.context().setOffline(true)
    await expect(pane(page).getByText(KEPT_LINE)).toBeVisible()
    await expect(pane(page).getByText(/^加载于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
    // `all()` takes the buttons present now without waiting, and an empty result would pass the
    // loop; the named button below rules that out.
    for (const button of await card.getByRole('button').all()) await expect(button).toBeDisabled()
    await expect(card.getByRole('button', { name: '开始服务' })).toHaveAttribute('aria-describedby', /.+/)
    await shot(page, 'orders-offline')

    // Both counts are taken offline, before the detail opens, as the base for the checks below:
    // unchanged while offline, one more for each screen once it loads online.
    const lists = await count(sim, LIST_API)
    const details = await count(sim, DETAIL_API)
    await card.click()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', DETAIL)
    await expect(detail.getByText(KEPT_LINE)).toBeVisible()
    await expect(detail.getByText(orderNo)).toBeVisible()
    await expect(detail.getByRole('button', { name: '申请退款' })).toBeDisabled()
    await expect(detail.getByRole('button', { name: '开始服务' })).toBeDisabled()
    await expect(detail.getByRole('button', { name: '订单举报' })).toBeDisabled()
    await overlayGone(page)
    await shot(page, 'order-detail-offline')
    expect(await count(sim, DETAIL_API)).toBe(details)

    // Back online: the detail reads afresh by itself.
    await sim.control('/__sim/orders/9003/advance')
    await page.context().setOffline(false)
    await expect(detail.getByText(KEPT_LINE)).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '开始服务' })).toBeEnabled()
    // The order moved on while the page was offline, so the third step can only come from a fresh
    // read, not from the kept copy.
    await expect(detail.locator('[aria-current="step"]')).toHaveText(['完成支付', '技师接单', '技师出发'])
    expect(await count(sim, DETAIL_API)).toBe(details + 1)

    // Shown offline the tab sent nothing; shown again online it loads.
    expect(await count(sim, LIST_API)).toBe(lists)
    await detail.getByLabel('返回').click()
    await expect(pane(page).getByText(KEPT_LINE)).toHaveCount(0)
    await expect(card.getByRole('button', { name: '开始服务' })).toBeEnabled()
    expect(await count(sim, LIST_API)).toBe(lists + 1)
  })

  test('should say so offline where nothing was kept, and load once the network is back', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loginStorage(sim, request) })
    await openOrdersTab(page)
    // Only the first sub-tab is loaded here; the test needs the next one untouched.
    await expect(pane(page).locator('.order-card').first()).toBeVisible()
    await page.context().setOffline(true)
    // A sub-tab not loaded before has nothing kept.
    await topScreen(page).getByRole('tab', { name: '待接单' }).click()
    const line = pane(page).getByText('网络连接失败，请检查网络后重试')
    await expect(line).toBeVisible()
    await page.context().setOffline(false)
    // The failure line goes without a tap: the return of the network alone loads the sub-tab.
    await expect(line).toHaveCount(0)
    await expect(pane(page).locator('.order-card').first()).toBeVisible()
  })
})

test.describe('kept orders and the login', () => {
  test('should keep nothing after the log-out', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loginStorage(sim, request) })
    await openOrdersTab(page)
    const card = pane(page).locator('.order-card').first()
    await expect(card).toBeVisible()
    await overlayGone(page)
    // Opening the detail writes the second entry; without it the check for both would fail before
    // the log-out.
    await card.click()
    await expect(topScreen(page).getByText('订单信息')).toBeVisible()
    // Shown to exist first, so that null afterwards means removed rather than never written.
    for (const key of KEPT_KEYS) expect(await storedJson(page, key)).not.toBeNull()
    await topScreen(page).getByLabel('返回').click()

    await tabBar(page, '我的').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    await topScreen(page).getByRole('button', { name: '退出登录', exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The storage is read once, without retries, so the logged-out screen has to be there first.
    await expect(topScreen(page).getByText('登录/注册')).toBeVisible()
    for (const key of KEPT_KEYS) expect(await storedJson(page, key)).toBeNull()

    // Offline is where a leftover list would show; the tab must ask for a login instead.
    await page.context().setOffline(true)
    await openOrdersTab(page)
    await expect(pane(page).getByText('请先登录后查看')).toBeVisible()
    await expect(pane(page).locator('.order-card')).toHaveCount(0)
  })

  test('should keep nothing after the account is closed', async ({ page, sim, request, openApp }) => {
    await openApp({ storage: await loginStorage(sim, request, MEMBER_PHONE) })
    await openOrdersTab(page)
    await expect(pane(page).getByText('暂无订单')).toBeVisible()
    // An empty list counts as loaded and is kept too.
    expect(await storedJson(page, 'keptOrderLists')).not.toBeNull()

    await tabBar(page, '我的').click()
    await topScreen(page).getByRole('button', { name: '注销用户', exact: true }).click()
    await topScreen(page).getByPlaceholder('请填写申诉原因').fill('不再使用')
    await topScreen(page).getByRole('button', { name: '立即注销' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定注销' }).click()
    await expect(topScreen(page).getByText('登录/注册')).toBeVisible()
    // The test opened no order detail, so only the list entry was shown to exist before; both are
    // still checked.
    for (const key of KEPT_KEYS) expect(await storedJson(page, key)).toBeNull()
  })
})
