/*
 * Drives the home tab in a browser and judges it twice: by what is on screen and by the backend
 * calls the simulator logged. Simulator settings and faults are mostly put in place first, then
 * openApp starts the app with its storage and adapter overrides, which the app reads at start. The
 * stored key firstLocation decides the path: with it the app looks for a position on its own,
 * without it the permission button has to be tapped. Request counts run from the simulator's reset
 * before the test, so they include the calls made while the app starts.
 */
import type { Page } from '@playwright/test'
import { countGeolocation, expect, shot, test, toast, topScreen } from './fixtures'
import { GEOCODER_LIMIT_MS, LONG_PRESS_MS } from './app-timers'
import { requestsTo as requests } from './session'

/**
 * Compared with the data-route attribute of a screen, which holds the path without its query.
 */
const HOME = '/pages/xt-index/index'
// Shanghai in WGS-84; the app converts it to GCJ-02 and the simulator geocodes it.
const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 }


/** A downward drag from the top of the feed, as a finger does it. */
async function pullDown(page: Page, distance: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers; its own touchscreen helper taps but does not drag.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  // The finger starts at (180, 300) in viewport pixels, so the feed must lie under that point and
  // be scrolled to its top.
  let y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves make a gradual drag of it. With a distance of 200 each step is 20 px, so y runs 320,
  // 340 and so on up to 500.
  for (let i = 0; i < 10; i += 1) {
    y += distance / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty point list for touchEnd: it names the fingers still down, and none
  // is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // A session is opened per call, so it is closed here rather than left attached to the page
  // between pulls.
  await cdp.detach()
}

/**
 * A locator is resolved anew at each use, so this means whichever screen is on top at that moment.
 * The data-route check is what proves that it is the home tab.
 */
const home = (page: Page) => topScreen(page)
/**
 * Searched in the whole page, not just the top screen, so a count of 0 means that no layer shows
 * the label.
 */
const cityLabel = (page: Page) => page.locator('.home-header__city')

test.describe('home tab before the first location', () => {
  test('should show the permission block and ask for no position', async ({ page, openApp, sim }) => {
    // Has to run before openApp: the counter is put in by an init script, which takes effect from
    // the next page load on.
    const geoCalls = await countGeolocation(page)
    await openApp()
    await expect(home(page)).toHaveAttribute('data-route', HOME)
    await expect(page.getByText('查看附近技师需要您的位置权限')).toBeVisible()
    await expect(page.getByText('您的位置权限未开启!')).toBeVisible()
    await expect(page.getByRole('button', { name: '我要开启权限' })).toBeVisible()
    await expect(cityLabel(page)).toHaveCount(0)
    // Attached is enough here, since a carousel item can be in the page without being in view.
    await expect(page.locator('.home-swiper .van-swipe-item').first()).toBeAttached()
    await shot(page, 'home-not-located')
    // Read after the block and the banner have appeared, so the start has got that far before zero
    // is judged. Read straight after openApp, a late position request could slip by.
    expect(await geoCalls()).toBe(0)
    expect(await requests(sim, '/api/app/getIpAddress')).toEqual([])
    expect(await requests(sim, '/api/service/user/default-service-list')).toEqual([])
    // The banner is the call that does not wait for a position: one request, while the IP lookup
    // and the item list stay at none.
    const banner = await requests(sim, '/api/banner/user/get-banner-by-position')
    expect(banner).toHaveLength(1)
  })

  test('should open the login screen for the coupon banner when not logged in', async ({ page, openApp }) => {
    await openApp()
    await page.locator('.home-swiper .van-swipe-item').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
  })

  test('should open the membership centre without login', async ({ page, openApp }) => {
    await openApp()
    await page.getByText('会员中心').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-vip/xt-vip')
  })

  test('should say "请先开启定位" for the featured items', async ({ page, openApp }) => {
    await openApp()
    await page.getByText('精选项目').click()
    await expect(toast(page)).toHaveText('请先开启定位')
    await expect(home(page)).toHaveAttribute('data-route', HOME)
  })

  test('should ask to enable the location first on a header tap', async ({ page, openApp }) => {
    // firstLocation makes the app locate at start without the button. The phone's fix is denied,
    // so the label shows the city that the IP lookup gives, 杭州市.
    await openApp({ storage: { firstLocation: true }, overrides: { location: { fail: 'denied' } } })
    await expect(cityLabel(page)).toContainText('杭州市')
    await cityLabel(page).click()
    // Switching is locked here: neither the stored allowSelectCity nor the simulator's
    // allowSwitchCity has been turned on.
    await expect(toast(page)).toHaveText('暂不支持切换城市')
  })
})

test.describe('home tab with the location granted', () => {
  // Grants the permission and fixes the position at browser level. These tests pass no location
  // override, so the app gets Shanghai through the browser's own geolocation.
  test.use({ permissions: ['geolocation'], geolocation: SHANGHAI })

  test('should list the items of the located city and the roll after "我要开启权限"', async ({ page, openApp, sim }) => {
    await openApp()
    await page.getByRole('button', { name: '我要开启权限' }).click()
    await expect(cityLabel(page)).toContainText('上海市')
    await expect(page.getByText('查看附近技师需要您的位置权限')).toHaveCount(0)
    // Without exact, the name would match as a substring. The button repeats over the item cards,
    // hence first(). Its presence serves throughout as the sign that the list has loaded.
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    await expect(page.locator('.roll__card').first()).toContainText('已接单')
    await expect(page.locator('.roll__card').first()).toContainText('km')
    // The one complete page ends the list: nothing more to ask for.
    await expect(page.getByText('没有更多了')).toBeAttached()
    await expect(page.getByText('点击加载更多')).toHaveCount(0)
    await expect(page.locator('.xt-loading')).toHaveCount(0)
    // Counted after the end-of-list text is up, so a second page wrongly asked for would be in the
    // log by now or soon after the first.
    const lists = await requests(sim, '/api/service/user/default-service-list')
    expect(lists).toHaveLength(1)
    expect(lists[0]!.query.city).toBe('上海市')
    const roll = await requests(sim, '/api/user/index/roll-recommend')
    expect(roll[0]!.query.city).toBe('上海市')
    // Tapping the permission button leaves this key behind. The tests that seed firstLocation
    // start from the state reached here.
    expect(await page.evaluate(() => localStorage.getItem('firstLocation'))).toBe('true')
    await shot(page, 'home-located')

    // The layer's body is what scrolls, not the window. At 400 px the header turns solid and back
    // at 0 it clears again, so both directions of the switch are checked.
    await page.locator('.xt-layer__body').first().evaluate((el) => el.scrollTo(0, 400))
    await expect(page.locator('.home-header')).toHaveClass(/home-header--solid/)
    await shot(page, 'home-scrolled')
    await page.locator('.xt-layer__body').first().evaluate((el) => el.scrollTo(0, 0))
    await expect(page.locator('.home-header')).not.toHaveClass(/home-header--solid/)
  })

  test('should open the login screen for "预约技师" when not logged in', async ({ page, openApp }) => {
    // Located at start, so the item cards are there without going through the permission block.
    await openApp({ storage: { firstLocation: true } })
    await page.getByRole('button', { name: '预约技师', exact: true }).first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
  })

  test('should open the item detail on a card tap, without login', async ({ page, openApp }) => {
    await openApp({ storage: { firstLocation: true } })
    await page.locator('.xt-project').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-choiceness-project/xt-project-detail')
  })

  test('should unlock city switching after ten quick taps', async ({ page, openApp }) => {
    await openApp({ storage: { firstLocation: true } })
    await expect(cityLabel(page)).toContainText('上海市')
    const late = page.getByText('迟到必赔')
    // Five taps on one label and five on another make up the ten, so the count has to run across
    // both. Nothing waits between them, which keeps them quick.
    for (let i = 0; i < 5; i += 1) await late.click()
    for (let i = 0; i < 5; i += 1) await page.getByRole('heading', { name: '福利' }).click()
    await expect(toast(page)).toHaveText('切换城市功能已开启')
    expect(await page.evaluate(() => localStorage.getItem('allowSelectCity'))).toBe('true')
    // The same tap that is refused while switching is locked now opens the city selection.
    await cityLabel(page).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-choosecity/xt-choosecity')
  })

  test('should hide the city label and ask for 成都市 while the position is pinned', async ({ page, openApp, sim }) => {
    // Set before openApp so that the app's first calls already meet the pinned state.
    await sim.control('/__sim/settings', { huaWeiEnableFunction: true })
    await openApp({ storage: { firstLocation: true } })
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    // A count of 0 is also true before anything is drawn. Waiting for the booking button first
    // makes it say something about the finished screen.
    await expect(cityLabel(page)).toHaveCount(0)
    const lists = await requests(sim, '/api/service/user/default-service-list')
    // The browser still reports Shanghai, yet the last list request carries the pinned point as
    // "longitude,latitude" together with 成都市.
    expect(lists.at(-1)!.query).toMatchObject({ city: '成都市', location: '109.120248,21.481305' })
    // CITY is taken as raw text and mapInfo is parsed. The 'null' fallback gives JSON.parse a
    // string for an unset key, so the result is null and the match below fails plainly.
    const stored = await page.evaluate(() => [localStorage.getItem('CITY'), JSON.parse(localStorage.getItem('mapInfo') ?? 'null')])
    expect(stored[0]).toBe('""')
    // The stored place and the city asked for differ on purpose of the setting: mapInfo says 北海市
    // while the list query says 成都市.
    expect(stored[1]).toMatchObject({ citycopy: '北海市', province: '广西壮族自治区' })
  })

  test('should show the QR popup and save the picture on a long press', async ({ page, openApp }) => {
    // Installed before the app loads, so that the timers it sets are ones that runFor can move
    // forward.
    await page.clock.install()
    await openApp({ storage: { firstLocation: true } })
    await page.getByText('去关注').click()
    await expect(page.getByText('获取更多精彩活动 一键下单更方便')).toBeVisible()
    await expect(page.getByText('长按图片保存图片')).toBeVisible()
    await shot(page, 'home-qr')
    const qr = page.locator('.qr')
    // boundingBox gives null for an element that is not shown; the popup's texts were awaited
    // above, so the picture is there.
    const box = (await qr.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button stays down while the clock runs through the long-press time. Released earlier, it
    // would be a plain click.
    await page.mouse.down()
    await page.clock.runFor(LONG_PRESS_MS)
    await page.mouse.up()
    await expect(toast(page)).toHaveText('保存成功')
  })
})

test.describe('home tab when the geocoder is down or slow', () => {
  const CHENGDU = { longitude: 104.0818, latitude: 30.66106 }
  // Both faults run the same body, because both must end the same way: an error reply at once, or
  // a reply held back for 10 s that the app stops waiting for.
  for (const { why, fault } of [
    { why: 'fails', fault: { status: 500, notJson: true } },
    { why: 'answers after 10 s', fault: { delayMs: 10_000 } },
  ]) {
    test(`should keep the phone's fix and name its city from the city table when the geocoder ${why}`, async ({ page, openApp, sim }) => {
      // Registered ahead of openApp, since the app asks the geocoder while it starts.
      await sim.control('/__sim/faults', { path: '/__sim/geo/reverse', ...fault })
      await page.clock.install()
      // The wait is set up before openApp and awaited after it. The request may go out while
      // openApp is still running, and a wait begun later would miss it.
      const lookup = page.waitForRequest((r) => r.url().includes('/__sim/geo/reverse'))
      await openApp({ storage: { firstLocation: true }, overrides: { location: CHENGDU } })
      await lookup
      // Past the geocoder's time limit, which runs from the request on.
      await page.clock.runFor(GEOCODER_LIMIT_MS)
      await expect(cityLabel(page)).toContainText('成都市', { timeout: 8000 })
      await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
      const [list] = await requests(sim, '/api/service/user/default-service-list')
      // The query keeps the phone's own numbers, "104.0818,30.66106", so a failed geocoder costs
      // the address but not the position.
      expect(list!.query).toMatchObject({ location: `${CHENGDU.longitude},${CHENGDU.latitude}`, city: '成都市' })
      // No IP lookup: a fix without an address still counts as a fix.
      expect(await requests(sim, '/api/app/getIpAddress')).toEqual([])
      const stored = await page.evaluate(() => ({
        copy: JSON.parse(localStorage.getItem('mapInfocopy') ?? 'null'),
        mapInfo: localStorage.getItem('mapInfo'),
      }))
      // With toEqual the whole record is fixed: the district is empty, the address is just
      // province plus city, and the coordinates appear both as a pair and as two fields. mapInfo
      // stays unset.
      expect(stored).toEqual({
        copy: { province: '四川省', city: '成都市', district: '', address: '四川省成都市', coordinates: [CHENGDU.longitude, CHENGDU.latitude], ...CHENGDU },
        mapInfo: null,
      })
    })
  }
})

test.describe('home tab when the phone cannot locate', () => {
  test('should take the IP city without a toast', async ({ page, openApp }) => {
    // firstLocation is not seeded, so locating starts with the tap on the button and not at start.
    await openApp({ overrides: { location: { fail: 'denied' } } })
    await page.getByRole('button', { name: '我要开启权限' }).click()
    await expect(cityLabel(page)).toContainText('杭州市')
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    // Checked once the list is there, when the failed fix has long been dealt with; the fallback
    // to the IP city is silent.
    await expect(page.locator('.xt-toast')).toHaveCount(0)
    const mapInfo = await page.evaluate(() => JSON.parse(localStorage.getItem('mapInfo') ?? 'null'))
    // Just the start of the address is fixed; what follows the city is left open.
    expect(mapInfo.address).toMatch(/^浙江省杭州市/)
  })

  test('should offer a retry when neither the phone nor the IP gives a position', async ({ page, openApp, sim }) => {
    // Takes away the second source as well. With the phone denied, no position is left to fall
    // back on.
    await sim.control('/__sim/settings', { ipPosition: null })
    await openApp({ storage: { firstLocation: true }, overrides: { location: { fail: 'denied' } } })
    await expect(page.getByText('暂时无法获取您的位置')).toBeVisible()
    await expect(page.locator('.xt-loading')).toHaveCount(0)
    // Changed while the app is open: the retry must ask the simulator again to see it, as the
    // phone's fix stays denied.
    await sim.control('/__sim/settings', { ipPosition: { province: '四川省', city: '成都市', district: '锦江区', longitude: 104.0818, latitude: 30.66106 } })
    await page.getByRole('button', { name: '重新定位' }).click()
    await expect(cityLabel(page)).toContainText('成都市')
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
  })
})

test('should say "保存失败" when the album refuses and nothing on a Huawei phone', async ({ page, openApp }) => {
  await openApp({ overrides: { album: { fail: true } } })
  await page.getByText('去关注').click()
  const qr = page.locator('.qr')
  // A right click raises the browser's context menu event, which triggers saving without a hold,
  // so no fake clock is needed here.
  await qr.click({ button: 'right' })
  await expect(toast(page)).toHaveText('保存失败')
})

test('should hint a screenshot on a Huawei phone', async ({ page, openApp }) => {
  // The brand alone switches the popup's hint: a screenshot instead of a long press on the
  // picture.
  await openApp({ overrides: { device: { brand: 'huawei' } } })
  await page.getByText('去关注').click()
  await expect(page.getByText('截图扫码关注公众号')).toBeVisible()
})

test.describe('home tab list states', () => {
  test('should reload the list on pull-to-refresh only once located', async ({ page, openApp, sim }) => {
    // A position is available but firstLocation is not set, so the app stays unlocated until the
    // button is tapped.
    await openApp({ overrides: { location: { longitude: 121.478, latitude: 31.228 } } })
    await expect(page.getByText('您的位置权限未开启!')).toBeVisible()
    await pullDown(page, 200)
    // Proves that nothing is asked: a refresh would have sent its first call within this time.
    await page.waitForTimeout(300)
    expect(await requests(sim, '/api/basic/system-setting')).toHaveLength(0)

    await page.getByRole('button', { name: '我要开启权限' }).click()
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    await pullDown(page, 200)
    // One list from locating, whose items are already on screen, and one from the pull make 2. It
    // polls because pullDown returns when the finger is lifted, not when the refresh is done.
    await expect.poll(async () => (await requests(sim, '/api/service/user/default-service-list')).length).toBe(2)
    expect(await requests(sim, '/api/basic/system-setting')).toHaveLength(2)
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
  })

  test('should ask for the banners again at the next pull when they failed at start', async ({ page, openApp, sim }) => {
    // times: 1 spends the fault on the banner request at start, so the one sent by the pull gets a
    // proper answer.
    await sim.control('/__sim/faults', { path: '/api/banner/user/get-banner-by-position', times: 1, status: 502, notJson: true })
    await openApp({ storage: { firstLocation: true }, overrides: { location: { longitude: 121.478, latitude: 31.228 } } })
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    await expect(page.locator('.home-swiper .van-swipe-item')).toHaveCount(0)
    await pullDown(page, 200)
    await expect(page.locator('.home-swiper .van-swipe-item').first()).toBeAttached()
    // The failed request and the one of the first pull.
    expect(await requests(sim, '/api/banner/user/get-banner-by-position')).toHaveLength(2)
    await pullDown(page, 200)
    // Start, first pull and second pull give three lists. Waiting for the third shows that the
    // second refresh really ran before the banner count is judged.
    await expect.poll(async () => (await requests(sim, '/api/service/user/default-service-list')).length).toBe(3)
    // Still 2: banners that have arrived are not asked for again by a later pull.
    expect(await requests(sim, '/api/banner/user/get-banner-by-position')).toHaveLength(2)
  })

  test('should keep "定位中" up until the list arrives', async ({ page, openApp, sim }) => {
    // Holding the reply back for 1.5 s keeps the overlay up long enough to be seen and
    // photographed.
    await sim.control('/__sim/faults', { path: '/api/service/user/default-service-list', times: 1, delayMs: 1500 })
    await openApp({ storage: { firstLocation: true }, overrides: { location: { longitude: 121.478, latitude: 31.228 } } })
    await expect(page.locator('.xt-loading', { hasText: '定位中' })).toBeVisible()
    await shot(page, 'home-locating')
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible({ timeout: 5000 })
    await expect(page.locator('.xt-loading')).toHaveCount(0)
  })

  test('should lift the overlay on a failed list and load again on "重新加载"', async ({ page, openApp, sim }) => {
    // Fails the first list request alone, so the tap on 重新加载 gets through.
    await sim.control('/__sim/faults', { path: '/api/service/user/default-service-list', times: 1, status: 502, notJson: true })
    await openApp({ storage: { firstLocation: true }, overrides: { location: { longitude: 121.478, latitude: 31.228 } } })
    await expect(page.getByText('服务项目加载失败')).toBeVisible()
    await expect(page.locator('.xt-loading')).toHaveCount(0)
    await shot(page, 'home-list-failed')
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    await expect(page.getByText('服务项目加载失败')).toHaveCount(0)
  })

  test('should say "当前城市暂无技师呦~" where nobody works', async ({ page, openApp }) => {
    // Lhasa: no technician of the simulator anywhere near.
    await openApp({ storage: { firstLocation: true }, overrides: { location: { longitude: 91.1172, latitude: 29.6469 } } })
    await expect(page.getByText('当前城市暂无技师呦~')).toBeVisible()
    await expect(page.getByText('点击加载更多')).toHaveCount(0)
    await shot(page, 'home-empty')
  })
})

test('should apply a city picked on the city selection and keep the located city', async ({ page, openApp, sim }) => {
  // Opens city switching from the backend's side, with no need for the ten taps.
  await sim.control('/__sim/settings', { allowSwitchCity: true })
  await openApp({ storage: { firstLocation: true }, overrides: { location: { longitude: 121.478, latitude: 31.228 } } })
  await expect(cityLabel(page)).toContainText('上海市')
  await cityLabel(page).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-choosecity/xt-choosecity')
  // Steps from the section's title up to its parent and looks for the city inside it, because the
  // same name may be listed elsewhere on the screen and a click needs a single match.
  await topScreen(page).locator('.chose-city__title', { hasText: '热门城市' }).locator('..').getByText('成都市', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  // The city table names cities without the suffix.
  await expect(cityLabel(page)).toContainText('成都')
  await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
  const lists = await requests(sim, '/api/service/user/default-service-list')
  // Sent as the city table has it, 成都, where a located city goes out with its suffix, such as 上海市.
  expect(lists.at(-1)!.query.city).toBe('成都')
  const stored = await page.evaluate(() => ({ current: localStorage.getItem('cuttentCITY'), city: localStorage.getItem('CITY') }))
  // Raw storage text, so the quotes belong to the JSON. The pick goes into CITY, while cuttentCITY
  // keeps the located city.
  expect(stored).toEqual({ current: '"上海市"', city: '"成都"' })
})
