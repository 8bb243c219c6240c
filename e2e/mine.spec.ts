/*
 * Drives the mine tab through the browser, as a visitor and as a logged-in user, and checks the
 * screens, the requests the simulator received and what the app keeps in storage. Logged-in tests
 * put a session into storage before the app opens, while the others start without one. Simulator
 * faults, the dialler watch and the fake clock also have to be in place before the app opens, or
 * its first requests and timers would escape them. The tab's own elements are looked up inside its
 * layer, and topScreen tells which screen is in front.
 */
import type { Page } from '@playwright/test'
import { expect, storedJson, test, toast, topScreen } from './fixtures'
import { DEMO_PHONE, JUST_LOGGED_IN, loginStorage, requestsTo, MEMBER_PHONE } from './session'

const MINE = '/pages/xt-mine/xt-mine'
const LOGIN = '/pages/xt-login/xt-login'
const BASIC_INFO = '/api/user/basic-info'

/**
 * Matches the tab's layer by route whether or not another screen lies over it, so finding it does
 * not prove that the tab is in front.
 */
const mine = (page: Page) => page.locator(`.xt-layer[data-route="${MINE}"]`)
/**
 * Without exact, a name matches as a substring, and a tile whose name merely contains the text
 * would be found too.
 */
const tile = (page: Page, text: string) => mine(page).getByRole('button', { name: text, exact: true })
const banner = (page: Page) => mine(page).getByText('开通会员享优惠特权')

/** Every number the page hands to the phone's dialler. */
async function watchDialler(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it after the function has
  // returned. Call this before the tap, and poll the array, since the events arrive later.
  const dialled: string[] = []
  // A tel: address loads no page, so the request to navigate is what gets observed. That event
  // comes from the DevTools protocol, which Playwright offers for Chromium only, and it is sent
  // only after Page.enable.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', ({ url }: { url: string }) => {
    // Cuts off the four characters of the scheme: tel:4008206688 is kept as 4008206688.
    if (url.startsWith('tel:')) dialled.push(url.slice(4))
  })
  return dialled
}

test.describe('mine tab logged out', () => {
  test('should invite to log in and show only what needs no login', async ({ page, openApp, sim }) => {
    await openApp({ route: MINE })
    await expect(mine(page).getByText('登录/注册')).toBeVisible()
    await expect(mine(page).getByText('欢迎使用澜栖上门')).toBeVisible()
    await expect(tile(page, '关于我们')).toBeVisible()
    // A count of zero also holds on a page that has not rendered yet. The visible texts and the
    // tile checked before make these absences mean something.
    await expect(tile(page, '注销用户')).toHaveCount(0)
    await expect(tile(page, '退出登录')).toHaveCount(0)
    await expect(banner(page)).toHaveCount(0)
    expect(await requestsTo(sim, BASIC_INFO)).toEqual([])

    // The order list opens for a visitor without a detour to the login screen.
    await tile(page, '全部订单').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)

    await tile(page, '关于我们').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-mine/xt-about')
    await expect(topScreen(page).getByText('V1.2.5', { exact: true })).toBeVisible()
  })

  test('should send a tap on "优惠券" to the login screen and come back to the mine tab with the banner', async ({ page, openApp }) => {
    await openApp({ route: MINE })
    await tile(page, '优惠券').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    const login = topScreen(page)
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('checkbox').click()
    await login.locator('.login__submit').click()

    // The login ends on the mine tab, not on the coupon screen whose tile was tapped.
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    await expect(mine(page).getByText(DEMO_PHONE)).toBeVisible()
    await expect(banner(page)).toBeVisible()
    await expect(tile(page, '退出登录')).toBeVisible()
  })

  test('should open the login screen from the user block', async ({ page, openApp }) => {
    await openApp({ route: MINE })
    await mine(page).getByText('登录/注册').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  })
})

test.describe('mine tab logged in', () => {
  test('should show the membership banner once the lookup says the user is no member', async ({ page, openApp, sim, request }) => {
    // The delay opens a gap in which the phone number is shown but the membership is still
    // unknown. The banner must be absent during it and appear after about 800 ms, well within the
    // 3000 ms allowed below.
    await sim.control('/__sim/faults', { path: BASIC_INFO, delayMs: 800 })
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    await expect(mine(page).getByText(DEMO_PHONE)).toBeVisible()
    await expect(banner(page)).toHaveCount(0)
    await expect(banner(page)).toBeVisible({ timeout: 3000 })

    await banner(page).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-vip/xt-vip')
  })

  test('should show no banner to a member', async ({ page, openApp, sim, request }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request, MEMBER_PHONE, JUST_LOGGED_IN) })
    await expect(mine(page).getByText(MEMBER_PHONE)).toBeVisible()
    // Waits until the lookup has been sent; before that, a missing banner would say nothing about
    // members.
    await expect.poll(async () => (await requestsTo(sim, BASIC_INFO)).length).toBe(1)
    // Proves no banner comes: the reply is in and read within this time; a member shows nothing in its place.
    await page.waitForTimeout(300)
    await expect(banner(page)).toHaveCount(0)
  })

  test('should open the gated tiles directly', async ({ page, openApp, sim, request }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    for (const [text, route] of [
      ['优惠券', '/pages/xt-popup/xt-popup'],
      ['修改密码', '/pages/xt-amend-password/xt-amend-password'],
      ['账号申诉', '/pages/xt-appeal/xt-appeal'],
      ['注销用户', '/pages/xt-unsubscribe/xt-unsubscribe'],
    ]) {
      await tile(page, text).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      await page.goBack()
      // Each round has to end on the mine tab, because the next tile is looked up there.
      await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    }
    // The route attribute carries no query, so the coupon screen is opened once more to check its
    // parameters in the address.
    await tile(page, '优惠券').click()
    await expect(page).toHaveURL(/#\/pages\/xt-popup\/xt-popup\?flag=1&price=0$/)
  })

  test('should stay on the mine tab, logged out, after confirming the log-out', async ({ page, openApp, sim, request }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    await tile(page, '退出登录').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确认退出登录吗？')).toBeVisible()
    await expect(dialog.getByText('提示')).toBeVisible()
    // Cancelling must keep the session: the phone number stays, and the dialog can be opened
    // again.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(mine(page).getByText(DEMO_PHONE)).toBeVisible()

    await tile(page, '退出登录').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(mine(page).getByText('登录/注册')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    // One layer besides the mine tab is expected, so a screen added or left behind by the log-out
    // would change the count.
    await expect(page.locator('.xt-layer')).toHaveCount(2)
    await expect(tile(page, '退出登录')).toHaveCount(0)
    await expect(banner(page)).toHaveCount(0)
    // Storage is read once, without retrying, so this comes after the page has shown the
    // logged-out state. Both the user and the token must be gone.
    expect(await storedJson(page, 'userInfo')).toBeNull()
    expect(await storedJson(page, 'token')).toBeNull()
  })
})

test.describe('customer service', () => {
  test('should close the popup at once, explain the call and dial the first number', async ({ page, openApp }) => {
    const dialled = await watchDialler(page)
    await openApp({ route: MINE })
    await tile(page, '联系客服').click()
    const popup = page.locator('.service-popup')
    await expect(popup.getByText('客服电话')).toBeVisible()
    await expect(popup.getByText('客服微信')).toBeVisible()
    await expect(popup.getByRole('img', { name: '客服微信二维码' })).toBeVisible()

    await popup.getByRole('button', { name: '点击呼叫' }).click()
    await expect(popup).toBeHidden()
    await expect(mine(page).getByText('拨打电话权限使用说明')).toBeVisible()
    // Headless Chromium stops taking input once a page asks for a tel: address, so the test ends here.
    await expect.poll(() => dialled).toEqual(['4008206688'])
  })

  test('should dial nothing when the numbers cannot be had', async ({ page, openApp, sim }) => {
    const dialled = await watchDialler(page)
    // The lookup of the numbers is answered with an error code, and its message is the text the
    // toast has to show.
    await sim.control('/__sim/faults', { path: '/user/index/getCustomerServicePhone', code: 999, message: '暂无客服' })
    await openApp({ route: MINE })
    await tile(page, '联系客服').click()
    await page.locator('.service-popup').getByRole('button', { name: '点击呼叫' }).click()
    await expect(toast(page)).toHaveText('暂无客服')
    // The toast is the tap's outcome: it says why, instead of dialling.
    expect(dialled).toEqual([])
  })

  test('should save the QR picture and say so', async ({ page, openApp }) => {
    await openApp({ route: MINE })
    await tile(page, '联系客服').click()
    // Not awaited here: the wait has to start before the tap so the download is not missed, yet
    // awaiting it now would block the tap that causes it.
    const download = page.waitForEvent('download')
    await page.locator('.service-popup').getByRole('button', { name: '保存二维码' }).click()
    await expect(page.locator('.service-popup')).toBeHidden()
    await expect(mine(page).getByText('存储权限使用说明')).toBeVisible()
    await expect(toast(page)).toHaveText('图片已保存到相册')
    expect((await download).suggestedFilename()).toBe('wechatbmkf.png')
  })

  test('should say nothing when the album refuses, and close on "取消" or a tap outside', async ({ page, openApp }) => {
    await openApp({ route: MINE, overrides: { album: { fail: true } } })
    const popup = page.locator('.service-popup')
    await tile(page, '联系客服').click()
    await popup.getByRole('button', { name: '保存二维码' }).click()
    await expect(popup).toBeHidden()
    // Proves no toast comes: the album's refusal is in within this time.
    await page.waitForTimeout(500)
    await expect(page.locator('.xt-toast__text')).toHaveCount(0)
    // The banner goes with a tap.
    await mine(page).getByText('存储权限使用说明').click()
    await expect(mine(page).getByText('存储权限使用说明')).toHaveCount(0)

    await tile(page, '联系客服').click()
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    await tile(page, '联系客服').click()
    // A click goes to the middle of an element by default, where the popup may cover the overlay.
    // The corner at 10, 10 lies outside the popup.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
  })
})

test.describe('hidden heading actions', () => {
  const heading = (page: Page, text: string) => mine(page).getByRole('heading', { name: text })

  async function tapTimes(page: Page, text: string, times: number) {
    for (let i = 0; i < times; i++) await heading(page, text).click()
  }

  test('should switch hosts only for seven quick taps on "常用功能", alternating test and production', async ({ page, openApp }) => {
    // Installed before the app opens, so that the page's timers run on the clock that runFor moves
    // forward.
    await page.clock.install()
    await openApp({ route: MINE })
    await tapTimes(page, '常用功能', 6)
    // The count starts again after a second without a tap.
    await page.clock.runFor(1200)
    // This is the seventh tap in all but the first of a new count, so no host is stored. The six
    // taps that follow bring that count to seven and switch to the test host.
    await tapTimes(page, '常用功能', 1)
    expect(await storedJson(page, 'urlKey')).toBeNull()

    await tapTimes(page, '常用功能', 6)
    await expect(toast(page)).toHaveText('切换测试环境成功')
    const testHost = await storedJson(page, 'urlKey')
    expect(testHost).toBe('http://127.0.0.1:3100')

    // More than a second passes again, so the next seven taps form a count of their own and switch
    // back.
    await page.clock.runFor(1100)
    await tapTimes(page, '常用功能', 7)
    await expect(toast(page)).toHaveText('切换生产环境成功')
    const prodHost = await storedJson(page, 'urlKey')
    expect(prodHost).not.toBe(testHost)
    expect(prodHost).toMatch(/^https:\/\//)
  })

  test('should hand the web-payment test to the checkout through a rebuilt form', async ({ page, openApp }) => {
    // The checkout page is a top-level page of the simulator: its favicon request is no API call.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    await openApp({ route: MINE })
    // A single tap is enough here, and the browser leaves the app for the checkout page. The
    // locators that follow therefore search the whole page instead of the tab's layer.
    await heading(page, '其他功能').click()
    await expect(page).toHaveURL(/\/__sim\/alipay\/checkout$/)
    await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
    await expect(page.getByText('￥0.01')).toBeVisible()

    await page.getByRole('button', { name: '取消' }).click()
    // The link loads the app again, and it must come up on the mine tab, still logged out.
    await page.getByRole('link', { name: '返回商家' }).click()
    await expect(mine(page).getByText('登录/注册')).toBeVisible()
  })
})
