// The address picker of a production build without map services, or with failing ones: the user
// still sets a usable address by typing it.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { HANGZHOU } from './places'
import { smallTargets, smallTexts } from './measure'
import { useProductionBuild } from './production-build'
import { bookingStorage, requestsTo } from './session'
import { chooseSlot, FARE, formRoute, payButton, placedOrders, row } from './order-form'

/**
 * Opens the order form, taps its address row and hands back the picker's locator without waiting
 * for it; the caller's first check does the waiting. The fixtures come in as arguments because a
 * plain function cannot ask Playwright for them.
 */
async function openPicker(page: Page, sim: Simulator, request: APIRequestContext, openApp: (o: object) => Promise<void>) {
  await openApp({
    route: formRoute,
    storage: await bookingStorage(sim, request, { urlKey: true }),
  })
  await row(page, '选择地址').click()
  return page.locator('.xt-picker')
}

test.describe('address without a map service', () => {
  // No extra settings here, unlike the group with failing tiles, which passes a tile and a
  // geocoder address.
  useProductionBuild('map-plain')

  test('should say why the map is plain and take a typed address with its street', async ({ page, openApp, sim, request }) => {
    const picker = await openPicker(page, sim, request, openApp)
    await expect(picker.getByRole('status')).toHaveText('地图暂不可用，请直接填写地址')
    // No grey map over the screen: the typed address has the space.
    await expect(picker.locator('.leaflet-container')).toHaveCount(0)
    // Province and city are filled in even without a map, so only the street is left to type.
    await expect(picker.getByLabel('省份')).toHaveValue('浙江省')
    await expect(picker.getByLabel('城市')).toHaveValue('杭州市')
    await shot(page, 'map-fallback-plain')

    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请填写街道、小区及门牌号')
    await expect(picker).toBeVisible()

    // Counted before the address is set, so that the poll below waits for exactly one more fare
    // request.
    const before = (await requestsTo(sim, FARE)).length
    await picker.getByLabel('详细地址').fill('西湖区文三路90号')
    // Enter confirms just as the button does.
    await picker.getByLabel('详细地址').press('Enter')
    await expect(picker).toHaveCount(0)
    await expect(row(page, '选择地址')).toContainText('浙江省杭州市西湖区文三路90号')
    await expect.poll(async () => (await requestsTo(sim, FARE)).length).toBe(before + 1)
    // A typed address brings no position of its own, so the fare is asked for the Hangzhou point,
    // longitude first.
    expect((await requestsTo(sim, FARE)).at(-1)!.query).toMatchObject({ location: `${HANGZHOU.longitude},${HANGZHOU.latitude}` })
  })

  test('should keep a typed address with its house number inside what the backend takes, the street showing its count', async ({ page, openApp, sim, request }) => {
    const picker = await openPicker(page, sim, request, openApp)
    const street = picker.getByRole('textbox', { name: '详细地址' })
    await expect(picker).toContainText('0/60')
    // The text has 14 characters, so 20 copies make 280, and the field keeps 60 of them.
    await street.fill('西湖区文三路90号东部软件园'.repeat(20))
    await expect(picker).toContainText('60/60')
    await street.press('Enter')
    await expect(picker).toHaveCount(0)
    await topScreen(page).getByRole('textbox', { name: '门牌号码' }).fill('2号楼3单元'.repeat(30))
    await chooseSlot(page)
    await payButton(page).click()
    // Placed: the longest address and house number together are not refused as a parameter.
    await expect.poll(async () => (await placedOrders(sim)).length).toBe(1)
  })

  test.describe('on a 320-wide phone', () => {
    test.use({ viewport: { width: 320, height: 568 } })

    test('should give the typed address 24 px targets and no text under 11 px', async ({ page, openApp, sim, request }) => {
      const picker = await openPicker(page, sim, request, openApp)
      // Waits for the prefilled city, because the picture and both measurements are taken once and
      // do not retry.
      await expect(picker.getByLabel('城市')).toHaveValue('杭州市')
      await shot(page, 'map-fallback-320')
      expect(await smallTargets(page), 'picker controls under 24 px').toEqual([])
      expect(await smallTexts(page), 'picker texts under 11 px').toEqual([])
    })
  })
})

test.describe('address with failing map tiles', () => {
  // Tiles from a port where nothing listens; the simulator's geocoder, which works.
  useProductionBuild('map-failing', (sim) => ({ VITE_TILE_URL: 'http://127.0.0.1:9/{z}/{x}/{y}.png', VITE_GEOCODER_URL: `${sim}/__sim/geo` }))

  test('should say the tiles failed and offer the street the geocoder named', async ({ page, openApp, sim, request }) => {
    const picker = await openPicker(page, sim, request, openApp)
    await expect(picker.getByRole('status')).toHaveText('地图加载失败，请直接填写地址')
    // The street arrives with the geocoder's reply. This check retries until it is there, whereas
    // inputValue below reads only once and could return an empty field.
    await expect(picker.getByLabel('详细地址')).not.toHaveValue('')
    await expect(picker.getByLabel('城市')).toHaveValue('杭州市')
    const street = await picker.getByLabel('详细地址').inputValue()
    await shot(page, 'map-fallback-tiles-failed')
    await picker.getByRole('button', { name: '确定' }).click()
    // Compares with the street read from the field, so the test holds whatever name the geocoder
    // gives.
    await expect(row(page, '选择地址')).toContainText(`浙江省杭州市${street}`)
  })
})
