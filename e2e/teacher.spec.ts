/*
 * Drives the technician profile and the screens reached from it (evaluations, certificates, map,
 * order form) against a simulated backend. Most tests open a route with prepared storage, wait for
 * something the loaded screen draws, and only then check what is present or absent. What the app
 * asked of the backend is read afterwards from the simulator's request log, and what it handed to
 * the next screen from the query in the address's hash. Faults, the fake clock and device
 * overrides have to be in place before the app opens, since its first requests and timers start
 * with it.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen } from './fixtures'
import { HANGZHOU, hangzhouPosition } from './places'
import { CLICK_GUARD_MS, LONG_PRESS_MS } from './app-timers'
import { bookingStorage } from './session'

// Seeded technicians: 1001 has 45 evaluations and 5 album photos, 1002 exactly 2
// evaluations, 1003 no album at all, 1004 an empty album, 1005 the score 4,
// 1007 no evaluations, 1010 three evaluations.
const POSITION = hangzhouPosition()
const PROFILE = '/pages/xt-teacher-detail/xt-teacher-detail'

/**
 * The id goes in unescaped, so a caller can pass a percent-encoded one: '10%0A01' reaches the app
 * as an id with a line break in it. An empty id still leaves "?id=" in the address.
 */
const profile = (id: string) => `${PROFILE}?id=${id}`
const comments = (page: Page) => topScreen(page).locator('.xt-comment')

/**
 * The app routes by hash, so the query sits behind the '#' where URL.searchParams does not see it.
 * For "#/pages/a?id=7" the part after the '?' is parsed and gives { id: '7' }. Values come back
 * percent-decoded, and of a repeated key the last one wins. The hash must contain a '?', or the
 * whole of it is parsed as if it were a query.
 */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

test.describe('technician profile', () => {
  test('should show photo, card, album, items and two evaluations', async ({ page, openApp }) => {
    await openApp({ route: profile('1001'), storage: POSITION })
    const screen = topScreen(page)
    await expect(screen.locator('.xt-banner img')).toBeVisible()
    await expect(screen.getByText('她的相册(5)')).toBeVisible()
    await expect(screen.locator('.xt-album__photo')).toHaveCount(5)
    // One approval mark for each of the five photos.
    await expect(screen.getByText('审核通过')).toHaveCount(5)
    await expect(screen.getByText('5.0分')).toBeVisible()
    await expect(screen.getByText('查看技师位置')).toBeVisible()
    // Anchored at both ends, so the line must hold a number and the unit and nothing else. A
    // missing distance, or a word such as NaN in its place, would not match.
    await expect(screen.getByText(/^距您 [\d.]+km$/)).toBeVisible()
    await expect(screen.getByText('资质认证')).toBeVisible()
    await expect(screen.getByText('精油SPA')).toBeVisible()
    await expect(screen.getByText('立即预约').first()).toBeVisible()
    await expect(screen.getByText('评价(45条)')).toBeAttached()
    await expect(comments(page)).toHaveCount(2)
    await expect(screen.getByText('查看全部')).toBeAttached()

    // The card overlaps the lower edge of the header photo.
    const photo = await screen.locator('.xt-banner').boundingBox()
    const card = await screen.locator('.xt-card').boundingBox()
    // y grows downwards: the card's top must lie above the photo's bottom edge but below the
    // photo's top. With a photo from 0 to 300, a card starting at 260 passes, while one at 300
    // only touches it and fails.
    expect(card!.y).toBeLessThan(photo!.y + photo!.height)
    expect(card!.y).toBeGreaterThan(photo!.y)

    await shot(page, 'profile-top')
    await screen.getByText('评价(45条)').scrollIntoViewIfNeeded()
    await shot(page, 'profile-scrolled')
  })

  test('should open from a nearby card with photo, card, album, items and two evaluations', async ({ page, openApp }) => {
    // No route is given, so the start is the home tab, and the profile is reached by taps as a
    // user would reach it.
    await openApp({ storage: { firstLocation: true }, overrides: { location: HANGZHOU } })
    await page.locator('.xt-tabbar__item', { hasText: '附近' }).click()
    const card = topScreen(page).locator('.xt-recommend').first()
    await expect(card).toBeVisible()
    await card.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', PROFILE)
    const screen = topScreen(page)
    await expect(screen.locator('.xt-banner img')).toBeVisible()
    // Which technician comes first in the nearby list is not fixed here, so the name and the album
    // count are checked for their form and not for a value. The two evaluations below do need a
    // first card whose technician has at least two.
    await expect(screen.locator('.xt-card__name')).not.toBeEmpty()
    await expect(screen.getByText(/^她的相册\(\d+\)$/)).toBeVisible()
    await expect(screen.locator('.xt-item').first()).toBeVisible()
    await expect(comments(page)).toHaveCount(2)
    const photo = (await screen.locator('.xt-banner').boundingBox())!
    const info = (await screen.locator('.xt-card').boundingBox())!
    expect(info.y).toBeLessThan(photo.y + photo.height)
  })

  test('should ask for a login before booking, while the certificates stay open to all', async ({ page, openApp }) => {
    await openApp({ route: profile('1001'), storage: POSITION })
    await topScreen(page).getByText('精油SPA').click()
    // The toast is checked first because it goes away by itself, while the login screen stays.
    await expect(toast(page)).toHaveText('请先登录！')
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', PROFILE)
    await topScreen(page).getByText('资质认证').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-certificate/xt-certificate')
    // The certificate screen needs both ids. The teacher's is known from the link; the store's
    // comes out of the loaded details, so any run of digits will do.
    expect(hashQuery(page)).toMatchObject({ teacherId: '1001', storeId: expect.stringMatching(/^\d+$/) })
  })

  test('should open the order form once for two fast taps, with the order info', async ({ page, openApp, sim, request }) => {
    // The clock must be installed before the app loads, or the app's timers would be set on the
    // real one and runFor could not move them.
    await page.clock.install()
    // With this storage the tap goes on to the order form, where the guest of the test above was
    // sent to the login.
    await openApp({ route: profile('1001'), storage: await bookingStorage(sim, request, { address: null }) })
    const item = topScreen(page).locator('.xt-item', { hasText: '中式推拿' })
    await expect(item).toBeVisible()
    await item.dblclick()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-submit-order/xt-submit-order')
    // Past the input block and the click guard: a second form would be on by now.
    await page.clock.runFor(CLICK_GUARD_MS)
    // Counted over the whole page and not through topScreen, which would show one form even if a
    // second lay beneath it.
    await expect(page.locator('.xt-layer[data-route="/pages/xt-submit-order/xt-submit-order"]')).toHaveCount(1)
    // The order info travels as JSON in one query value. hashQuery has already percent-decoded it,
    // so it only needs parsing.
    const orderInfo = JSON.parse(hashQuery(page).orderInfo)
    expect(orderInfo).toMatchObject({ teacherId: '1001', serviceId: '1001201', item: { id: '1001201', name: '中式推拿', price: 198 } })
    // One step back must reach the profile. A form opened twice would leave another form on top
    // here.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', PROFILE)
  })

  test('should leave the album out without images and show an empty one as 0', async ({ page, openApp }) => {
    await openApp({ route: profile('1003'), storage: POSITION })
    // The items heading shows that the details are drawn. Without this wait the zero counts below
    // would also pass on a screen that is still loading.
    await expect(topScreen(page).getByText('预约服务')).toBeVisible()
    await expect(topScreen(page).getByText(/她的相册/)).toHaveCount(0)
    await expect(topScreen(page).locator('.xt-banner img')).toHaveCount(0)

    // Setting the hash alone only navigates within the running app. The reload starts it afresh at
    // the new address, so the screen of technician 1003 is gone and cannot answer for 1004.
    await page.evaluate(() => (location.hash = '#/pages/xt-teacher-detail/xt-teacher-detail?id=1004'))
    await page.reload()
    await expect(topScreen(page).getByText('她的相册(0)')).toBeVisible()
    await expect(topScreen(page).locator('.xt-album__photo')).toHaveCount(0)
  })

  test('should show "查看全部" only beyond two evaluations', async ({ page, openApp }) => {
    await openApp({ route: profile('1002'), storage: POSITION })
    await expect(topScreen(page).getByText('评价(2条)')).toBeAttached()
    await expect(comments(page)).toHaveCount(2)
    // Two evaluations are all drawn on the profile already, so there is nothing more to lead to.
    // This is checked after the count has appeared, when the section is known to be loaded.
    await expect(topScreen(page).getByText('查看全部')).toHaveCount(0)

    await page.evaluate(() => (location.hash = '#/pages/xt-teacher-detail/xt-teacher-detail?id=1010'))
    await page.reload()
    await expect(topScreen(page).getByText('评价(3条)')).toBeAttached()
    // Three exist but the profile still draws two; the third is what the link leads to.
    await expect(comments(page)).toHaveCount(2)
    await expect(topScreen(page).getByText('查看全部')).toBeAttached()

    await page.evaluate(() => (location.hash = '#/pages/xt-teacher-detail/xt-teacher-detail?id=1007'))
    await page.reload()
    await expect(topScreen(page).getByText('评价(0条)')).toBeAttached()
    await expect(topScreen(page).getByText('暂无评论')).toBeAttached()
  })

  test('should show a score of 4 as 4.0分 and four stars', async ({ page, openApp }) => {
    await openApp({ route: profile('1005'), storage: POSITION })
    const screen = topScreen(page)
    await expect(screen.getByText('4.0分')).toBeVisible()
    // The same score is written in two ways: 4.0分 with one decimal, and 4分 without it beside the
    // evaluations.
    await expect(screen.getByText('4分', { exact: true })).toBeAttached()
    // All five stars are drawn whatever the score; only the full ones count it, so both numbers
    // are needed to tell four of five from four alone.
    await expect(screen.locator('.xt-evaluate__rate .van-rate__item')).toHaveCount(5)
    await expect(screen.locator('.xt-evaluate__rate .van-rate__icon--full')).toHaveCount(4)
  })

  test('should leave the evaluations out on a huawei phone', async ({ page, openApp }) => {
    // Technician 1001 has 45 evaluations on other phones, so their absence here comes from the
    // brand and not from missing data.
    await openApp({ route: profile('1001'), storage: POSITION, overrides: { device: { brand: 'huawei' } } })
    await expect(topScreen(page).getByText('预约服务')).toBeVisible()
    await expect(topScreen(page).getByText('她的相册(5)')).toBeVisible()
    await expect(topScreen(page).getByText(/^评价\(/)).toHaveCount(0)
    await expect(comments(page)).toHaveCount(0)
  })

  test('should preview the album and never save a photo', async ({ page, openApp }) => {
    await page.clock.install()
    await openApp({ route: profile('1001'), storage: POSITION })
    // nth counts from 0, so this is the second photo, and the preview must open on it as "2 / 5"
    // and not at the start.
    await topScreen(page).locator('.xt-album__photo').nth(1).click()
    // A closed preview can stay in the DOM, so only the visible one is taken.
    const preview = page.locator('.van-image-preview').filter({ visible: true })
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 5')
    await shot(page, 'profile-preview')

    // A long press on the photo: touch down, hold, let go.
    const box = (await preview.boundingBox())!
    // Playwright's own touchscreen only taps, so the press is sent as raw touch events over the
    // DevTools protocol, which works in Chromium alone.
    const cdp = await page.context().newCDPSession(page)
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    // The clock moves while the finger is still down, which lets the long-press timer run out.
    // With touchEnd sent first this would be a plain tap.
    await page.clock.runFor(LONG_PRESS_MS)
    // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(toast(page)).toHaveText('图片禁止保存')
    // The browser's picture menu is refused too.
    await preview.locator('img').first().dispatchEvent('contextmenu')
    await expect(toast(page)).toHaveText('图片禁止保存')
  })

  test('should show the order notice formatted, without running its scripts', async ({ page, openApp }) => {
    await openApp({ route: profile('1001'), storage: POSITION })
    await topScreen(page).getByText('下单须知').click()
    const sheet = page.locator('.xt-notice').filter({ visible: true })
    await expect(sheet.getByText('保持电话畅通')).toBeVisible()
    await expect(sheet.locator('li')).toHaveCount(3)
    // The formatting survives as the three list items, while script elements and onerror handlers
    // must be gone from the markup.
    await expect(sheet.locator('script, [onerror]')).toHaveCount(0)
    await shot(page, 'profile-notice')
    // The markup alone cannot tell whether something ran before it was removed, so the window is
    // searched for globals with this prefix as well.
    expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__simNotice')))).toEqual([])
    await sheet.locator('.van-popup__close-icon').click()
    await expect(sheet).toBeHidden()
  })

  test('should show a first-time visitor the profile after one tap that has the home screen locate', async ({ page, openApp, sim }) => {
    // No storage is passed, so there is no earlier position to use. The override supplies the fix
    // that locating will return.
    await openApp({ route: profile('1001'), overrides: { location: { longitude: 121.4737, latitude: 31.2304 } } })
    await expect(topScreen(page).getByText('查看技师需要先获取您的位置')).toBeVisible()
    // While the screen waits for the tap nothing is loading, and an overlay left up would cover
    // the button.
    await expect(page.getByText('加载中...')).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '开启定位' }).click()
    await expect(topScreen(page).getByText('她的相册(5)')).toBeVisible()
    // The home screen beneath located and wrote the stores, as its own button does.
    const stored = await page.evaluate(() => ({ first: localStorage.getItem('firstLocation'), index: localStorage.getItem('refreshindex') }))
    // localStorage holds strings, hence 'true' in quotes. A key that was not written would read as
    // null and fail the comparison.
    expect(stored).toEqual({ first: 'true', index: 'true' })
    const details = ((await sim.get('/__sim/log')) as { requests: { path: string; query: Record<string, string> }[] }).requests
      .filter((r) => r.path === '/api/user/get-technician-details')
    // Exactly one request: none went out without a position before the tap, and locating did not
    // cause a second one.
    expect(details).toHaveLength(1)
    // The position is sent as longitude, then latitude, joined by a comma, and is the very fix
    // given above.
    expect(details[0]!.query.location).toBe('121.4737,31.2304')
    await topScreen(page).getByLabel('返回').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    // The home screen now has its position too, so it must not ask for the permission again.
    await expect(page.getByText('查看附近技师需要您的位置权限')).toHaveCount(0)
  })

  // Both ids fail in the app itself, with different words: a damaged id is called invalid, an
  // empty one an incomplete link.
  for (const { why, id, line } of [
    { why: 'an id with a control character', id: '10%0A01', line: '链接已失效或有误，无法打开' },
    { why: 'no id', id: '', line: '链接不完整，无法打开该页面' },
  ]) test(`should say the link is broken for ${why}, with a way back`, async ({ page, openApp, sim }) => {
    await openApp({ route: profile(id), storage: POSITION })
    await expect(topScreen(page).getByText(line)).toBeVisible()
    // Loading the same broken link again could not help, so only the way back is offered.
    await expect(topScreen(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
    const details = ((await sim.get('/__sim/log')) as { requests: { path: string }[] }).requests
      .filter((r) => r.path === '/api/user/get-technician-details')
    // The id is refused before any request, so the log must hold none for the details.
    expect(details).toEqual([])
    // Looked up inside the state line because other controls on the screen can carry the same
    // label, and a locator that matches two elements makes the click fail.
    await topScreen(page).locator('.xt-state-line').getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
  })

  // Letters pass the app's own check, unlike the control character above, so it is the backend
  // that decides. Its refusal must end in the same line and the same way back as a damaged link.
  test('should ask the backend for an id of letters and go back from its answer that there is none', async ({ page, openApp, sim }) => {
    await openApp({ route: profile('t-abc'), storage: POSITION })
    await expect(toast(page)).toHaveText('技师不存在')
    await expect(topScreen(page).getByText('链接已失效或有误，无法打开')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
    const details = ((await sim.get('/__sim/log')) as { requests: { path: string; query: Record<string, string> }[] }).requests
      .filter((r) => r.path === '/api/user/get-technician-details')
    // This shows two things at once: the id went out unchanged, and it was asked for only once,
    // with no repeat after the refusal.
    expect(details.map((r) => r.query.technicianId)).toEqual(['t-abc'])
    await topScreen(page).locator('.xt-state-line').getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
  })

  test('should offer a retry when the details fail', async ({ page, openApp, sim }) => {
    // Set before the app opens so that the first details request meets it. With times: 1 the fault
    // is then used up, and the retry gets the real answer.
    await sim.control('/__sim/faults', { path: '/api/user/get-technician-details', times: 1, code: 999, message: '执行请求异常!' })
    await openApp({ route: profile('1001'), storage: POSITION })
    await expect(topScreen(page).getByText('技师信息加载失败')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topScreen(page).getByText('她的相册(5)')).toBeVisible()
  })
})

test.describe('evaluations list', () => {
  test('should page 45 evaluations 20, 20 and 5 with five stars each', async ({ page, openApp, sim, request }) => {
    await openApp({ route: profile('1001'), storage: await bookingStorage(sim, request, { address: null }) })
    await topScreen(page).getByText('查看全部').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-all-evaluate/xt-all-evaluate')
    await expect(comments(page)).toHaveCount(20)
    await expect(topScreen(page).locator('.xt-comment').first().locator('.van-rate__icon--full')).toHaveCount(5)
    await shot(page, 'evaluations')
    // Bringing the last row into view is what loads the next page: 20 rows become 40, then 45.
    // Each count is awaited before the next scroll, so "last" is the new last row.
    for (const count of [40, 45]) {
      await topScreen(page).locator('.xt-comment').last().scrollIntoViewIfNeeded()
      await expect(comments(page)).toHaveCount(count)
    }
    // One more scroll at the true end: it must show the closing line and, as the log below proves,
    // ask for no fourth page.
    await topScreen(page).locator('.xt-comment').last().scrollIntoViewIfNeeded()
    await expect(topScreen(page).getByText('没有更多了')).toBeVisible()
    // The profile asks the same path for its short list, so the limit of 20 picks out the requests
    // of this screen.
    const pages = ((await sim.get('/__sim/log')) as { requests: { path: string; query: Record<string, string> }[] }).requests
      .filter((r) => r.path === '/api/user/comment/user-query-teacher-comment-by-teacher-id' && r.query.limit === '20')
      .map((r) => r.query.page)
    expect(pages).toEqual(['1', '2', '3'])
    // 45 evaluations with five stars each make 225 full stars. count() does not wait, which is
    // fine here because all the rows have been awaited above.
    expect(await topScreen(page).locator('.xt-comment .van-rate__icon--full').count()).toBe(45 * 5)
  })

  test('should say "暂无评论呦~" for a technician without evaluations', async ({ page, openApp }) => {
    // Opened straight from a link, with neither a position nor a login in storage: the teacher's
    // id is enough for this list.
    await openApp({ route: '/pages/xt-all-evaluate/xt-all-evaluate?teacherId=1007' })
    await expect(topScreen(page).getByText('暂无评论呦~')).toBeVisible()
  })

  test('should lift the overlay and offer a retry when the first page fails', async ({ page, openApp, sim }) => {
    await sim.control('/__sim/faults', { path: '/api/user/comment/user-query-teacher-comment-by-teacher-id', times: 1, code: 999, message: '执行请求异常!' })
    await openApp({ route: '/pages/xt-all-evaluate/xt-all-evaluate?teacherId=1002' })
    await expect(topScreen(page).getByText('评价加载失败')).toBeVisible()
    // Searched on the whole page and not only in the top screen, since the overlay may be drawn
    // outside it.
    await expect(page.getByText('加载中...')).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    // The single fault is used up, so the retry brings both evaluations of 1002.
    await expect(comments(page)).toHaveCount(2)
  })
})

test.describe('certificates and position', () => {
  const certificates = '/pages/xt-certificate/xt-certificate?teacherId=1001&storeId=3001'

  for (const brand of ['huawei', 'honor']) {
    test(`should leave the watermark off on a ${brand} phone`, async ({ page, openApp }) => {
      await openApp({ route: certificates, overrides: { device: { brand } } })
      // Either form of picture markup is accepted, and an element matching both selectors counts
      // once. Waiting for both pictures first keeps the missing watermark from being checked on a
      // screen not yet drawn.
      await expect(topScreen(page).locator('.xt-certificate__frame img.xt-image__img, .xt-certificate__frame .xt-image img')).toHaveCount(2)
      await expect(topScreen(page).getByTestId('watermark')).toHaveCount(0)
    })
  }

  test('should cover both pictures with the watermark on other phones', async ({ page, openApp }) => {
    await openApp({ route: certificates, overrides: { device: { brand: 'xiaomi' } } })
    // Matched exactly, so that a longer text containing 证书 does not count as this caption.
    await expect(topScreen(page).getByText('证书', { exact: true })).toBeVisible()
    await expect(topScreen(page).getByText('营业执照')).toBeVisible()
    await expect(topScreen(page).getByTestId('watermark')).toHaveCount(2)
    // Both pictures must have finished loading before the screenshot, or it could show empty
    // frames under the watermark.
    await expect(topScreen(page).locator('.xt-image--done')).toHaveCount(2)
    await shot(page, 'certificates')
  })

  test('should centre the map on the technician at zoom 13 with one 88 by 88 marker', async ({ page, openApp, sim, request }) => {
    await openApp({ route: profile('1001'), storage: await bookingStorage(sim, request, { address: null }) })
    await topScreen(page).getByText('查看技师位置').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-location-map/xt-teacher-location-map')
    await expect(topScreen(page).locator('.xt-titlebar__title')).toHaveText('老师定位')
    const query = hashQuery(page)
    // These lower bounds catch a missing value, since Number(undefined) is NaN and fails, and also
    // swapped coordinates: a latitude near 30 is not above 119.
    expect(Number(query.longitude)).toBeGreaterThan(119)
    expect(Number(query.latitude)).toBeGreaterThan(29)

    const marker = topScreen(page).locator('.leaflet-marker-icon')
    await expect(marker).toHaveCount(1)
    await expect(marker).toHaveAttribute('src', /jishiphoto\.png$/)
    const map = (await topScreen(page).locator('.xt-map').boundingBox())!
    const pin = (await marker.boundingBox())!
    // Measured as drawn on the screen, so a marker image scaled by style would be noticed.
    expect(pin.width).toBe(88)
    expect(pin.height).toBe(88)
    // The pin's tip (bottom centre) sits on the map's centre.
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(1.5)
    // Across, half the pin's width is added, but downwards its full height, because the tip is at
    // the bottom. On a map whose centre is at y = 400, the 88-high pin must start at 312, give or
    // take 1.5 pixels for rounding.
    expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThan(1.5)
    // The zoom is the first number in a tile's path, so the address of a loaded tile shows the
    // level the map is really drawn at.
    await expect(topScreen(page).locator('.leaflet-tile-loaded').first()).toHaveAttribute('src', /\/__sim\/tiles\/13\//)
    // No tile may still be loading when the screenshot is taken, or its grey gaps would differ
    // from run to run.
    await expect(topScreen(page).locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0)
    await shot(page, 'map')
  })
})
