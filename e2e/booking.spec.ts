/*
 * Drives the order form: its opening from a technician's item, the choice of time and address, the
 * fare and the checks before payment. The address and position come from prepared storage or from
 * the map picker, and a change of either time or place makes the app ask the fare again. Most
 * tests therefore compare the rows on the form with the fare requests the simulator recorded.
 * Tests that pan the map or tap pay repeatedly install the clock before the app opens. Two groups
 * at the end repeat parts of this on a narrow phone and on a production build.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, transitionsDone } from './fixtures'
import { smallTargets, smallTexts } from './measure'
import { useProductionBuild } from './production-build'
import { CLICK_GUARD_MS } from './app-timers'
import { bookingStorage, MEMBER_PHONE, requestsTo as requests } from './session'
import { FARE, FORM, formRoute, row } from './order-form'
import { HANGZHOU, HANGZHOU_ADDRESS } from './places'

// Technician 1001 stands 0.3 km from the Hangzhou base point and offers 中式推拿
// (offer 1001201, ￥198, 60 minutes); 13900139000 is a member, 13800138000 is not.

/** Drags the picker's map from its centre by (dx, dy) and lets go. */
async function panMap(page: Page, dx: number, dy: number, steps: number) {
  // The picker has to be open and drawn: boundingBox gives null for an element that is not
  // visible, and the next line would fail on it.
  const map = (await page.locator('.xt-picker .xt-picker__map').boundingBox())!
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2)
  await page.mouse.down()
  // Several small moves make it a drag the map can follow. The map goes with the finger, so with
  // dx -120 and dy -160 the centre ends up over a place further to the right and further down.
  await page.mouse.move(map.x + map.width / 2 + dx, map.y + map.height / 2 + dy, { steps })
  // Held still before letting go, so the map does not glide on (the clock is installed).
  await page.clock.runFor(300)
  await page.mouse.up()
}

test.describe('order form', () => {
  test('should open from a technician item with the item, the stored address and its fare', async ({ page, openApp, sim, request }) => {
    // Starts on the technician's page instead of formRoute, to cover the way a user reaches the
    // form.
    await openApp({ route: '/pages/xt-teacher-detail/xt-teacher-detail?id=1001', storage: await bookingStorage(sim, request) })
    await topScreen(page).locator('.xt-item', { hasText: '中式推拿' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    const screen = topScreen(page)
    await expect(screen.getByText('预约下单')).toBeVisible()
    await expect(screen.locator('.item__name')).toHaveText('中式推拿')
    await expect(screen.getByText('60分钟')).toBeVisible()
    // The distance varies with the stored position, so only its form is checked: digits, perhaps a
    // decimal point, then km.
    await expect(screen.getByText(/^距您[\d.]+km$/)).toBeVisible()
    await expect(row(page, '选择地址')).toContainText(HANGZHOU_ADDRESS)
    await expect(row(page, '联系电话')).toContainText('13800138000')
    await expect(row(page, '预约时间')).toContainText('请选择服务时间')
    await expect(row(page, '项目费用')).toContainText('￥198')
    await expect(row(page, '优惠券')).toContainText('请选择')
    // The technician is near enough for a free trip, and a free trip is shown as a bare 0 without
    // the currency sign.
    await expect(row(page, '往返路费').locator('.row__value')).toHaveText('0')
    await expect(screen.getByText('开通会员送 5张 代金券')).toBeVisible()
    // 198 for the item and nothing for the trip.
    await expect(screen.locator('.paybar__money')).toHaveText('￥198')
    await expect(screen.getByRole('button', { name: '立即支付' })).toBeVisible()
    // Exactly one fare request may have gone out by now. Its location is written longitude first,
    // then latitude.
    expect((await requests(sim, FARE)).map((r) => r.query)).toEqual([
      expect.objectContaining({ technicianId: '1001', location: `${HANGZHOU.longitude},${HANGZHOU.latitude}` }),
    ])
    await shot(page, 'order-form-top')

    // The bar stays at the bottom and the last row ends above it.
    await screen.locator('.row__note').scrollIntoViewIfNeeded()
    const note = (await screen.locator('.row__note').boundingBox())!
    const bar = (await screen.locator('.paybar').boundingBox())!
    // Both boxes are measured after the scroll, so their positions belong to the same view.
    expect(note.y + note.height).toBeLessThanOrEqual(bar.y)
    // One pixel of play allows for fractions in the measured box.
    expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1)
    await shot(page, 'order-form-bottom')
  })

  test('should take a slot into the form and ask the fare with its time; a disabled slot stays untouchable', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await row(page, '预约时间').click()
    const sheet = page.locator('.time-sheet')
    await expect(sheet.getByText('服务时间选择')).toBeVisible()
    const disabled = sheet.locator('.time-sheet__slot:disabled').first()
    await expect(disabled).toBeDisabled()
    // Once the sheet has slid in, a tap where the slot is.
    await transitionsDone(page)
    // Without force, Playwright would wait for the slot to become enabled until the test times
    // out. With it, the mouse clicks at that spot whatever the state, as a finger would.
    await disabled.click({ force: true })
    await expect(sheet).toBeVisible()
    // The open sheet and the unchanged row together show that the tap chose nothing.
    await expect(row(page, '预约时间')).toContainText('请选择服务时间')
    await shot(page, 'order-form-slots')

    const slot = sheet.locator('.time-sheet__slot:enabled').first()
    // Read before the tap, as the sheet closes with it. The label begins with the hour and is
    // compared with the request below.
    const label = (await slot.textContent())!.trim()
    await slot.click()
    await expect(sheet).toBeHidden()
    await expect(row(page, '预约时间')).not.toContainText('请选择服务时间')
    // The row shows a full date and a whole hour, with or without seconds.
    await expect(row(page, '预约时间').locator('.row__value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:00(:00)?$/)
    // The first request came with the form and the second with the chosen time. It is sent after
    // the tap, hence the polling.
    await expect.poll(async () => (await requests(sim, FARE)).length).toBe(2)
    // The request carries only the hour: a label of 14:00 gives 14, the part before the colon.
    // Technician and place stay the same as in the first request.
    expect((await requests(sim, FARE))[1]!.query).toMatchObject({
      serviceTime: label.slice(0, label.indexOf(':')),
      technicianId: '1001',
      location: `${HANGZHOU.longitude},${HANGZHOU.latitude}`,
    })
  })

  test('should fill the address from the map, by search and by panning, and ask its fare', async ({ page, openApp, sim, request }) => {
    // Needed by panMap, which holds the pointer still by moving this clock on.
    await page.clock.install()
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await row(page, '选择地址').click()
    const picker = page.locator('.xt-picker')
    await expect(picker.getByText('选择服务地址')).toBeVisible()
    // The back action closes the picker, not the form.
    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    await row(page, '选择地址').click()
    // The name under the pin is looked up after the picker opens, so the test waits until there is
    // one.
    await expect(picker.locator('.xt-picker__name')).not.toBeEmpty()

    await picker.getByPlaceholder('搜索小区、写字楼、街道').fill('西湖')
    await picker.getByRole('button', { name: '搜索' }).click()
    const result = picker.locator('.xt-picker__result', { hasText: '西湖购物中心' })
    await expect(result).toBeVisible()
    await shot(page, 'map-picker-search')
    await result.click()
    await expect(picker.locator('.xt-picker__name')).toHaveText('西湖购物中心')
    // Read while the picker is still open; the form must then show this very text.
    const address = (await picker.locator('.xt-picker__address').textContent())!
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await expect(row(page, '选择地址')).toContainText(address)
    // Asks the simulator for the same search in the same city, to learn the coordinates of the
    // place. The screen shows only its name and address.
    const search = (await sim.get('/__sim/geo/search?keyword=' + encodeURIComponent('西湖') + '&city=' + encodeURIComponent('杭州市'))) as {
      data: Array<{ name: string; longitude: number; latitude: number }>
    }
    const place = search.data.find((p) => p.name === '西湖购物中心')!
    // Looks at the latest request, as earlier ones carry the old position. While none has arrived
    // the value is undefined and the poll goes on.
    await expect.poll(async () => (await requests(sim, FARE)).at(-1)?.query.location).toBe(`${place.longitude},${place.latitude}`)

    // Panning: the place under the pin.
    await row(page, '选择地址').click()
    await expect(picker.locator('.xt-picker__name')).not.toBeEmpty()
    await panMap(page, -120, -160, 8)
    await expect(picker.locator('.xt-picker__name')).not.toBeEmpty()
    await shot(page, 'map-picker-pan')
    const panned = (await picker.locator('.xt-picker__address').textContent())!
    // Counted before the picker is confirmed, so that the next check proves exactly one new
    // request for the panned place.
    const before = (await requests(sim, FARE)).length
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '选择地址')).toContainText(panned)
    await expect.poll(async () => (await requests(sim, FARE)).length).toBe(before + 1)
    // The pin has left the search result, so the fare must be asked for a different point.
    expect((await requests(sim, FARE)).at(-1)!.query.location).not.toBe(`${place.longitude},${place.latitude}`)
  })

  test('should charge a fare beyond 3 km with its "￥" and say its distance', async ({ page, openApp, sim, request }) => {
    // About 6 km east of the technician.
    const far = { address: '浙江省杭州市上城区某路', addressAt: { longitude: 120.192, latitude: 30.259 } }
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, far) })
    const fare = row(page, '往返路费')
    // With a charge, the row has the currency sign and whole digits, unlike the bare 0 of a free
    // trip.
    await expect(fare.locator('.row__value')).toHaveText(/^￥\d+$/)
    // Drops the currency sign to get the number. A row of ￥20 gives 20, and the bar must then read
    // ￥218.
    const money = Number((await fare.locator('.row__value').textContent())!.slice(1))
    await expect(fare).toContainText(/全程[\d.]+公里,交通出行收取来回车费，数据来自网约车平台/)
    await expect(topScreen(page).locator('.paybar__money')).toHaveText(`￥${198 + money}`)
  })

  test('should show no membership banner to a member', async ({ page, openApp, sim, request }) => {
    // The member opens the form without an address, so the row asks for one and the trip costs 0
    // until it is chosen.
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { phone: MEMBER_PHONE, address: null }) })
    await expect(row(page, '选择地址')).toContainText('请选择地址')
    // The form has to have asked about the user first. Before that, a missing banner would prove
    // nothing.
    await expect.poll(async () => (await requests(sim, '/api/user/basic-info')).length).toBeGreaterThan(0)
    await expect(topScreen(page).getByText('开通会员送 5张 代金券')).toHaveCount(0)
    await expect(row(page, '往返路费').locator('.row__value')).toHaveText('0')
  })

  test('should check the time first, then the address, then the range on every attempt', async ({ page, openApp, sim, request }) => {
    // Lets the test pass the click guard's second by moving the clock instead of waiting.
    await page.clock.install()
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { address: null }) })
    const pay = topScreen(page).getByRole('button', { name: '立即支付' })
    const sheet = page.locator('.time-sheet')
    // Time and address are both missing here. Only the time is complained about, which shows that
    // it is checked first.
    await pay.click()
    await expect(toast(page)).toHaveText('请选择服务时间')
    await expect(sheet.getByText('服务时间选择')).toBeVisible()
    // The sheet opened by itself with the toast, so the slot can be picked without tapping the
    // row.
    await sheet.locator('.time-sheet__slot:enabled').first().click()
    await expect(sheet).toBeHidden()
    // The click guard opens again after a second.
    await page.clock.runFor(CLICK_GUARD_MS + 100)
    await pay.click()
    await expect(toast(page)).toHaveText('请选择地址')

    // 成都 is far beyond the technician's range.
    await page.evaluate(() => {
      const chengdu = { province: '四川省', city: '成都市', district: '武侯区', address: '四川省成都市武侯区人民南路', longitude: 104.0818, latitude: 30.66106 }
      // Replaces the stored address behind the app's back. The form reads it when it starts, so it
      // takes effect with the reload below. The coordinates go in as longitude, then latitude.
      localStorage.setItem('mapInfocopy', JSON.stringify({ ...chengdu, coordinates: [chengdu.longitude, chengdu.latitude] }))
    })
    await page.reload()
    await expect(row(page, '选择地址')).toContainText('四川省成都市武侯区人民南路')
    await expect.poll(async () => (await requests(sim, FARE)).length).toBeGreaterThan(0)
    // The reload started the form afresh, so the time has to be chosen again before the check can
    // get as far as the range.
    await row(page, '预约时间').click()
    await sheet.locator('.time-sheet__slot:enabled').first().click()
    // Tries twice, because the refusal must come back on each tap and not just on the first.
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.clock.runFor(CLICK_GUARD_MS + 100)
      await pay.click()
      await expect(toast(page)).toHaveText('订单超出距离，请重新选择服务地址')
      // The toast has to be gone before the next round, or that round would read the old one and
      // pass without a new refusal.
      await expect(toast(page)).toBeHidden()
    }
    await expect(topScreen(page).getByText(/超出技师服务范围/)).toHaveCount(0)
  })

  test('should say so on a broken order link and offer the way back', async ({ page, openApp }) => {
    // The parameter decodes to an opening brace and a word, which is not valid JSON. The screen
    // has to cope with that and not stay empty.
    await openApp({ route: `${FORM}?orderInfo=%7Bbroken` })
    await expect(topScreen(page).getByText('链接有误，无法预约')).toBeVisible()
    await expect(topScreen(page).getByText('返回', { exact: true })).toBeVisible()
  })
})

test.describe('order form on a 320-wide phone', () => {
  // Applies to the tests of this group only and has to be set before their page is created.
  test.use({ viewport: { width: 320, height: 568 } })

  test('should give every control a 24 px hit area and no text under 11 px, in the sheet and the picker too', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    // The fare arrives after the form is drawn, so waiting for it makes sure the finished rows are
    // measured.
    await expect(row(page, '往返路费').locator('.row__value')).toHaveText('0')
    await transitionsDone(page)
    // The lists are compared with an empty one, so a failure names the offending controls. The
    // text beside it tells which of the three surfaces was measured.
    expect(await smallTargets(page), 'form controls under 24 px').toEqual([])
    expect(await smallTexts(page), 'form texts under 11 px').toEqual([])

    await row(page, '预约时间').click()
    await expect(page.locator('.time-sheet__slot').first()).toBeVisible()
    // The sheet slides in, and sizes are taken only once it has stopped.
    await transitionsDone(page)
    expect(await smallTargets(page), 'sheet controls under 24 px').toEqual([])
    expect(await smallTexts(page), 'sheet texts under 11 px').toEqual([])
    // Closed by its icon, as no slot is wanted here. The sheet must be gone before the address row
    // below it can be tapped.
    await page.locator('.time-sheet .van-popup__close-icon').click()
    await expect(page.locator('.time-sheet')).toBeHidden()

    await row(page, '选择地址').click()
    // The picker counts as ready once the place under the pin has a name; before that its text
    // would not be measured.
    await expect(page.locator('.xt-picker__name')).not.toBeEmpty()
    expect(await smallTargets(page), 'picker controls under 24 px').toEqual([])
    expect(await smallTexts(page), 'picker texts under 11 px').toEqual([])
  })
})

test.describe('order form on a production build', () => {
  useProductionBuild('booking')

  test('should take a typed address at the stored position where there is no map, search or geocoding service', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { urlKey: true }) })
    await row(page, '选择地址').click()
    const picker = page.locator('.xt-picker')
    // Nothing there to search or pan: the typed address has the screen.
    await expect(picker.getByRole('status')).toHaveText('地图暂不可用，请直接填写地址')
    // Neither a search box nor a map may be left on the screen, as both would lead nowhere here.
    await expect(picker.getByRole('searchbox')).toHaveCount(0)
    await expect(picker.locator('.leaflet-container')).toHaveCount(0)
    // The offline city lookup names the city of the position; the street is typed.
    await expect(picker.getByLabel('城市')).toHaveValue('杭州市')
    // Taken before the picker is confirmed, so the single new fare request can be told from the
    // one made on opening.
    const before = (await requests(sim, FARE)).length
    await picker.getByLabel('详细地址').fill('文三路90号')
    await picker.getByRole('button', { name: '确定' }).click()
    // The form puts the province and city in front of the typed street to make up the whole
    // address.
    await expect(row(page, '选择地址')).toContainText('浙江省杭州市文三路90号')
    await expect.poll(async () => (await requests(sim, FARE)).length).toBe(before + 1)
    // A typed street does not move the point: the fare is still asked for the stored position.
    expect((await requests(sim, FARE)).at(-1)!.query.location).toBe(`${HANGZHOU.longitude},${HANGZHOU.latitude}`)
  })

})
