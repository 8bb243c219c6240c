/*
 * Drives the city chooser in a browser, opened by its own route or reached from the home screen,
 * and checks its search, its side index and what a choice leaves in localStorage. Stored values,
 * simulator settings and faults go in before openApp, so the app's first load already meets them.
 * After a city is tapped, the tests expect the home route on top and then read the stored keys,
 * because those carry the choice from one screen to the other. The search test runs on a paused
 * clock so that its delay can be measured to the millisecond.
 */
import { expect, shot, test, toast, topScreen } from './fixtures'
import { HANGZHOU } from './places'
import { CITY_SEARCH_DELAY_MS } from './app-timers'

const CITY_ROUTE = '/pages/xt-choosecity/xt-choosecity'
/**
 * Expected hits in the order shown; comparing against an array also fixes their number. 石河子 has
 * the initials SHZ, so a hit need not begin with the letters typed.
 */
const HZ = ['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中', '石河子']

/**
 * Used for the stored record and for the overridden device position, so that the two agree.
 */
const CHENGDU = { longitude: 104.0818, latitude: 30.66106 }
/** Located in 成都 with the IP record of 四川 stored, as after an IP fallback. */
const LOCATED_IN_SICHUAN = {
  firstLocation: true,
  mapInfo: {
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    address: '四川省成都市锦江区',
    coordinates: [CHENGDU.longitude, CHENGDU.latitude],
    ...CHENGDU,
  },
}

test.describe('city selection', () => {
  // Only mapInfo is null here. The other keys still name a city, so the test fails if the screen
  // takes its current city from them.
  test('should offer no current city without a position record, and search a city by its full name', async ({ page, openApp }) => {
    await openApp({
      route: CITY_ROUTE,
      storage: { firstLocation: true, cuttentCITY: '杭州市', currentlocation: HANGZHOU, province: '浙江省', mapInfo: null },
    })
    const screen = topScreen(page)
    await expect(screen.getByText('暂未获取到定位城市')).toBeVisible()
    await expect(screen.locator('.chose-city__chip--current')).toHaveCount(0)
    await screen.getByPlaceholder('输入城市名或拼音首字母').fill('阿坝藏族羌族自治州')
    // The full name is typed but the entry carries the short one, so the search has to match more
    // than the text it displays.
    await expect(screen.getByLabel('搜索结果').getByRole('button')).toHaveText(['阿坝'])
    await screen.getByLabel('搜索结果').getByRole('button', { name: '阿坝' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    // Values are stored as JSON, hence the quotes inside the expected string.
    expect(await page.evaluate(() => localStorage.getItem('CITY'))).toBe('"阿坝"')
  })

  test('should find the seven HZ cities in table order, in either case, and empty at once when cleared', async ({ page, openApp }) => {
    await openApp({ route: CITY_ROUTE })
    const screen = topScreen(page)
    const field = screen.getByPlaceholder('输入城市名或拼音首字母')
    const results = screen.getByLabel('搜索结果').getByRole('button')

    await field.fill('HZ')
    await expect(results).toHaveText(HZ)
    await screen.getByLabel('清除').click()
    // 300 ms is shorter than the 500 ms search delay, so a list emptied by a delayed search would
    // still be there when this check gives up.
    await expect(results).toHaveCount(0, { timeout: 300 })
    await expect(field).toHaveValue('')

    await field.fill('hz')
    await expect(results).toHaveText(HZ)
    await screen.getByRole('button', { name: '取消' }).click()
    await expect(results).toHaveCount(0, { timeout: 300 })

    await field.fill('没有这个城市')
    await expect(screen.getByText('没有找到相关城市')).toBeVisible()
  })

  test('should search once, 500 ms after the last keystroke', async ({ page, openApp }) => {
    // Installed before the app loads, so that the search timer belongs to the controlled clock.
    await page.clock.install()
    await openApp({ route: CITY_ROUTE })
    const screen = topScreen(page)
    await expect(screen.getByText('阿坝')).toBeVisible()
    // Pausing needs a moment that has not passed yet, hence one second ahead of the page's own
    // time. From here on time moves only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    const field = screen.getByPlaceholder('输入城市名或拼音首字母')
    const results = screen.getByLabel('搜索结果').getByRole('button')
    // With "c" typed at 0 ms and "cd" at 200 ms, running 499 ms reaches 699, past the 500 at which
    // "c" alone would have been searched. The last 1 ms reaches 700, when the search for "cd" is
    // due.
    await field.fill('c')
    await page.clock.runFor(200)
    await field.fill('cd')
    // A search for "c" would have shown 300 ms after "cd".
    await page.clock.runFor(CITY_SEARCH_DELAY_MS - 1)
    await expect(results).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(results).toHaveText(['成都', '承德', '常德'])
  })

  test('should scroll to the section of a side-index entry and highlight it', async ({ page, openApp }) => {
    await openApp({ route: CITY_ROUTE })
    const screen = topScreen(page)
    const index = screen.getByRole('navigation', { name: '城市索引' })
    await expect(index.locator('.chose-city__entry')).toHaveCount(24)
    await expect(index.locator('[aria-current]')).toHaveText('当前')

    await index.getByText('S', { exact: true }).tap()
    await expect(toast(page)).toHaveText('S')
    const heading = screen.getByRole('heading', { name: 'S', exact: true })
    const list = screen.locator('.chose-city__sections')
    // Polled because the list may still be scrolling; the tops of heading and list must end up
    // less than 2 px apart.
    await expect
      .poll(async () => Math.abs((await heading.boundingBox())!.y - (await list.boundingBox())!.y))
      .toBeLessThan(2)
    await expect(index.locator('[aria-current]')).toHaveText('S')
    await expect(screen.getByText('阿坝')).not.toBeInViewport()

    await index.getByText('热门').tap()
    await expect(screen.getByRole('heading', { name: '热门城市' })).toBeInViewport()
    await shot(page, 'city-index')
  })

  test('should hand a hot city to the home screen with the stored province and close', async ({ page, sim, openApp }) => {
    await sim.control('/__sim/settings', { allowSwitchCity: true })
    await openApp({ storage: LOCATED_IN_SICHUAN, overrides: { location: CHENGDU } })
    const home = topScreen(page)
    await home.getByRole('button', { name: /成都/ }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', CITY_ROUTE)
    await expect(screen.getByRole('button', { name: '成都市' }).first()).toBeVisible()
    await expect(screen.getByRole('button', { name: '上海市' })).toBeVisible()
    await shot(page, 'city')

    await screen.getByRole('button', { name: '上海市' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    await expect(topScreen(page).getByRole('button', { name: /上海/ })).toBeVisible()
    const stored = await page.evaluate(() =>
      Object.fromEntries(['CITY', 'cuttentCITY', 'province', 'location', 'mapInfo'].map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null')])),
    )
    // The hot city 上海市 is stored under its short name, in CITY and in mapInfo. The located city in
    // cuttentCITY and both province values stay those of Chengdu.
    expect(stored.CITY).toBe('上海')
    expect(stored.cuttentCITY).toBe('成都市')
    expect(stored.province).toBe('四川省')
    expect(stored.mapInfo).toMatchObject({ province: '四川省', city: '上海' })
    // One digit of precision accepts a difference below 0.05, so 121.43 passes and 121.53 fails.
    expect(stored.location.longitude).toBeCloseTo(121.47, 1)
  })

  test('should offer a retry when the city table cannot be read', async ({ page, openApp }) => {
    await page.route('**/static/city.json', (route) => route.abort())
    await openApp({ route: CITY_ROUTE })
    const screen = topScreen(page)
    await expect(screen.getByText('城市列表加载失败')).toBeVisible()
    await shot(page, 'city-table-failed')
    // Lifted before the tap, or the retry would be aborted as well.
    await page.unroute('**/static/city.json')
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.getByText('阿坝')).toBeVisible()
  })

  test('should offer a retry when the hot cities do not arrive', async ({ page, sim, openApp }) => {
    // The fault is limited to one call, so the retry gets a normal answer without any clean-up.
    await sim.control('/__sim/faults', { path: '/api/user/index/get-hot-city-list', times: 1, notJson: true, status: 502 })
    await openApp({ route: CITY_ROUTE })
    const retry = topScreen(page).getByRole('button', { name: '热门城市加载失败，点击重试' })
    await retry.click()
    await expect(topScreen(page).getByRole('button', { name: '北京市' })).toBeVisible()
  })
})
