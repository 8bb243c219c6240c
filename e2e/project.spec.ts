/*
 * Follows a service item from the featured list to its detail screen and on to the login or the
 * technician choice, with the simulator as the backend. The item travels as JSON in the `data`
 * query of the hash route, so tests open the detail screen with such a link and read the same
 * query back after leaving it. Failures are set up before the app opens, as one-time faults or a
 * rewritten reply, because the first request goes out at start.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { hangzhouPosition } from './places'
import { bookingStorage } from './session'

// Around Hangzhou the simulator offers nine items: 101-103 SPA, 201-204 推拿,
// 301-302 采耳; 302 has no `completeOrders`, 103 an empty `projectDetail`.
const POSITION = hangzhouPosition()
const LIST = '/pages/xt-choiceness-project/xt-choiceness-project'
const DETAIL = '/pages/xt-choiceness-project/xt-project-detail'
/**
 * Serves to count requests in the log, to intercept the reply and to set a fault, so all three
 * must mean the same path.
 */
const LIST_API = '/api/service/user/default-service-list'

const names = (page: Page) => topScreen(page).locator('.xt-project__name')
/**
 * Role names match by part of the text unless `exact` is set.
 */
const tab = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: label, exact: true })

async function listRequests(sim: Simulator): Promise<number> {
  const { requests } = (await sim.get('/__sim/log')) as { requests: { path: string }[] }
  // Counts over the whole log, so a number is only meaningful against what the test has done since
  // the start.
  return requests.filter((r) => r.path === LIST_API).length
}

function hashQuery(page: Page): Record<string, string> {
  // The route and its query both sit behind the #, where `searchParams` of the URL does not see
  // them. For `#/a?data=%7B%7D` the slice leaves `data=%7B%7D` and the result is `{ data: '{}' }`,
  // already decoded. Without a question mark `indexOf` gives -1, the slice starts at 0 and the
  // whole hash becomes one key.
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

test.describe('featured items', () => {
  test('should filter by category without a new request', async ({ page, openApp, sim }) => {
    await openApp({ route: LIST, storage: POSITION })
    await expect(names(page)).toHaveCount(9)
    await expect(tab(page, '全部项目')).toHaveAttribute('aria-selected', 'true')
    await expect(topScreen(page).getByText('已售1268')).toBeVisible()
    // An item without `completeOrders` has to read 0 rather than stay blank. This asks only that
    // the text is in the page, not that it is visible.
    await expect(topScreen(page).getByText('已售0')).toBeAttached()

    await tab(page, '推拿').click()
    // A list given to `toHaveText` checks number, order and wording at once, so an item of another
    // category would fail it.
    await expect(names(page)).toHaveText(['中式推拿', '肩颈推拿', '全身推拿', '足底推拿'])
    await shot(page, 'featured-tabs')
    await tab(page, 'SPA').click()
    await expect(names(page)).toHaveText(['精油SPA', '热石SPA', '芳香SPA'])
    await tab(page, '采耳').click()
    await expect(names(page)).toHaveText(['舒压采耳', '可视采耳'])
    await tab(page, '全部项目').click()
    await expect(names(page)).toHaveCount(9)
    // The one request is the load at the start; the four tab changes worked on the list already
    // held.
    expect(await listRequests(sim)).toBe(1)
  })

  test('should list a numeric-text category and show an empty one', async ({ page, openApp }) => {
    // A backend that sends the category code as text, and no ear cleaning at all.
    await page.route(`**${LIST_API}*`, async (route) => {
      // Takes the simulator's real reply and changes only its body, so the other fields stay as
      // the app knows them.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { serviceGroup: unknown }[] }
      // The filter has to run before the conversion, since `!== 300` compares with a number and
      // would let the text "300" through. Dropping the two 采耳 items leaves 7 of 9.
      body.data = body.data.filter((it) => it.serviceGroup !== 300).map((it) => ({ ...it, serviceGroup: String(it.serviceGroup) }))
      await route.fulfill({ response: reply, json: body })
    })
    await openApp({ route: LIST, storage: POSITION })
    await expect(names(page)).toHaveCount(7)
    await tab(page, '推拿').click()
    // Comparing the text code strictly with a number would leave this tab empty.
    await expect(names(page)).toHaveCount(4)
    await tab(page, '采耳').click()
    await expect(names(page)).toHaveCount(0)
    await expect(topScreen(page).getByText('暂无项目')).toBeVisible()
    await tab(page, '全部项目').click()
    await expect(names(page)).toHaveCount(7)
  })

  test('should open the login screen from "预约技师" without a toast', async ({ page, openApp }) => {
    await openApp({ route: LIST, storage: POSITION })
    await topScreen(page).locator('.xt-project', { hasText: '中式推拿' }).getByRole('button', { name: '预约技师' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
    // Unlike 选择技师 on the detail screen, which shows a toast on its way to the login.
    await expect(toast(page)).toHaveCount(0)
  })

  test('should open the technician choice with the item when logged in', async ({ page, openApp, sim, request }) => {
    await openApp({ route: LIST, storage: await bookingStorage(sim, request, { address: null }) })
    await topScreen(page).locator('.xt-project', { hasText: '肩颈推拿' }).getByRole('button', { name: '预约技师' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-nearby/xt-selectnearby-teacher')
    // The id is text, and `toMatchObject` allows the further fields the list passes along.
    expect(JSON.parse(hashQuery(page).data)).toMatchObject({ id: '202', name: '肩颈推拿' })
  })

  test('should say so when no position is stored', async ({ page, openApp }) => {
    await openApp({ route: LIST })
    await expect(topScreen(page).getByText('查看技师需要先获取您的位置')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '开启定位' })).toBeVisible()
    // Without a position the screen must settle on its prompt and not stay in the loading state.
    await expect(page.getByText('加载中...')).toHaveCount(0)
  })

  test('should offer a retry when the list fails', async ({ page, openApp, sim }) => {
    // With `times` 1 only the first request fails, so the retry gets the full list.
    await sim.control('/__sim/faults', { path: LIST_API, times: 1, code: 999, message: '执行请求异常!' })
    await openApp({ route: LIST, storage: POSITION })
    await expect(topScreen(page).getByText('项目加载失败')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(names(page)).toHaveCount(9)
  })
})

test.describe('item detail', () => {
  test('should open from a card with its carousel, counter and handed-in count', async ({ page, openApp }) => {
    // Before the app opens, so that the carousel's timer belongs to the clock moved below.
    await page.clock.install()
    await openApp({ route: LIST, storage: POSITION })
    await topScreen(page).locator('.xt-project', { hasText: '精油SPA' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    const screen = topScreen(page)
    await expect(screen.locator('.xt-carousel__count')).toHaveText('1/3')
    await expect(screen.getByText('精油SPA')).toBeVisible()
    await expect(screen.getByText('90分钟')).toBeVisible()
    await expect(screen.getByText('￥298.5')).toBeVisible()
    // The same 1268 that the list shows as sold, handed over with the item.
    await expect(screen.getByText('1268人选择')).toBeVisible()
    for (const text of ['平台担保', '官方认证', '收费透明', '爽约包退', '不限制', '亚健康群体']) {
      await expect(screen.getByText(text)).toBeVisible()
    }
    // The picture comes from the backend here; the fallback test below expects the built-in one in
    // its place.
    await expect(screen.locator('.xt-card--flush img')).toHaveAttribute('src', /\/__sim\/img\/detail\/101/)
    await shot(page, 'detail')
    // It advances by itself every 3 s, with a 1 s transition.
    await page.clock.runFor(3000)
    await expect(screen.locator('.xt-carousel__count')).toHaveText('2/3')
    await shot(page, 'detail-carousel')
  })

  test.describe('fallbacks', () => {
    // Builds the link with the item as encoded JSON, which lets a test leave out single fields.
    const open = (item: Record<string, unknown>) => `${DETAIL}?data=${encodeURIComponent(JSON.stringify(item))}`

    test('should show 0人选择 without completeOrders and the built-in picture without projectDetail', async ({ page, openApp }) => {
      await openApp({ route: open({ id: '302', name: '可视采耳', price: 118.8 }) })
      await expect(topScreen(page).getByText('0人选择')).toBeVisible()

      // Setting the hash does not load the page anew, so the reload that follows starts the app
      // afresh on the second item.
      await page.evaluate((route) => (location.hash = '#' + route), open({ id: '103', name: '芳香SPA', price: 258, completeOrders: 387 }))
      await page.reload()
      await expect(topScreen(page).getByText('387人选择')).toBeVisible()
      await expect(topScreen(page).locator('.xt-card--flush img')).toHaveAttribute('src', '/static/teacherDetailList/projectInfoPic.png')
    })

    test('should ask for a login first from "选择技师"', async ({ page, openApp }) => {
      await openApp({ route: open({ id: '201', name: '中式推拿', price: 198 }) })
      await topScreen(page).getByRole('button', { name: '选择技师' }).click()
      await expect(toast(page)).toHaveText('请先登录！')
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
    })

    test('should keep "选择技师" working when the details fail', async ({ page, openApp, sim, request }) => {
      // Only the details request fails; the item itself is in the link and needs no request.
      await sim.control('/__sim/faults', { path: '/api/service/query-detail', times: 1, code: 999, message: '执行请求异常!' })
      await openApp({ route: open({ id: '201', name: '中式推拿', price: 198 }), storage: await bookingStorage(sim, request, { address: null }) })
      await expect(topScreen(page).getByText('项目详情加载失败')).toBeVisible()
      await topScreen(page).getByRole('button', { name: '选择技师' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-nearby/xt-selectnearby-teacher')
      // `toEqual` is strict about extra fields: what goes on is exactly the item from the link,
      // with nothing from the failed details.
      expect(JSON.parse(hashQuery(page).data)).toEqual({ id: '201', name: '中式推拿', price: 198 })
    })

    test('should say so for a broken data query and still go back', async ({ page, openApp }) => {
      // `%7B` decodes to an opening brace, so `data` becomes `{not-json`, which `JSON.parse`
      // rejects.
      await openApp({ route: `${DETAIL}?data=%7Bnot-json` })
      await expect(topScreen(page).getByText('链接有误，无法显示该项目')).toBeVisible()
      await topScreen(page).getByRole('button', { name: '返回' }).last().click()
      // The app was opened on this link, with no earlier screen to return to, so going back has to
      // end on the home.
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    })
  })
})
