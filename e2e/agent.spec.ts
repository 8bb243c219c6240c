/*
 * Drives the three report lists of an agent: registered users, commissions and the orders of
 * invitees. Each list loads 20 rows at a time and asks for more when its box is scrolled to the
 * end, so the tests move the box with scrollToEnd and compare the row count with the pages listed
 * by pagesAsked. Between them they cover a short last page, a page that fails and is asked again,
 * a list that fits in one page, an empty list and a user without a login.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, topScreen, type Simulator } from './fixtures'
import { loginStorage, MEMBER_PHONE, requestsTo } from './session'

// The demo user invited 27 users (levels 100, 200 and none among them), earned 23
// commissions, and the invitees placed 7 orders (one of them 退款中). The member has none.
const USERS = '/pages/dataStatistics/userRegisterReport/userRegisterReport'
const FLOW = '/pages/dataStatistics/distributionWithdrawReport/distributionWithdrawReport'
const ORDERS = '/pages/dataStatistics/order-inviteuser/order-inviteuser'

async function pagesAsked(sim: Simulator, path: string): Promise<string[]> {
  // Writes each recorded request as page/limit, in the order they came: the first two pages of 20
  // read as 1/20 and 2/20. A repeated request shows up as a repeated entry.
  return (await requestsTo(sim, path)).map((r) => `${r.query.page}/${r.query.limit}`)
}

// Waits for the box's scroll event: two jumps within one frame would reach the app as one.
async function scrollToTop(page: Page): Promise<void> {
  // The box must be scrolled down when this is called. From the top, scrollTo would move nothing,
  // no scroll event would fire and the promise would stay open until the test times out.
  await topScreen(page)
    .locator('.xt-layer__body')
    .evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTo(0, 0)
        }),
    )
}

async function scrollToEnd(page: Page): Promise<void> {
  // The height of the whole content lies beyond the last possible position, so the browser stops
  // at the end. Nothing is awaited here; callers wait for the rows or text they expect.
  await topScreen(page).locator('.xt-layer__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('agent reports', () => {
  test('should page the registered users by 20 and end after the short second page', async ({ page, openApp, sim, request }) => {
    await openApp({ route: USERS, storage: await loginStorage(sim, request) })
    const rows = topScreen(page).locator('.xt-table-list__row')
    // Scrolling before the first page is in would find no end to reach, so the full 20 rows are
    // awaited first.
    await expect(rows).toHaveCount(20)
    await expect(topScreen(page).getByText('上拉加载更多')).toBeAttached()
    await expect(rows.getByText('一级代理').first()).toBeVisible()
    await expect(rows.getByText('二级代理').first()).toBeVisible()
    await expect(rows.getByText('普通用户').first()).toBeVisible()
    await shot(page, 'report-users')
    await scrollToEnd(page)
    // 20 rows and then 7. The second page is shorter than 20, which tells the app that the list
    // has ended.
    await expect(rows).toHaveCount(27)
    await expect(topScreen(page).getByText('没有更多数据了')).toBeVisible()
    await scrollToEnd(page)
    // The last scroll to the end came after the closing text and must not have asked for a third
    // page.
    expect(await pagesAsked(sim, '/api/qyagent/user/query-invitation-user-list')).toEqual(['1/20', '2/20'])
  })

  test('should ask a failed commission page again at the next scroll to the end', async ({ page, openApp, sim, request }) => {
    await openApp({ route: FLOW, storage: await loginStorage(sim, request) })
    const rows = topScreen(page).locator('.xt-user-geno__row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first().getByText('已到账')).toBeVisible()
    await expect(rows.first()).toContainText('订单号：')
    await shot(page, 'report-flow')
    // Set only once the first page is shown, so the fault meets the request for page 2. The repeat
    // of that request then succeeds.
    await sim.control('/__sim/faults', { path: '/api/qyagent/user/get-qyagent-money-info', code: 999, message: '流水服务繁忙' })
    await scrollToEnd(page)
    await expect(topScreen(page).getByText('加载失败，上拉重试')).toBeVisible()
    // The box already stands at its end, where another scroll to the end would move nothing. Going
    // up first makes the next one a real scroll.
    await scrollToTop(page)
    await scrollToEnd(page)
    await expect(rows).toHaveCount(23)
    await expect(topScreen(page).getByText('没有更多数据了')).toBeVisible()
    // Page 2 appears twice: a failed page does not count as loaded, so the app neither skips to
    // page 3 nor starts over. The rows add up to 20 and 3.
    expect(await pagesAsked(sim, '/api/qyagent/user/get-qyagent-money-info')).toEqual(['1/20', '2/20', '2/20'])
  })

  test('should list the 7 orders of invitees with their labels and ask nothing more', async ({ page, openApp, sim, request }) => {
    await openApp({ route: ORDERS, storage: await loginStorage(sim, request) })
    const rows = topScreen(page).locator('.xt-user-geno__row')
    // Seven rows are fewer than a full page of 20, so the list is complete after its first
    // request.
    await expect(rows).toHaveCount(7)
    await expect(topScreen(page).getByText('没有更多数据了')).toBeVisible()
    await expect(rows.locator('.xt-user-geno__badge', { hasText: '退款中' })).toHaveCount(1)
    await expect(rows.first()).toContainText('￥')
    await shot(page, 'report-orders')
    await scrollToEnd(page)
    // Proves no further page is asked for: its request would have arrived by now.
    await page.waitForTimeout(300)
    expect(await pagesAsked(sim, '/api/qyagent/user/query-invitation-order-list')).toEqual(['1/20'])
  })

  test('should say "暂无相关数据" without a bottom text for an agent without invitees', async ({ page, openApp, sim, request }) => {
    await openApp({ route: USERS, storage: await loginStorage(sim, request, MEMBER_PHONE) })
    await expect(topScreen(page).getByText('暂无相关数据')).toBeVisible()
    // The empty notice stands alone: neither the text for more rows nor the one for the end
    // belongs under a list with no rows.
    await expect(topScreen(page).getByText(/没有更多数据了|上拉加载更多/)).toHaveCount(0)
  })

  test('should offer the login instead of asking without one', async ({ page, openApp, sim }) => {
    // Opened without any login in the storage, so the screen has no user to ask for.
    await openApp({ route: ORDERS })
    await topScreen(page).getByRole('button', { name: '去登录' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
    // The list must not have been asked for at all, neither before the login was offered nor on
    // the way to it.
    expect(await pagesAsked(sim, '/api/qyagent/user/query-invitation-order-list')).toEqual([])
  })
})
