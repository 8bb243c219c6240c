/*
 * Drives the nearby tab and the technician choice screen in a browser against the simulator. Each
 * test seeds what the app would have stored and where the device appears to be, acts on the
 * screen, and then checks what is shown, what was requested, or both. The request log matters as
 * much as the cards, since a second load of the same page would leave no trace on screen. Faults
 * and simulator settings have to be in place before the action that triggers the request they are
 * meant for.
 */
import type { Page } from '@playwright/test'
import { countGeolocation, expect, shot, test, topScreen, type Simulator } from './fixtures'
import { HANGZHOU } from './places'
import { requestsTo } from './session'
import { NEARBY_STORED_POSITION_DELAY_MS } from './app-timers'

const NEARBY_ROUTE = '/pages/xt-nearby/xt-nearby'
const HANGZHOU_IP = { province: '浙江省', city: '杭州市', district: '西湖区', ...HANGZHOU }
/** As the home screen leaves it after an IP fallback in Hangzhou. */
const HOME_LOCATED_BY_IP = {
  firstLocation: true,
  mapInfo: { ...HANGZHOU_IP, address: '浙江省杭州市西湖区', coordinates: [HANGZHOU.longitude, HANGZHOU.latitude] },
}

interface Technician {
  id: string
  nickname: string
  hot: boolean
  newTeacher: boolean
  serviceId?: string
}

const cards = (page: Page) => topScreen(page).locator('.xt-recommend')

async function openNearbyTab(page: Page): Promise<void> {
  await page.locator('.xt-tabbar__item', { hasText: '附近' }).click()
  // Waits for the route, so that locators built on `topScreen` afterwards find the nearby tab and
  // not the screen being left.
  await expect(topScreen(page)).toHaveAttribute('data-route', NEARBY_ROUTE)
}

/** Vant's pull-to-refresh follows touch events, which Playwright sends through CDP. */
async function pullDown(page: Page, beforeRelease?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // A `touchEnd` has to carry an empty list of points, since no finger is left on the screen;
  // start and move carry the single finger at x 180.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // Twenty moves of 10 px, from 210 to 400, take the finger 200 px down in all. Moving in steps
  // gives the component a series of events to follow, as a real drag does.
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', y)
  // Runs while the finger is still down, the only moment at which the "release to refresh" hint
  // can be checked.
  await beforeRelease?.()
  await touch('touchEnd', 400)
  await cdp.detach()
}

/** Scrolls the list to its bottom once; says whether its end line shows. */
async function scrollToEnd(page: Page): Promise<boolean> {
  // `scrollHeight` is more than the element can scroll, and the browser limits it to the bottom.
  // Reaching it may load another page and make the list longer, so callers poll this function
  // until the end line shows.
  await topScreen(page).locator('.xt-layer__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  return topScreen(page).getByText('没有更多了').isVisible()
}

/**
 * Gives the bodies in the order of the log, so a test can compare page numbers as a plain sequence
 * such as `[1, 2, 3]`.
 */
async function listRequests(sim: Simulator, path: string) {
  return (await requestsTo(sim, path)).map((r) => r.body)
}

test.describe('nearby tab', () => {
  test('should list two cards to a row, page until the total, and badge the hot and new technicians', async ({ page, sim, openApp }) => {
    await openApp({ storage: HOME_LOCATED_BY_IP, overrides: { location: { fail: 'denied' } } })
    // The wait is started before the tab is opened and awaited afterwards. Started later, it could
    // miss a quick reply and hang until the timeout.
    const firstPage = page.waitForResponse((r) => r.url().includes('/api/user/index/get-nearby-teacher'))
    await openNearbyTab(page)
    const reply = (await (await firstPage).json()) as { data: { data: Technician[]; total: number } }
    // Thirty technicians at ten to a page make three pages, which is what the page numbers and the
    // card count below rely on.
    expect(reply.data.total).toBe(30)

    await expect(cards(page)).toHaveCount(10)
    // `boundingBox` measures once and does not wait, so the overlay has to be gone before the
    // cards are measured.
    await expect(topScreen(page).locator('.xt-loading')).toBeHidden()
    const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await cards(page).nth(i).boundingBox())!))
    // Same top edge for the first two, the second to the right of the first, and the third below
    // both: two cards to a row.
    expect(a.y).toBe(b.y)
    expect(b.x).toBeGreaterThan(a.x + a.width)
    expect(c.y).toBeGreaterThan(a.y + a.height)
    await shot(page, 'nearby')

    // Both kinds must occur among the first ten technicians. If one were missing, `find` would
    // give undefined and reading its nickname would throw.
    const badged = reply.data.data.find((t) => t.hot || t.newTeacher)!
    const plain = reply.data.data.find((t) => !t.hot && !t.newTeacher)!
    // The badge is drawn, and its word follows the name.
    await expect(cards(page).filter({ hasText: badged.nickname }).locator('.xt-recommend__hot')).toBeVisible()
    // Either flag is enough to be picked here, and the name is expected to end in 热门 in both
    // cases.
    await expect(cards(page).filter({ hasText: badged.nickname })).toHaveAccessibleName(new RegExp(`^${badged.nickname}.*，热门$`))
    await expect(cards(page).filter({ hasText: plain.nickname }).locator('.xt-recommend__hot')).toHaveCount(0)

    // Each round scrolls once and may bring ten more cards, so it takes several rounds to get from
    // 10 to 30.
    await expect.poll(() => scrollToEnd(page), { timeout: 10_000 }).toBe(true)
    await expect(cards(page)).toHaveCount(30)
    const bodies = await listRequests(sim, '/api/user/index/get-nearby-teacher')
    // The exact sequence rules out a page that is skipped, asked twice or asked beyond the total.
    expect(bodies.map((body) => body.page)).toEqual([1, 2, 3])
    expect(bodies.every((body) => body.size === 10 && body.province === '浙江省')).toBe(true)

    await cards(page).filter({ hasText: badged.nickname }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-detail/xt-teacher-detail')
    // The app routes by the part after `#`, so the technician's id is looked for in the hash and
    // not in the URL's search part.
    expect(new URL(page.url()).hash).toBe(`#/pages/xt-teacher-detail/xt-teacher-detail?id=${badged.id}`)
  })

  test('should start over at the first page on pull-to-refresh', async ({ page, sim, openApp }) => {
    await openApp({ storage: HOME_LOCATED_BY_IP, overrides: { location: { fail: 'denied' } } })
    await openNearbyTab(page)
    await expect(cards(page)).toHaveCount(10)
    // Remembers how many list requests the opening caused. Slicing the log from there leaves the
    // ones that the pull caused.
    const before = (await listRequests(sim, '/api/user/index/get-nearby-teacher')).length
    await pullDown(page, async () => {
      await expect(topScreen(page).getByText(/释放刷新 · 最后更新 \d\d:\d\d/)).toBeVisible()
    })
    await expect.poll(async () => (await listRequests(sim, '/api/user/index/get-nearby-teacher')).slice(before).map((b) => b.page)).toEqual([1])
    // Ten and not twenty: the refreshed first page replaces the old cards.
    await expect(cards(page)).toHaveCount(10)
  })

  test('should ask each page once on the IP road of "我要开启权限"', async ({ page, sim, openApp }) => {
    // Installed before the app opens, so that the app's timers run on the controlled clock and
    // `runFor` can make them run out without real waiting.
    await page.clock.install()
    await openApp({ overrides: { location: { fail: 'denied' } } })
    await openNearbyTab(page)
    await topScreen(page).getByRole('button', { name: '我要开启权限' }).click()
    await expect(cards(page)).toHaveCount(10)
    await expect.poll(() => scrollToEnd(page), { timeout: 10_000 }).toBe(true)
    // Proves no second round starts: its timer runs out, and its first request would leave at once.
    await page.clock.runFor(NEARBY_STORED_POSITION_DELAY_MS)
    const bodies = await listRequests(sim, '/api/user/index/get-nearby-teacher')
    expect(bodies.map((body) => body.page)).toEqual([1, 2, 3])
    await expect(cards(page)).toHaveCount(30)
    // One IP lookup in the whole test, so the permission button did not locate twice.
    expect(await listRequests(sim, '/api/app/getIpAddress')).toHaveLength(1)
  })

  test('should keep the cards shown when a pull-to-refresh fails and load again on the retry', async ({ page, sim, openApp }) => {
    await openApp({ storage: HOME_LOCATED_BY_IP, overrides: { location: { fail: 'denied' } } })
    await openNearbyTab(page)
    await expect(cards(page)).toHaveCount(10)
    const before = (await listRequests(sim, '/api/user/index/get-nearby-teacher')).length
    // Set once the first list is loaded, so it meets the refresh and not the opening. `times: 1`
    // lets the retry through.
    await sim.control('/__sim/faults', { path: '/api/user/index/get-nearby-teacher', times: 1, status: 502, notJson: true })
    await pullDown(page)
    // Said under the pull, where the user looks, and not again at the far end of the list.
    const failed = topScreen(page).getByRole('button', { name: '刷新失败，点击重试' })
    await expect(failed).toBeInViewport()
    // The list has two failure buttons with different words. Only the one for a failed refresh may
    // show here, not the one for a failed further page.
    await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
    await shot(page, 'nearby-refresh-failed')
    await failed.click()
    await expect(failed).toHaveCount(0)
    // The names are read once without waiting, so a page that is still loading has to finish
    // first.
    await expect(topScreen(page).locator('.xt-paged-list__foot')).not.toContainText('加载中')
    // The retry starts over: page 1 replaces the rows instead of joining them (the
    // list may go on to page 2 by itself, the retry button having scrolled its end into view).
    const pages = (await listRequests(sim, '/api/user/index/get-nearby-teacher')).slice(before).map((b) => b.page)
    // The first 1 is the failed pull and the second the retry. Only these two are compared, as a
    // request for page 2 may follow.
    expect(pages.slice(0, 2)).toEqual([1, 1])
    const names = await cards(page).locator('.xt-recommend__name').allTextContents()
    expect(names.length).toBeGreaterThanOrEqual(10)
    // If page 1 had been added to the old rows, twenty names would hold only ten different ones
    // and the sizes would differ.
    expect(new Set(names).size).toBe(names.length)
  })

  test('should say so when no technician is near', async ({ page, sim, openApp }) => {
    const lhasa = { longitude: 91.1145, latitude: 29.6441 }
    // The home tab's own IP fallback rewrites mapInfo first.
    await sim.control('/__sim/settings', { ipPosition: { province: '西藏自治区', city: '拉萨市', district: '城关区', ...lhasa } })
    await openApp({
      storage: { firstLocation: true, mapInfo: { province: '西藏自治区', city: '拉萨市', district: '', address: '', coordinates: [lhasa.longitude, lhasa.latitude], ...lhasa } },
      overrides: { location: { fail: 'denied' } },
    })
    await openNearbyTab(page)
    // An empty city has its own line, different from the one for a failed request, and offers no
    // cards.
    await expect(topScreen(page).getByText('当前城市暂无技师呦~')).toBeVisible()
    await expect(topScreen(page).locator('.xt-loading')).toBeHidden()
  })

  test('should show the permission block on a first start and locate on "我要开启权限"', async ({ page, openApp }) => {
    await openApp({ overrides: { location: HANGZHOU } })
    await openNearbyTab(page)
    const screen = topScreen(page)
    await expect(screen.getByText('查看附近技师需要您的位置权限')).toBeVisible()
    await expect(screen.getByText('您的位置权限未开启!')).toBeVisible()
    await shot(page, 'nearby-permission')

    await screen.getByRole('button', { name: '我要开启权限' }).click()
    await expect(cards(page).first()).toBeVisible()
    // Stored values are JSON, hence the parse. A key that is missing becomes null and fails the
    // comparison below instead of breaking the read.
    const stored = await page.evaluate(() =>
      Object.fromEntries(['refreshnearby', 'firstLocation', 'CITY', 'province'].map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null')])),
    )
    expect(stored).toEqual({ refreshnearby: true, firstLocation: true, CITY: '杭州市', province: '浙江省' })
  })

  test('should lift the overlay with a retry when neither the phone nor the IP gives a position', async ({ page, sim, openApp }) => {
    // Takes away the second source. Together with the denied phone position in the next line,
    // locating has nothing to fall back on.
    await sim.control('/__sim/settings', { ipPosition: null })
    await openApp({ overrides: { location: { fail: 'denied' } } })
    await openNearbyTab(page)
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '我要开启权限' }).click()
    await expect(screen.getByText('暂时无法获取您的位置')).toBeVisible()
    await expect(screen.locator('.xt-loading')).toBeHidden()

    // Only the IP position comes back while the phone still refuses, so the cards after 重新定位 must
    // come from the IP.
    await sim.control('/__sim/settings', { ipPosition: HANGZHOU_IP })
    await screen.getByRole('button', { name: '重新定位' }).click()
    await expect(cards(page).first()).toBeVisible()
  })

  test('should offer a retry when the list request fails', async ({ page, sim, openApp }) => {
    // Set before the tab opens, so the very first load fails. With no cards to keep, the screen
    // shows a full error with 重新加载 and not the small line of a failed refresh.
    await sim.control('/__sim/faults', { path: '/api/user/index/get-nearby-teacher', times: 1, notJson: true, status: 502 })
    await openApp({ storage: HOME_LOCATED_BY_IP, overrides: { location: { fail: 'denied' } } })
    await openNearbyTab(page)
    const screen = topScreen(page)
    await expect(screen.getByText('技师列表加载失败')).toBeVisible()
    await expect(screen.locator('.xt-loading')).toBeHidden()
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page)).toHaveCount(10)
  })
})

test.describe('nearby tab on the phone road', () => {
  // These tests use the browser's own geolocation with permission granted, where the others pass a
  // `location` override to the app.
  test.use({ permissions: ['geolocation'], geolocation: { longitude: 120.1253, latitude: 30.2617 } })

  test('should ask the phone once and load the list once on "我要开启权限"', async ({ page, sim, openApp }) => {
    await page.clock.install()
    // Counting starts before the app opens, so calls made during its start are included.
    const geoCalls = await countGeolocation(page)
    await openApp()
    await openNearbyTab(page)
    await topScreen(page).getByRole('button', { name: '我要开启权限' }).click()
    await expect(cards(page)).toHaveCount(10)
    // Proves no second fix and no second load follow: the delayed reload's timer runs out, and its request would leave at once.
    await page.clock.runFor(NEARBY_STORED_POSITION_DELAY_MS)
    expect(await geoCalls()).toBe(1)
    const bodies = await listRequests(sim, '/api/user/index/get-nearby-teacher')
    expect(bodies.map((body) => body.page)).toEqual([1])
    expect(bodies[0]).toMatchObject({ province: '浙江省', city: '杭州市' })
  })

  test('should locate once when it opens after the home tab located by the phone', async ({ page, sim, openApp }) => {
    await page.clock.install()
    const geoCalls = await countGeolocation(page)
    await openApp({ storage: { firstLocation: true } })
    // The city in the header shows that the home tab has finished locating. Switching earlier
    // could mix its call with that of the nearby tab.
    await expect(page.locator('.home-header__city')).toContainText('杭州市')
    await openNearbyTab(page)
    await expect(cards(page)).toHaveCount(10)
    // Proves no third fix and no second load follow: the delayed reload's timer runs out, and its request would leave at once.
    await page.clock.runFor(NEARBY_STORED_POSITION_DELAY_MS)
    // One fix for the home tab, one for the nearby tab.
    expect(await geoCalls()).toBe(2)
    expect((await listRequests(sim, '/api/user/index/get-nearby-teacher')).map((body) => body.page)).toEqual([1])
  })
})

test.describe('technician choice', () => {
  // The `note` holds `&`, `=` and `#`, which separate parts of a URL. It comes through unchanged
  // only if the item is encoded on each step of the way.
  const ITEM = { id: '201', name: '中式推拿', intro: '传统手法疏通经络', price: 198, time: 60, note: 'a&b=c#d' }
  // Takes the raw text and not an object, so that a test can also pass JSON that is cut off.
  const choiceRoute = (data: string) => `/pages/xt-nearby/xt-selectnearby-teacher?data=${encodeURIComponent(data)}`
  const POSITION = { location: HANGZHOU, province: '浙江省', CITY: '杭州市' }

  test('should open the order form with the item, the technician and their offer', async ({ page, sim, openApp }) => {
    await openApp({ route: choiceRoute(JSON.stringify(ITEM)), storage: POSITION })
    await expect(cards(page)).toHaveCount(10)
    await shot(page, 'select-teacher')
    const [body] = await listRequests(sim, '/api/service/user/query-teacher-by-default-service')
    expect(body).toMatchObject({
      serviceId: '201',
      location: [HANGZHOU.longitude, HANGZHOU.latitude],
      page: 1,
      size: 10,
      province: '浙江省',
      city: '杭州市',
    })

    const card = cards(page).last()
    const nickname = (await card.locator('.xt-recommend__name').textContent())!.trim()
    await card.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-submit-order/xt-submit-order')
    // The query sits behind the `#`, where `URL` does not parse it. It is cut out from the first
    // `?`, `URLSearchParams` decodes it, and the `orderInfo` value is then parsed as JSON.
    const hash = new URL(page.url()).hash
    const orderInfo = JSON.parse(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('orderInfo')!)
    // Compares the whole item, so a field lost or altered between the two screens fails here.
    expect(orderInfo.item).toEqual(ITEM)
    expect(orderInfo.teacherId).toMatch(/^\d+$/)
    expect(orderInfo.serviceId).toBeTruthy()
    expect(nickname).not.toBe('')
  })

  // Each case spoils one thing and keeps the other right: the broken item comes with a stored
  // position, the missing position with a valid item. The line shown can then have only one cause.
  for (const { why, route, storage, line } of [
    { why: 'a broken item', route: choiceRoute('{"id":'), storage: POSITION, line: '链接有误，无法选择技师' },
    { why: 'no stored position', route: choiceRoute(JSON.stringify(ITEM)), storage: {}, line: '查看技师需要先获取您的位置' },
  ]) test(`should say so on screen for ${why}`, async ({ page, openApp }) => {
    await openApp({ route, storage })
    await expect(topScreen(page).getByText(line)).toBeVisible()
    await expect(topScreen(page).locator('.xt-loading')).toBeHidden()
    // The screen was opened straight from its link, with no earlier screen to return to, so going
    // back lands on the home tab.
    await topScreen(page).getByLabel('返回').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
  })
})
