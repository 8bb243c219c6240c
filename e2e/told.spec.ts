import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, toast, topScreen, transitionsDone, type Simulator } from './fixtures'
import { reachableOutside, seriousFindings } from './axe'
import { formRoute, payButton, row } from './order-form'
import { HANGZHOU } from './places'
import { routeWithContent } from './routes'
import { bookingStorage, pictureFile } from './session'
import { focused } from './keyboard'

// What a keyboard and screen-reader user is told: chosen states, refusals beside
// their field and spoken, focus kept in sight, pictures named.

const returningUser = (sim: Simulator, request: APIRequestContext) => bookingStorage(sim, request, { firstLocation: true, fixed: true })

test.describe('chosen states', () => {
  test('should tell the chosen slot and payment type by state, and keep the slot marked under forced colours', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await returningUser(sim, request) })
    await row(page, '预约时间').click()
    const free = page.locator('.time-sheet__slot:enabled')
    const chosenText = (await free.first().textContent())!.trim()
    await expect(page.getByRole('button', { pressed: true })).toHaveCount(0)
    await free.first().click()
    await expect(page.locator('.time-sheet')).toBeHidden()
    await row(page, '预约时间').click()
    const sheet = page.getByRole('dialog', { name: '服务时间选择' })
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText(chosenText)
    await expect(sheet.getByRole('button', { pressed: false })).not.toHaveCount(0)

    await page.emulateMedia({ forcedColors: 'active' })
    const frame = (el: Element) => getComputedStyle(el).borderTopWidth
    const chosen = await sheet.getByRole('button', { pressed: true }).evaluate(frame)
    const other = await sheet.getByRole('button', { pressed: false }).first().evaluate(frame)
    expect(Number.parseFloat(chosen)).toBeGreaterThan(Number.parseFloat(other))
    await page.emulateMedia({ forcedColors: 'none' })
    await page.keyboard.press('Escape')

    const pay = topScreen(page).getByRole('radiogroup', { name: '支付方式' })
    await expect(pay.getByRole('radio', { name: '支付宝/花呗', checked: true })).toBeVisible()
  })
})

test.describe('a refused order form', () => {
  test('should put its message beside the field, move the focus there and speak it through the region that was already there', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { address: '浙江省杭州市' }) })
    const region = page.locator('[data-xt-live]')
    await expect(region).toHaveAttribute('role', 'status')
    await expect(region).toHaveCount(1)
    await row(page, '预约时间').click()
    await page.locator('.time-sheet__slot:enabled').first().click()
    await expect(page.locator('.time-sheet')).toBeHidden()

    const message = '地址只有省市，请在门牌号码中填写街道和门牌号'
    await payButton(page).click()
    const house = row(page, '门牌号码').locator('input')
    await expect(house).toBeFocused()
    await expect(house).toHaveAttribute('aria-invalid', 'true')
    await expect(house).toHaveAccessibleDescription(new RegExp(`^${message}`))
    await expect(region).toHaveText(message)
    await expect(toast(page)).toHaveText(message)
    // The same refusal again is said again.
    await payButton(page).click()
    await expect(region).toHaveText(message)

    await house.fill('文三路12号')
    await expect(house).not.toHaveAttribute('aria-invalid')
    await expect(topScreen(page).getByText(message)).toHaveCount(0)
  })

  test('should keep a refusal up long enough to read it, and no longer once it is read', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { address: '浙江省杭州市' }) })
    await row(page, '预约时间').click()
    await page.locator('.time-sheet__slot:enabled').first().click()
    await expect(page.locator('.time-sheet')).toBeHidden()
    await payButton(page).click()
    await expect(toast(page)).toBeVisible()
    await page.clock.runFor(3000)
    await expect(toast(page)).toBeVisible()
    await page.clock.runFor(1000)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('refused forms', () => {
  for (const { name, route, submit, field, message } of [
    { name: 'refund', route: routeWithContent('/pages/xt-order/xt-cancel-order'), submit: '申请退款', field: '退款原因', message: '请选择取消原因' },
    { name: 'evaluation', route: routeWithContent('/pages/xt-appraise/xt-appraise'), submit: '提交评价', field: '评价内容', message: '请输入评论内容' },
    { name: 'feedback', route: '/pages/xt-feedback/xt-feedback', submit: '提交反馈', field: '问题描述或建议', message: '反馈内容不能为空！' },
    { name: 'password', route: '/pages/xt-amend-password/xt-amend-password', submit: '提交', field: '密码', message: '密码不能为空' },
  ]) {
    test(`should tie the ${name} refusal to its field, focus it and speak it`, async ({ page, openApp, sim, request }) => {
      await openApp({ route, storage: await returningUser(sim, request) })
      const screen = topScreen(page)
      await expect(page.locator('.xt-loading')).toHaveCount(0)
      await screen.getByRole('button', { name: submit, exact: true }).click()
      // A password field has no role of its own: it is found by its name.
      const input = screen.getByLabel(field, { exact: true })
      await expect(input).toBeFocused()
      await expect(input).toHaveAttribute('aria-invalid', 'true')
      await expect(input).toHaveAccessibleDescription(new RegExp(`^${message}`))
      await expect(page.locator('[data-xt-live]')).toHaveText(message)
      await input.fill('好')
      await expect(input).not.toHaveAttribute('aria-invalid')
    })
  }
})

test.describe('focus in sight', () => {
  /** Where the focused control stands against the home's header and the tab bar. */
  const focusPlace = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement
      const box = el?.closest('.xt-layer__body')
      if (!el || !box) return 'outside'
      const r = el.getBoundingClientRect()
      const headerEl = document.querySelector('.home-header')
      if (headerEl?.contains(el)) return 'clear'
      const header = headerEl?.getBoundingClientRect()
      const bar = document.querySelector('.xt-tabbar')?.getBoundingClientRect()
      if (header && r.top < header.bottom - 1 && r.bottom > header.top) return `under the header: ${el.textContent?.trim().slice(0, 12)}`
      if (bar && r.bottom > bar.top + 1) return `under the tab bar: ${el.textContent?.trim().slice(0, 12)}`
      return 'clear'
    })

  test('should keep each control that Tab reaches on the home clear of the header and the tab bar, both ways', async ({ page, openApp, sim, request }) => {
    await openApp({ storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
    await expect(topScreen(page).getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
    await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
    const places: string[] = []
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab')
      const place = await focusPlace(page)
      if (place !== 'outside') places.push(place)
    }
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Shift+Tab')
      const place = await focusPlace(page)
      if (place !== 'outside') places.push(place)
    }
    expect(places.length).toBeGreaterThan(40)
    expect(places.filter((p) => p !== 'clear')).toEqual([])
  })

  test('should open a card pressed where it is half under a stuck header, not scroll it from under the finger', async ({ page, openApp, sim, request }) => {
    await openApp({ storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
    await page.getByText('精选项目').first().click()
    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', '/pages/xt-choiceness-project/xt-choiceness-project')
    const second = list.locator('.xt-project').nth(1)
    await expect(second).toBeVisible()
    // The second card's upper half goes under the tabs that stick to the top.
    const tabs = (await list.locator('.xt-choiceness__tabs').boundingBox())!
    const card = (await second.boundingBox())!
    await list.locator('.xt-layer__body').evaluate((box, by) => (box.scrollTop += by), card.y - tabs.y - tabs.height + card.height / 2)
    const shown = (await second.boundingBox())!
    expect(shown.y + shown.height / 2).toBeCloseTo(tabs.y + tabs.height, 0)
    // The moment after a screen opens takes no taps.
    await expect(page.locator('.xt-host__blocker')).toHaveCount(0)
    // Just below the tabs: a scroll that brought the whole card clear would move it from under the pointer.
    await page.mouse.click(shown.x + shown.width / 2, tabs.y + tabs.height + 4)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-choiceness-project/xt-project-detail')
  })
})

test.describe('picked pictures', () => {
  for (const { name, route } of [
    { name: 'evaluation', route: routeWithContent('/pages/xt-appraise/xt-appraise') },
    { name: 'feedback', route: '/pages/xt-feedback/xt-feedback' },
  ]) {
    test(`should name each picture picked on the ${name} form and its delete mark, and find nothing serious`, async ({ page, openApp, sim, request }) => {
      await openApp({ route, storage: await returningUser(sim, request) })
      const screen = topScreen(page)
      await screen.locator('.van-uploader__input').setInputFiles([pictureFile('a.png'), pictureFile('b.jpg', 'jpg')])
      await expect(screen.getByRole('img', { name: '第2张图片' })).toBeVisible()
      await expect(screen.getByRole('img', { name: '第1张图片' })).toBeVisible()
      await expect(screen.getByRole('button', { name: '删除第2张图片' })).toBeVisible()
      await expect(screen.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 8000 })
      await transitionsDone(page)
      expect(await seriousFindings(page)).toEqual([])
      await screen.getByRole('button', { name: '删除第1张图片' }).click()
      await expect(screen.getByRole('button', { name: /^删除第\d张图片$/ })).toHaveCount(1)
    })
  }
})

test('should leave nothing outside the refund notice in the accessibility tree', async ({ page, openApp, sim, request }) => {
  await openApp({ route: formRoute, storage: await returningUser(sim, request) })
  await topScreen(page).getByRole('button', { name: /退款须知/ }).click()
  const sheet = page.getByRole('dialog', { name: '退款须知' })
  await expect(sheet.locator('.xt-rich-text')).not.toBeEmpty()
  await transitionsDone(page)
  expect(await reachableOutside(page, '[role="dialog"][aria-modal="true"]')).toEqual([])
  expect(await seriousFindings(page)).toEqual([])
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(reachableOutside(page, '[role="dialog"][aria-modal="true"]')).resolves.toEqual(['no open popup'])
  await expect(topScreen(page).getByRole('button', { name: /退款须知/ })).not.toHaveAttribute('inert')
})

test.describe('the city choice by keyboard', () => {
  test('should put the results next after the search and keep the list under them out of reach', async ({ page, openApp }) => {
    await openApp({ route: '/pages/xt-choosecity/xt-choosecity' })
    const screen = topScreen(page)
    await expect(screen.getByRole('heading', { name: 'A', exact: true })).toBeVisible()
    const search = screen.getByRole('searchbox', { name: '搜索城市' })
    await search.fill('成都')
    const results = screen.getByRole('region', { name: '搜索结果' })
    await expect(results.getByRole('button', { name: '成都' })).toBeVisible()
    await search.focus()
    // The clear mark and the cancel button come first, then the results.
    for (let presses = 0; presses < 4 && !(await results.locator(':focus').count()); presses++) await page.keyboard.press('Tab')
    await expect(results.locator(':focus')).toHaveCount(1)
    // Inert: out of the tab order and the accessibility tree.
    expect(await screen.getByRole('button', { name: '阿坝' }).evaluate((el) => !!el.closest('[inert]'))).toBe(true)
    expect(await screen.getByRole('navigation', { name: '城市索引' }).evaluate((el) => !!el.closest('[inert]'))).toBe(true)

    await search.fill('')
    const index = screen.getByRole('slider', { name: '城市索引' })
    await index.focus()
    await expect(index).toHaveAttribute('aria-valuetext', '当前')
    await page.keyboard.press('ArrowDown')
    await expect(index).toHaveAttribute('aria-valuetext', '热门')
    await page.keyboard.press('End')
    await expect(index).toHaveAttribute('aria-valuetext', 'Z')
    for (const letter of ['Y', 'X', 'W', 'T', 'S']) {
      await page.keyboard.press('ArrowUp')
      await expect(index).toHaveAttribute('aria-valuetext', letter)
    }
    await page.keyboard.press('Enter')
    await expect(focused(page)).toHaveText('S')
    await expect(focused(page)).toHaveJSProperty('tagName', 'H2')
    await expect(screen.getByRole('heading', { name: 'S', exact: true })).toBeInViewport()
  })
})

test.describe('the banner carousel', () => {
  const activeIndex = (page: Page) =>
    page.locator('.banner-carousel .van-swipe__indicator').evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))

  test('should hold still once paused, and show only the banner on view to a reader', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
    const pause = page.getByRole('button', { name: '暂停轮播' })
    await pause.click()
    await expect(pause).toHaveAttribute('aria-pressed', 'true')
    // Focus leaves the carousel; the pause holds.
    await page.getByRole('heading', { name: '服务项目' }).click()
    await page.clock.runFor(3 * 4000)
    expect(await activeIndex(page)).toBe(0)
    await expect(page.locator('.banner-carousel .van-swipe-item:not([aria-hidden="true"])')).toHaveCount(1)
    await pause.click()
    await expect(pause).toHaveAttribute('aria-pressed', 'false')
    await page.mouse.move(0, 0)
    await page.getByRole('heading', { name: '服务项目' }).click()
    await page.clock.runFor(4500)
    await expect.poll(() => activeIndex(page)).toBe(1)
  })
})
