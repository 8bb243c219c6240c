/*
 * Drives the app in a browser and checks it for assistive technology: axe findings, popup naming
 * and focus, document titles, the current order step, text zoom and the banner carousel. The tests
 * open the app with openApp, most of them as the returning user, whose storage is built anew for
 * each test. The axe tests let the screen or popup come to rest before seriousFindings reads it,
 * since axe judges only what is drawn at that moment. For popups, expectNamedModal does that
 * waiting and also checks name, modality and focus, so it has to run before the axe call.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen, transitionsDone, type Simulator } from './fixtures'
import { reachableOutside, seriousFindings } from './axe'
import { focused } from './keyboard'
import { formRoute } from './order-form'
import { HANGZHOU } from './places'
import { linkedRoutes, routeWithContent } from './routes'
import { bookingStorage } from './session'

// axe (WCAG 2.1 AA and best practices) over every screen opened by its link and
// over every popup: no critical and no serious finding, apart from the colours
// the product fixes (e2e/axe.ts and docs/accessibility.md list them).

/** A returning user as the home tab leaves them after a fix in Hangzhou. */
const returningUser = (sim: Simulator, request: APIRequestContext) => bookingStorage(sim, request, { firstLocation: true, fixed: true })

/** Lets the screen settle: its overlay gone, its first rows in. */
async function settled(page: Page): Promise<void> {
  // A count of 0 also holds on a page that has drawn nothing yet, so callers that change screen
  // check data-route first. The overlay may take up to 8 seconds to go.
  await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0, { timeout: 8000 })
  // Skeletons inside an aria-hidden subtree are left out of the count: they may stay, as a screen
  // reader does not meet them.
  await expect(topScreen(page).locator('.xt-skeleton:not([aria-hidden="true"] .xt-skeleton)')).toHaveCount(0)
}

/** A popup as assistive technology sees it: a named modal dialog holding the focus. */
async function expectNamedModal(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  // The focus may sit on a control inside the dialog or on the dialog element itself. Either one
  // gives a count of 1; focus left on the opener behind the popup gives 0 and fails.
  await expect(dialog.locator(':focus').or(dialog.and(page.locator(':focus')))).toHaveCount(1)
  // What lies behind it is out of the accessibility tree: a reader's cursor stays in the popup.
  expect(await reachableOutside(page, '[role="dialog"][aria-modal="true"]')).toEqual([])
  // Measured once it stands still: half faded in, its colours are not yet its own.
  await transitionsDone(page)
}

test.describe('axe on every screen', () => {
  // Makes one test per route, so a finding on one screen does not hide those of the next.
  for (const path of linkedRoutes()) {
    test(`should find nothing serious on ${path}`, async ({ page, openApp, sim, request }) => {
      // The opened route can carry more than the bare path, as routeWithContent builds it, while
      // data-route on the next line is compared with the path alone.
      await openApp({ route: routeWithContent(path), storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
      // Confirms the right screen is on top before anything is measured. Had the app sent the user
      // elsewhere, axe would be judging another screen under this test's name.
      await expect(topScreen(page)).toHaveAttribute('data-route', path)
      await settled(page)
      expect(await seriousFindings(page)).toEqual([])
    })
  }
})

test.describe('axe on every popup', () => {
  test('should find nothing serious in the QR popup, the order notice and the album preview, and give focus back', async ({ page, openApp, sim, request }) => {
    await openApp({ storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
    await settled(page)
    const opener = page.getByRole('button', { name: /公众号/ })
    // Opened by focus and Enter rather than by a click: this proves the keyboard way in, and it
    // fixes which element must hold the focus again after Escape.
    await opener.focus()
    await page.keyboard.press('Enter')
    await expectNamedModal(page, '关注澜栖上门公众号')
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(opener).toBeFocused()

    // The label differs with the technician's state, so either text will do, and the first match
    // is opened.
    await page.getByRole('button', { name: /推荐技师|已接单/ }).first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-detail/xt-teacher-detail')
    // The detail screen loads its own content, so it has to settle again; the wait after openApp
    // covered only the home tab.
    await settled(page)
    const notice = topScreen(page).getByRole('button', { name: '下单须知' })
    await notice.focus()
    await page.keyboard.press('Enter')
    await expectNamedModal(page, '下单须知')
    expect(await seriousFindings(page)).toEqual([])
    // The named close mark closes it from the keyboard too.
    const close = page.getByRole('dialog', { name: '下单须知' }).getByRole('button', { name: '关闭' })
    await close.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: '下单须知' })).toBeHidden()
    await expect(notice).toBeFocused()

    const photo = topScreen(page).getByRole('button', { name: '相册照片1' })
    // Opened with the mouse this time. The preview must still take the focus by itself, which
    // expectNamedModal checks.
    await photo.click()
    await expectNamedModal(page, '图片预览')
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '图片预览' })).toBeHidden()
  })

  test('should find nothing serious in the map picker, the time sheet and the provider sheet of the order form', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
    await settled(page)
    const addressRow = topScreen(page).getByRole('button', { name: /选择地址/ })
    // The address row is focused by hand so that the last check of this part can tell that closing
    // the map picker returns the focus to it.
    await addressRow.focus()
    await page.keyboard.press('Enter')
    await expectNamedModal(page, '选择服务地址')
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '选择服务地址' })).toHaveCount(0)
    await expect(addressRow).toBeFocused()

    await topScreen(page).getByRole('button', { name: /预约时间/ }).click()
    await expectNamedModal(page, '服务时间选择')
    // The sheet can be open before its slots are drawn. Waiting for one makes sure axe judges the
    // slots too.
    await expect(page.locator('.time-sheet__slot').first()).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
    // Picking a time closes the sheet and is also needed for the next part: without a time, the
    // pay button answers with a toast and the time sheet instead of the payment popup.
    await page.locator('.time-sheet__slot:enabled').first().click()
    await expect(page.getByRole('dialog', { name: '服务时间选择' })).toBeHidden()

    await topScreen(page).locator('.paybar__go').click()
    await expectNamedModal(page, '模拟支付')
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(0)
  })

  test('should find nothing serious in the service popup and the confirm dialog of the mine tab', async ({ page, openApp, sim, request }) => {
    await openApp({ route: '/pages/xt-mine/xt-mine', storage: await returningUser(sim, request) })
    await settled(page)
    // The exact match keeps a tile from being confused with another button whose name merely
    // contains the same text.
    const tile = (name: string) => topScreen(page).getByRole('button', { name, exact: true })
    await tile('联系客服').click()
    await expectNamedModal(page, '客服电话')
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '客服电话' })).toBeHidden()

    // The logout is only asked for, never confirmed: Escape dismisses the question, so the tile is
    // still there to take the focus back.
    const logout = tile('退出登录')
    await logout.focus()
    await page.keyboard.press('Enter')
    // The confirm dialog is named by its title, not by a text that happens to match an id.
    await expectNamedModal(page, '提示')
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '提示' })).toBeHidden()
    await expect(logout).toBeFocused()
  })

  test('should find nothing serious in the login agreement dialog', async ({ page, openApp }) => {
    // No storage is passed, so the login screen opens without the returning user's data.
    await openApp({ route: '/pages/xt-login/xt-login' })
    const top = topScreen(page)
    await top.getByRole('tab', { name: '密码登录' }).click()
    await top.getByPlaceholder('请输入手机号').fill('13800138000')
    await top.getByPlaceholder('请输入密码').fill('123456')
    // Both fields are filled but nothing here ticks the agreement, so the submit is answered by
    // the dialog under test.
    await top.locator('.login__submit').click()
    await expectNamedModal(page, '提示')
    expect(await seriousFindings(page)).toEqual([])
  })

  test('should find nothing serious in the order actions dialog', async ({ page, openApp, sim, request }) => {
    await openApp({ route: '/pages/xt-order/xt-order', storage: await returningUser(sim, request) })
    await settled(page)
    // Only opens the question. The deletion is not confirmed, so the order list stays as it was.
    await topScreen(page).getByRole('button', { name: '删除订单' }).first().click()
    await expectNamedModal(page, '删除订单提示')
    expect(await seriousFindings(page)).toEqual([])
  })
})

test.describe('screen changes', () => {
  test('should title the document after the screen on top, move focus to its heading and back on back', async ({ page, openApp, sim, request }) => {
    await openApp({ route: '/pages/xt-mine/xt-mine', storage: await returningUser(sim, request) })
    await expect(page).toHaveTitle('我的 - 澜栖上门')
    const about = topScreen(page).getByRole('button', { name: '关于我们', exact: true })
    // The tile is focused before Enter because it is the element that must regain the focus after
    // the way back.
    await about.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveTitle('关于我们 - 澜栖上门')
    await expect(focused(page)).toHaveText('关于我们')
    // The text alone could belong to any element. The tag name shows that the focus went to the
    // heading itself; in an HTML document tagName is in upper case.
    await expect(focused(page)).toHaveJSProperty('tagName', 'H1')
    await page.goBack()
    await expect(page).toHaveTitle('我的 - 澜栖上门')
    await expect(about).toBeFocused()
  })
})

test('should mark only the step the order stands at as the current one', async ({ page, openApp, sim, request }) => {
  await openApp({ route: '/pages/xt-order/xt-order-detail?orderId=9005', storage: await returningUser(sim, request) })
  const timeline = topScreen(page).locator('.order-timeline')
  // A list given to toHaveText must match in number and order, so a fifth reached step would fail
  // here as surely as a missing one.
  await expect(timeline.locator('.order-timeline__name--reached')).toHaveText(['完成支付', '技师接单', '技师出发', '技师服务'])
  // Four steps are reached, but only the last of them may carry aria-current.
  await expect(timeline.locator('[aria-current]')).toHaveText(['技师服务'])
})

test('should allow zoom and let the design sizes follow the browser text size', async ({ page, openApp, sim, request }) => {
  await openApp({ storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
  // Either setting in the viewport tag could keep a user from zooming in.
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable|maximum-scale/)
  const heading = topScreen(page).getByRole('heading', { name: '服务项目' })
  // Reads the computed size in pixels anew on each call, so the same function serves before and
  // after the change.
  const size = () => heading.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))
  const before = await size()
  // What a larger text size setting does to the page: a larger root font.
  await page.addStyleTag({ content: 'html { font-size: 20px }' })
  // 20 px is 1.25 times the usual 16 px root font. A heading of 18 px must therefore grow to 22.5
  // px, give or take 0.05. A size fixed in px would stay at 18 and fail.
  await expect.poll(size).toBeCloseTo(before * 1.25, 1)
})

test.describe('the banner carousel', () => {
  const AUTOPLAY_MS = 4000
  const activeDot = (page: Page) => page.locator('.banner-carousel .van-swipe__indicator--active')
  const dots = (page: Page) => page.locator('.banner-carousel .van-swipe__indicator')
  // Gives the position of the active dot counted from 0, or -1 when no dot is active. The tests
  // wait for one active dot before they rely on it.
  const activeIndex = async (page: Page) => (await dots(page).evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active'))))

  test('should turn by itself, but hold still while a banner has the focus', async ({ page, openApp, sim, request }) => {
    // The clock goes in before the app opens, so that the carousel's timer is set on it and runFor
    // can move it.
    await page.clock.install()
    await openApp({ storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
    await expect(activeDot(page)).toHaveCount(1)
    // 4.5 seconds cover one turn at 4 seconds but not the second at 8, so the index must go from 0
    // to exactly 1.
    await page.clock.runFor(AUTOPLAY_MS + 500)
    await expect.poll(() => activeIndex(page)).toBe(1)
    // Takes the banner link that is in the tab order, the one a keyboard user would reach.
    await page.locator('.banner-carousel__link[tabindex="0"]').focus()
    // Another 12 seconds, the time of three turns, pass while the link keeps the focus; the index
    // must read 1 as before.
    await page.clock.runFor(3 * AUTOPLAY_MS)
    expect(await activeIndex(page)).toBe(1)
  })

  test.describe('for a user who asked for less motion', () => {
    // Makes the browser report prefers-reduced-motion: reduce to the pages of this group only.
    test.use({ reducedMotion: 'reduce' })
    test('should not turn by itself', async ({ page, openApp, sim, request }) => {
      await page.clock.install()
      await openApp({ storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
      await expect(activeDot(page)).toHaveCount(1)
      // The carousel above turns within 4.5 seconds; here 12 seconds go by and the first banner
      // must still be shown.
      await page.clock.runFor(3 * AUTOPLAY_MS)
      expect(await activeIndex(page)).toBe(0)
    })
  })
})
