/*
 * Drives popups with key presses and checks where the focus stands while one is open and after it
 * closes. The helpers tab to an opener, press Enter and hand back locators; the tests then press
 * Tab, Escape, Enter or the browser's back and compare the focus with the element that should hold
 * it. The pay guide tests end by reading the simulator's requests, so a payment or order sent
 * behind the guide fails them. The nested production block relies on its hooks setting the app
 * address before a test calls openApp.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, shot, test, topScreen, transitionsDone } from './fixtures'
import { CLICK_GUARD_MS } from './app-timers'
import { seriousFindings } from './axe'
import { focused, tabTo } from './keyboard'
import { chooseSlot, formRoute, payButton, PLACE_ORDER, row } from './order-form'
import { HANGZHOU } from './places'
import { useProductionBuild } from './production-build'
import { bookingStorage, loginStorage, requestsTo } from './session'

// The popups that are drawn by the app, not by the component library, driven
// by keyboard: the WeChat pay guide, the home's location banner and the map
// picker's search.

const WECHAT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47'
const GUIDE = '请点击右上角，选择在浏览器中打开'

/** Presses Tab `times` times, then Shift+Tab as often, and says after each press whether the focus is inside `dialog`. */
async function tabsStayIn(page: Page, dialog: Locator, times: number): Promise<boolean[]> {
  // Holds two entries for each of `times`: with 2 the presses are Tab, Tab, Shift+Tab, Shift+Tab,
  // giving four booleans. Callers expect no false among them.
  const inside: boolean[] = []
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key)
      // `contains` is also true for the element itself, so focus on the dialog box counts as
      // inside, while focus fallen back to the body counts as outside.
      inside.push(await dialog.evaluate((el) => el.contains(document.activeElement)))
    }
  }
  return inside
}

/** On the order form: tabs to its row `rowName`, opens it with Enter and expects the dialog `name` to take the focus. */
async function openFormRowByKeyboard(page: Page, rowName: string, name: string): Promise<{ opener: Locator; dialog: Locator }> {
  // Returned along with the dialog so that the caller can check that closing gives the focus back
  // to this same row.
  const opener = row(page, rowName)
  await tabTo(page, opener)
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name })
  // The dialog element itself must hold the focus, not a control in it. The assertion retries, so
  // it also waits for the dialog to open.
  await expect(dialog).toBeFocused()
  return { opener, dialog }
}

/** Tabs to `opener`, opens the guide with Enter, and checks what a keyboard user meets in it. */
async function openGuide(page: Page, opener: Locator): Promise<Locator> {
  await tabTo(page, opener)
  await page.keyboard.press('Enter')
  const guide = page.getByRole('dialog', { name: GUIDE })
  await expect(guide).toBeFocused()
  await expect(guide).toHaveAttribute('aria-modal', 'true')
  return guide
}

test.describe("the pay guide in WeChat's browser", () => {
  // Set on the outer block, so the production tests nested below run with this user agent too.
  test.use({ userAgent: WECHAT })

  test('should open from the Alipay checkout as a modal dialog, keep Tab inside, and give focus back on Escape and on its close control', async ({ page, openApp, sim, request }) => {
    // Installed before the app loads, so that the timers the app starts run on this clock and
    // `runFor` below can move them on.
    await page.clock.install()
    // The JSON travels inside a query string, so its quotes, braces and commas are percent-encoded
    // to reach the page as one `data` value.
    const data = encodeURIComponent(JSON.stringify({ serviceId: 1001201, payType: 'AliWebPay' }))
    await openApp({ route: `/pages/xt-alipaypage/xt-alipaypage?money=30&type=vip&data=${data}`, storage: await loginStorage(sim, request) })
    const pay = topScreen(page).getByRole('button', { name: '支付宝支付', exact: true })
    const guide = await openGuide(page, pay)
    expect(await tabsStayIn(page, guide, 2)).not.toContain(false)
    // The guide opened with the focus on its own box; after the two presses each way it rests on
    // the close control.
    await expect(guide.getByRole('button', { name: '关闭提示' })).toBeFocused()

    await page.keyboard.press('Escape')
    await expect(guide).toHaveCount(0)
    await expect(pay).toBeFocused()

    // The first Enter on the pay button started its click guard. Without moving the clock past it,
    // the second opening could be swallowed; the extra 100 ms is margin.
    await page.clock.runFor(CLICK_GUARD_MS + 100)
    await openGuide(page, pay)
    // From the dialog box, one Tab reaches the close control, and Enter presses it.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(guide).toHaveCount(0)
    await expect(pay).toBeFocused()
    // Read after both openings, so it covers the two of them.
    expect(await requestsTo(sim, '/api/vip-pay')).toEqual([])
  })

  // No `env` is passed below, so these tests use the build the global setup made, and stop with an
  // error if E2E_PROD_URL is missing.
  test.describe('in a production build', () => {
    // Only a production build pays through the provider, so only there do the order form and the membership show the guide.
    useProductionBuild('popup-focus')

    test('should open from the order form with nothing serious for axe, give focus back to the pay button, and close on the back action too', async ({ page, openApp, sim, request }) => {
      await page.clock.install()
      await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { urlKey: true }) })
      await chooseSlot(page)
      const pay = payButton(page)
      await openGuide(page, pay)
      // A half-faded dialog has blended colours, which axe could report as poor contrast, so the
      // check waits for the end state.
      await transitionsDone(page)
      expect(await seriousFindings(page)).toEqual([])
      await page.keyboard.press('Tab')
      await shot(page, 'pay-guide-focus')
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog', { name: GUIDE })).toHaveCount(0)
      await expect(pay).toBeFocused()
      // The pay button's click guard opens again after a while.
      await page.clock.runFor(CLICK_GUARD_MS + 100)
      await openGuide(page, pay)
      await page.goBack()
      await expect(page.getByRole('dialog', { name: GUIDE })).toHaveCount(0)
      await expect(pay).toBeFocused()
      // Going back must close only the guide. The chosen slot still standing in its row shows that
      // the form was neither left nor reset.
      await expect(row(page, '预约时间')).not.toContainText('请选择服务时间')
      expect(await requestsTo(sim, PLACE_ORDER)).toEqual([])
    })

    test('should show the membership guide before any question and give focus back to the buy button', async ({ page, openApp, sim, request }) => {
      await openApp({ route: '/pages/xt-vip/xt-vip', storage: await bookingStorage(sim, request, { urlKey: true }) })
      const buy = topScreen(page).locator('.xt-vip__buy')
      // Nothing pays in place here: only the choice that works in a browser is offered.
      await expect(topScreen(page).getByRole('radio')).toHaveCount(1)
      await tabTo(page, buy)
      await page.keyboard.press('Enter')
      // The Enter is pressed here rather than through openGuide so that this check can come
      // between. A count of zero passes at once if nothing has appeared yet, so the guide taking
      // the focus next is part of the proof.
      await expect(page.getByRole('dialog').filter({ hasText: '是否继续付款' })).toHaveCount(0)
      const guide = page.getByRole('dialog', { name: GUIDE })
      await expect(guide).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(guide).toHaveCount(0)
      await expect(buy).toBeFocused()
      expect(await requestsTo(sim, '/api/vip-pay')).toEqual([])
    })
  })
})

test.describe('the location banner of the home', () => {
  test('should be a named region whose button keeps the focus while locating, and hand it to the list heading once located', async ({ page, openApp }) => {
    await openApp({ overrides: { location: HANGZHOU } })
    const banner = topScreen(page).getByRole('region', { name: '查看附近技师需要您的位置权限' })
    const open = banner.getByRole('button', { name: '我要开启权限' })
    await tabTo(page, open)
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Enter')
    // The focused button disappears with the banner, so without a handover the focus would drop to
    // the body.
    await expect(banner).toHaveCount(0)
    // The list the banner stood in is where the located items come.
    await expect(focused(page)).toHaveText('服务项目')
    await expect(topScreen(page).getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    // Checked again once the technicians' buttons are drawn, because the arriving items could take
    // the focus from the heading.
    await expect(focused(page)).toHaveText('服务项目')
  })
})

test.describe('the map picker of the order form', () => {
  test('should close the search on a first Escape in it and the picker on the next, keeping Tab inside the picker', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    const { opener: addressRow, dialog: picker } = await openFormRowByKeyboard(page, '选择地址', '选择服务地址')
    // Twelve presses each way, so 24 positions are checked.
    expect(await tabsStayIn(page, picker, 12)).not.toContain(false)

    const search = picker.getByPlaceholder('搜索小区、写字楼、街道')
    await tabTo(page, search)
    await page.keyboard.type('西湖')
    await page.keyboard.press('Enter')
    const result = picker.getByRole('button', { name: /西湖购物中心/ })
    await expect(result).toBeVisible()

    await page.keyboard.press('Escape')
    await expect(result).toHaveCount(0)
    // The text must go along with the results: the next search types into the box without clearing
    // it, and leftovers would make it 西湖西湖.
    await expect(search).toHaveValue('')
    await expect(search).toBeFocused()
    await expect(picker).toBeVisible()

    // Escape on a result closes the results too, back in the search box.
    await page.keyboard.type('西湖')
    await page.keyboard.press('Enter')
    await tabTo(page, result)
    await page.keyboard.press('Escape')
    await expect(result).toHaveCount(0)
    await expect(search).toBeFocused()
    await expect(picker).toBeVisible()

    // With the results already closed, this Escape reaches the picker itself.
    await page.keyboard.press('Escape')
    await expect(picker).toHaveCount(0)
    await expect(addressRow).toBeFocused()
  })

  test('should leave the focus in the search box once a result is chosen or the results are folded', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await row(page, '选择地址').click()
    const picker = page.getByRole('dialog', { name: '选择服务地址' })
    const search = picker.getByPlaceholder('搜索小区、写字楼、街道')
    // The order matters: the first pass chooses a result, the second only folds the list.
    for (const control of [/西湖购物中心/, '收起']) {
      // `fill` replaces whatever the pass before left in the box, unlike typing.
      await search.fill('西湖')
      await search.press('Enter')
      await tabTo(page, picker.getByRole('button', { name: control }))
      await page.keyboard.press('Enter')
      // The fold button stands for the open result list, so its absence proves the list closed in
      // both passes.
      await expect(picker.getByRole('button', { name: '收起' })).toHaveCount(0)
      await expect(search).toBeFocused()
    }
    // Read after the second pass, so it also shows that folding keeps the place chosen in the
    // first.
    await expect(picker.locator('.xt-picker__name')).toHaveText('西湖购物中心')
  })
})

test.describe('a sheet of the component library', () => {
  test('should keep Tab inside and give focus back to the row that opened it', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    const { opener: timeRow, dialog: sheet } = await openFormRowByKeyboard(page, '预约时间', '服务时间选择')
    expect(await tabsStayIn(page, sheet, 30)).not.toContain(false)
    await page.keyboard.press('Escape')
    // Passes whether the sheet is removed or merely hidden.
    await expect(sheet).toBeHidden()
    await expect(timeRow).toBeFocused()
  })
})
