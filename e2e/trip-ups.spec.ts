// What a phone user trips over, screen by screen: an account closure asked
// first, popups that close on back on a tab too, a permission banner that leaves
// the next tap alone, pasted numbers kept whole, no silent length limits, the
// home while a fix is pending, sheets inside the column in landscape.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { bookingStorage, DEMO_PHONE, JUST_LOGGED_IN, loginStorage as sessionStorage, MEMBER_PHONE, requestsTo } from './session'
import { hangzhouPosition } from './places'
import { chooseSlot, formRoute, payButton, PLACE_ORDER, RESULT, row } from './order-form'
import { useProductionBuild } from './production-build'

/**
 * The app uses the same route strings in the URL hash and in each layer's data-route attribute, so
 * one constant can open a screen, find it and check the address.
 */
const MINE = '/pages/xt-mine/xt-mine'
const ORDERS = '/pages/xt-order/xt-order'
const DETAIL = '/pages/xt-order/xt-order-detail'
const UNSUBSCRIBE = '/pages/xt-unsubscribe/xt-unsubscribe'
const APPEAL = '/pages/xt-appeal/xt-appeal'
const JOINUS = '/pages/xt-joinus/xt-joinus'
const CANCEL_API = '/api/basic/widthdraw/cancelAccount'
/**
 * This text has 17 characters but only 11 digits of number after the country code. A field that
 * cut at 11 characters before cleaning the text would be left with "+86 138 001", which is how a
 * pasted number gets lost.
 */
const PASTED = '+86 138 0013 8000'

/** A login as the login screen leaves it. */
const loginStorage = (sim: Simulator, request: APIRequestContext, phone = DEMO_PHONE) =>
  sessionStorage(sim, request, phone, JUST_LOGGED_IN)

/** A screenshot at 375 and at 320 wide, for looking at. */
async function shots(page: Page, name: string): Promise<void> {
  // The size is read first and put back at the end, so the caller's later steps go on at their own
  // width. The first picture is taken at whatever width the page has, so the 375 in its name holds
  // only for a caller that is at 375.
  const size = page.viewportSize()!
  await shot(page, `ux-${name}-375`)
  await page.setViewportSize({ width: 320, height: size.height })
  await shot(page, `ux-${name}-320`)
  await page.setViewportSize(size)
}

/**
 * Looked up by its route, not as the top screen, so a match is this tab's own layer whatever else
 * is open.
 */
const mine = (page: Page) => page.locator(`.xt-layer[data-route="${MINE}"]`)
/**
 * The exact name keeps a button whose longer name merely contains the text from matching too.
 */
const tile = (page: Page, text: string) => mine(page).getByRole('button', { name: text, exact: true })
/**
 * The tab bar is searched for on the whole page, not inside a screen's layer, and the name may
 * match in part.
 */
const tabBar = (page: Page, text: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text })

/** Pastes a text into a field as the phone's paste does (the field's own limits apply). */
async function paste(field: Locator, text: string): Promise<void> {
  // insertText types into whatever has the focus, so the field must have it first. The whole text
  // arrives as one input without key events and goes in at the caret, so text already in the field
  // is kept.
  await field.focus()
  await field.page().keyboard.insertText(text)
}

test.describe('closing the account', () => {
  test('should check the reason first, then ask, take back and 取消 as no, and close only after 确定注销', async ({ page, openApp, sim, request }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request, MEMBER_PHONE) })
    await tile(page, '注销用户').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', UNSUBSCRIBE)
    const screen = topScreen(page)
    const submit = screen.getByRole('button', { name: '立即注销' })
    const dialog = page.getByRole('dialog')

    // Without a reason nothing is asked: a 确定注销 would only be told to go back and write one.
    await submit.click()
    await expect(toast(page)).toHaveText('请输入注销原因或建议')
    await expect(dialog).toHaveCount(0)

    await screen.getByPlaceholder('请填写申诉原因').fill('不再使用')
    await submit.click()
    await expect(dialog.getByText('注销后账户将无法恢复，确定注销吗？')).toBeVisible()
    await expect(dialog.getByRole('button')).toHaveText(['取消', '确定注销'])
    await shots(page, 'unsubscribe-question')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()

    // The browser's back answers the question as a cancel; the screen stays.
    await submit.click()
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', UNSUBSCRIBE)
    expect(await requestsTo(sim, CANCEL_API)).toEqual([])

    await submit.click()
    await dialog.getByRole('button', { name: '确定注销' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    await expect(mine(page).getByText('登录/注册')).toBeVisible()
    expect(await requestsTo(sim, CANCEL_API)).toHaveLength(1)
  })
})

test.describe('mine tab', () => {
  test('should close 联系客服 on the browser back and stay on the tab', async ({ page, openApp }) => {
    await openApp({ route: MINE })
    await tile(page, '联系客服').click()
    const popup = page.locator('.service-popup')
    await expect(popup).toBeVisible()
    await page.goBack()
    await expect(popup).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
    // Still the app's page: the tab answers.
    await tile(page, '关于我们').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-mine/xt-about')
  })

  test('should let the tap after "保存二维码" land on the tab bar, and close the banner with it', async ({ page, openApp }) => {
    await openApp({ route: MINE })
    await tile(page, '联系客服').click()
    await page.locator('.service-popup').getByRole('button', { name: '保存二维码' }).click()
    const banner = mine(page).getByText('存储权限使用说明')
    await expect(banner).toBeVisible()
    await shots(page, 'mine-banner')
    await tabBar(page, '订单').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', ORDERS)
    await expect(banner).toHaveCount(0)
  })

  test('should let the tap after a failed "点击呼叫" and "取消" land on a tile', async ({ page, openApp, sim }) => {
    // No number to dial: headless Chromium takes no input after a tel: address.
    await sim.control('/__sim/faults', { path: '/user/index/getCustomerServicePhone', code: 999, message: '暂无客服' })
    await openApp({ route: MINE })
    await tile(page, '联系客服').click()
    const popup = page.locator('.service-popup')
    await popup.getByRole('button', { name: '点击呼叫' }).click()
    await expect(popup.getByText('客服电话获取失败')).toBeVisible()
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    await tile(page, '关于我们').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-mine/xt-about')
  })
})

test.describe('mine tab, production build', () => {
  useProductionBuild('ux-mine')

  test('should do nothing on a tap on "其他功能"', async ({ page, openApp, sim, request }) => {
    await openApp({ route: MINE, storage: { urlKey: sim.url, ...(await loginStorage(sim, request)) } })
    // The build talks to the simulator: the membership lookup arrives there.
    await expect.poll(async () => (await requestsTo(sim, '/api/user/basic-info')).length).toBeGreaterThan(0)
    const coupons = () => requestsTo(sim, '/api/user/coupon/get-owner-coupons')
    const before = (await coupons()).length
    await mine(page).getByRole('heading', { name: '其他功能' }).click()
    // No timer is involved: a request of the heading would leave on the tap, before
    // the one of the screen that the next tap opens.
    await tile(page, '优惠券').click()
    await expect.poll(async () => (await coupons()).length).toBe(before + 1)
    expect(await requestsTo(sim, '/api/user/pay/test-ali-web-pay')).toEqual([])
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-popup/xt-popup')
  })
})

test.describe('orders tab', () => {
  test('should close the delete question on the browser back, as a cancel', async ({ page, openApp, sim, request }) => {
    await openApp({ route: ORDERS, storage: await loginStorage(sim, request) })
    // The locator means whichever delete button comes first at the time of use. As the cancelled
    // question removes nothing, the second tap further down meets the same order.
    const deletable = topScreen(page).getByRole('button', { name: '删除订单' }).first()
    await deletable.click()
    const question = page.getByText('订单删除无法找回，是否删除该订单？')
    await expect(question).toBeVisible()
    await page.goBack()
    await expect(question).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', ORDERS)
    await expect(page).toHaveURL(new RegExp(`#${ORDERS}$`))
    // Read once the question is gone, so a back press taken as a yes would have had its chance to
    // send the removal.
    expect(await requestsTo(sim, '/api/user/order/remove-owner-order-record')).toEqual([])
    // The tab still takes taps, and the question comes again.
    await deletable.click()
    await expect(question).toBeVisible()
  })
})

test.describe('order detail', () => {
  /** The name of each reached step starts after the step picture's dot, and no pill runs into the next. */
  async function expectClearPills(page: Page, reached: Locator): Promise<void> {
    // The pills are measured without waiting, and an empty list would pass every check in here.
    // Callers must therefore first wait for the reached steps, as both do by checking their names.
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 812 })
      // The step picture is drawn at its own proportions from the pill's left end;
      // its dot ends 30/56 of the pill's height from there.
      const gaps = await reached.evaluateAll((pills) =>
        pills.map((pill) => {
          // All pills are measured in one call inside the page, so the gaps come from one and the
          // same layout.
          const box = pill.getBoundingClientRect()
          const label = pill.firstElementChild!.getBoundingClientRect()
          // For a pill 28 high the dot ends 28 * 30 / 56 = 15 from the left end, so a name
          // starting at 18 has a gap of 3, while one starting at 14 gives -1 and fails.
          return label.left - box.left - (box.height * 30) / 56
        }),
      )
      for (const gap of gaps) expect(gap, `name clear of the dot at ${width}`).toBeGreaterThan(0)
      // No pill runs into the next.
      const boxes = await reached.evaluateAll((pills) => pills.map((pill) => pill.getBoundingClientRect().toJSON() as DOMRect))
      // Each pill is compared with the one before it, so the loop starts at 1. Pills may touch, as
      // an equal edge passes. The check relies on the steps standing in one row from left to
      // right.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.left).toBeGreaterThanOrEqual(boxes[i - 1]!.right)
    }
    // This sets a fixed size and not the one found on entry, so a caller goes on at 375 by 812.
    await page.setViewportSize({ width: 375, height: 812 })
  }

  test('should set the timeline names clear of the step dot and label the count-down', async ({ page, sim, request, openApp }) => {
    await openApp({ route: `${DETAIL}?orderId=9005`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    const reached = screen.locator('.order-timeline__name--reached')
    await expect(reached).toHaveText(['完成支付', '技师接单', '技师出发', '技师服务'])
    // The loading sign has to be gone before the pictures and the measuring, or both could catch a
    // layout that is still changing.
    await expect(screen.locator('.xt-loading')).toHaveCount(0)
    const bar = screen.locator('.order-bar')
    await expect(bar.getByText('服务剩余')).toBeVisible()
    // The pattern takes 00:49 and 00:50 with any seconds, because the count-down is already
    // running and may have passed the full minute by the time it is read.
    await expect(bar.getByRole('timer')).toHaveText(/^00:(49|50):\d\d$/)
    await shots(page, 'order-detail')
    await expectClearPills(page, reached)
  })

  test('should set the refund timeline names clear of the step dot', async ({ page, sim, request, openApp }) => {
    await openApp({ route: `${DETAIL}?orderId=9009`, storage: await loginStorage(sim, request) })
    const reached = topScreen(page).locator('.order-timeline__name--reached')
    await expect(reached).toHaveText(['完成支付', '退款中..'])
    await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
    await shots(page, 'order-detail-refund')
    await expectClearPills(page, reached)
  })
})

test.describe('phone fields', () => {
  test('should keep a pasted "+86 138 0013 8000" whole in 账号申诉 and send it', async ({ page, openApp, sim, request }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request) })
    await tile(page, '账号申诉').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', APPEAL)
    const screen = topScreen(page)
    const account = screen.getByPlaceholder('请填写申诉账号')
    await paste(account, PASTED)
    // The country code and the spaces are dropped and all 11 digits stay, the last ones included.
    await expect(account).toHaveValue('13800138000')
    await screen.getByPlaceholder('请填写申诉原因').fill('手机号停用')
    await shots(page, 'appeal')
    await screen.getByRole('button', { name: '立即申诉' }).click()
    await expect(toast(page)).toHaveText('申诉成功')
    // The success toast has been seen by now, so the request is in the log. Without that wait the
    // list could be empty and sent undefined.
    const [sent] = await requestsTo(sim, '/api/user/add-feedback')
    // Only the phone is compared; the request may carry other fields.
    expect(sent!.body).toMatchObject({ phone: '13800138000' })
  })

  test('should keep a pasted number whole in 加入我们, with every limited field showing its count', async ({ page, openApp, sim, request }) => {
    await sim.control('/__sim/users/certify', { phone: DEMO_PHONE })
    await openApp({ route: JOINUS, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    await expect(screen.getByText('已认证')).toBeVisible()
    const name = screen.getByPlaceholder('请输入姓名')
    // Twenty pairs make 40 characters. The limit of 30 keeps the first 15 pairs, and the count
    // then reads 30/30, so the user can see why the rest is missing.
    await paste(name, '欧阳'.repeat(20))
    await expect(name).toHaveValue('欧阳'.repeat(15))
    await expect(screen.getByText('30/30')).toBeVisible()
    const phone = screen.getByPlaceholder('请输入联系手机号')
    await paste(phone, PASTED)
    await expect(phone).toHaveValue('13800138000')
    await screen.getByPlaceholder('请输入意向加盟地区').fill('浙江省杭州市西湖区')
    // Each Chinese character counts as one: the region has 9 and the experience text below has 6.
    await expect(screen.getByText('9/50')).toBeVisible()
    await screen.locator('textarea').fill('十年推拿经验')
    await expect(screen.getByText('6/100')).toBeVisible()
    await shots(page, 'joinus')
    await screen.getByRole('button', { name: '确认申请' }).click()
    await expect(toast(page)).toHaveText('提交成功，等待审核...')
    const [sent] = await requestsTo(sim, '/api/user/merchant-settlement')
    // The region goes out in the city field as the whole typed text.
    expect(sent!.body).toMatchObject({ connectPhone: '13800138000', city: '浙江省杭州市西湖区' })
  })
})

test.describe('order form', () => {
  test('should show the house number and remark limits as counts, and place an order with both at their limits', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, JUST_LOGGED_IN) })
    const screen = topScreen(page)
    const house = screen.getByRole('textbox', { name: '门牌号码' })
    const memo = screen.getByRole('textbox', { name: '备注信息' })
    // A short text first shows the count moving, at 5 of 100. It stays in the field, and the paste
    // below adds to it.
    await house.fill('3幢501')
    await expect(row(page, '门牌号码')).toContainText('5/100')
    await expect(row(page, '备注信息')).toContainText('0/200')
    // What is typed past a limit stops at it, and the count says why.
    await paste(house, '2号楼3单元'.repeat(30))
    // The remark is 13 characters long, so 20 copies make 260 and 60 of them are cut.
    await paste(memo, '请带上按摩油，到了先打电话'.repeat(20))
    // The 5 characters typed before and the 180 pasted make 185, of which 100 stay.
    await expect(row(page, '门牌号码')).toContainText('100/100')
    await expect(row(page, '备注信息')).toContainText('200/200')
    await shots(page, 'order-form-counts')

    await chooseSlot(page)
    await payButton(page).click()
    // The order reaches the result screen only after the simulated payment is confirmed.
    await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    const [placed] = await requestsTo(sim, PLACE_ORDER)
    const body = placed!.body as { detailHouse: string; userMemo: string }
    // This checks that the limited texts are sent in full length and not just counted so on
    // screen. Spreading counts whole characters, where length alone counts UTF-16 units and would
    // give two for an emoji.
    expect([[...body.detailHouse].length, [...body.userMemo].length]).toEqual([100, 200])
  })
})

test.describe('home', () => {
  test('should say 正在定位… while a granted fix is pending, not that the permission is off', async ({ page, context, openApp }) => {
    // The browser grants the permission up front, so whatever the block shows after the tap comes
    // from the missing fix and not from a refusal.
    await context.grantPermissions(['geolocation'])
    // The phone's fix is held until the test lets it go.
    await page.addInitScript(() => {
      // This runs in the page before the app's own scripts, so the app never gets to call the real
      // getCurrentPosition.
      const w = window as unknown as { __releaseFix: () => void }
      let waiting: PositionCallback | null = null
      // Letting go before the app has asked does nothing, as there is no callback to call yet.
      w.__releaseFix = () =>
        waiting?.({ coords: { longitude: 120.125, latitude: 30.262, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition)
      // Only the success callback is kept. The error callback and the options are dropped, so no
      // timeout can end the waiting state, and a second request would replace the first.
      navigator.geolocation.getCurrentPosition = (success) => void (waiting = success)
    })
    await openApp()
    const block = topScreen(page).locator('.permission')
    // The first wording stands until the tap, even though the browser has already granted the
    // permission.
    await expect(block.getByText('您的位置权限未开启!')).toBeVisible()
    const open = block.getByRole('button', { name: '我要开启权限' })
    await open.click()
    await expect(block.getByText('正在定位…')).toBeVisible()
    await expect(block.getByText('您的位置权限未开启!')).toHaveCount(0)
    // While the fix is pending the button is locked, so a second tap can't start another request.
    await expect(open).toBeDisabled()
    await shots(page, 'home-locating')
    await page.evaluate(() => (window as unknown as { __releaseFix: () => void }).__releaseFix())
    // With the fix delivered, the block goes away altogether and the technicians take its place.
    await expect(block).toHaveCount(0)
    await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
  })
})

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  /** Left and right edge of a box, and of the app's column. */
  async function edges(locator: Locator): Promise<{ left: number; right: number }> {
    // A box that isn't on screen has no bounds, so callers must have the element showing.
    const box = (await locator.boundingBox())!
    // Rounding lets edges be compared for equality: 234.4 and 234.0 both become 234.
    return { left: Math.round(box.x), right: Math.round(box.x + box.width) }
  }

  test('should keep a popup and its overlay inside the centred column', async ({ page, openApp }) => {
    await openApp({ route: MINE })
    const column = await edges(page.locator('.xt-app'))
    // If the column filled the whole 844, being inside it would say nothing, so this comes first.
    expect(column.right - column.left).toBeLessThan(844)
    await tile(page, '联系客服').click()
    const popup = await edges(page.locator('.service-popup'))
    // The popup must leave a margin on both sides, while its overlay must match the column edge
    // for edge.
    expect(popup.left).toBeGreaterThan(column.left)
    expect(popup.right).toBeLessThan(column.right)
    // More than one overlay may be in the page; the last one is taken as belonging to the popup
    // just opened.
    await expect(page.locator('.van-overlay').last()).toBeVisible()
    expect(await edges(page.locator('.van-overlay').last())).toEqual(column)
    await shot(page, 'ux-landscape-popup')
  })

  test('should keep a sheet from the bottom inside the centred column', async ({ page, openApp }) => {
    await openApp({ route: '/pages/xt-teacher-detail/xt-teacher-detail?id=1001', storage: hangzhouPosition() })
    const column = await edges(page.locator('.xt-app'))
    await topScreen(page).getByRole('button', { name: '下单须知' }).click()
    const sheet = page.locator('.xt-notice')
    await expect(sheet).toBeVisible()
    // Unlike the centred popup, this sheet takes the column's full width, so both edges must be
    // equal.
    expect(await edges(sheet)).toEqual(column)
    await shot(page, 'ux-landscape-sheet')
  })

  test('should keep a question, drawn outside the screens, and its overlay inside the centred column', async ({ page, openApp, sim, request }) => {
    // The login is needed to have 退出登录 to tap.
    await openApp({ route: MINE, storage: await loginStorage(sim, request) })
    const column = await edges(page.locator('.xt-app'))
    await tile(page, '退出登录').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    const box = await edges(dialog)
    // A question drawn outside the screens gets no bounds from a screen's layer, so the column has
    // to be checked for it separately.
    expect(box.left).toBeGreaterThan(column.left)
    expect(box.right).toBeLessThan(column.right)
    expect(await edges(page.locator('.van-overlay').last())).toEqual(column)
  })
})
