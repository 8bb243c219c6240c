// The order form as the money specs drive it: its link for technician 1001's 中式推拿
// (offer 1001201, ￥198), its rows and buttons, the simulated pay sheet and the orders the simulator placed.
import type { Page } from '@playwright/test'
import { expect, topScreen, type Simulator } from './fixtures'

export const FORM = '/pages/xt-submit-order/xt-submit-order'
export const RESULT = '/pages/xt-payment-success/xt-payment-success'
export const PLACE_ORDER = '/api/user/pay/place-an-ordinary-order'
export const FARE = '/user/order/calculateTheDistanceAndMoney'
const ITEM = { id: '1001201', name: '中式推拿', intro: '传统中式推拿，舒筋活络', time: 60, price: 198, imgs: [] }
/** The form's `orderInfo` query value, as the profile's item link passes it. */
export const ORDER_INFO = JSON.stringify({ item: ITEM, teacherId: '1001', serviceId: '1001201' })
export const formRoute = `${FORM}?orderInfo=${encodeURIComponent(ORDER_INFO)}`

export const row = (page: Page, label: string) => topScreen(page).locator('.row', { hasText: label })
export const payButton = (page: Page) => topScreen(page).locator('.paybar__go')
export const payMoney = (page: Page) => topScreen(page).locator('.paybar__money')
/** The simulator build's stand-in of the provider's pay sheet. */
export const simSheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })

/** Chooses the first free slot; gives the time the form shows for it. */
export async function chooseSlot(page: Page): Promise<string> {
  await row(page, '预约时间').click()
  const sheet = page.locator('.time-sheet')
  await sheet.locator('.time-sheet__slot:enabled').first().click()
  await expect(sheet).toBeHidden()
  return (await row(page, '预约时间').locator('.row__value').textContent())!.trim()
}

/** Coupon 5001: 10 off from 100 on. */
export async function chooseCoupon(page: Page): Promise<void> {
  await row(page, '优惠券').click()
  await topScreen(page).locator('.coupon', { hasText: '满100减' }).click()
  await expect(row(page, '优惠券')).toContainText('-10')
}

export interface SimOrder {
  id: string
  orderNo: string
  status: number
  cost: number
  /** Deleted by the user (an unpaid order the form let go). */
  deleted: boolean
}

/** The demo user's orders placed in the test (the seeded ones are 9001-9013). */
export async function placedOrders(sim: Simulator): Promise<SimOrder[]> {
  const all = (await sim.get('/__sim/orders?phone=13800138000')) as SimOrder[]
  return all.filter((o) => !/^90(0\d|1[0-3])$/.test(String(o.id)))
}
