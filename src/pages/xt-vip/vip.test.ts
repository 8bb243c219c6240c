/*
 * Checks how membership replies become the texts, prices and rows of the screen, and which payment
 * types each road offers. Replies are passed in as plain values, so nothing is fetched. The strict
 * cases matter most: a value of the wrong type must not turn into a membership or a price.
 */
import { describe, expect, it } from 'vitest'
import { guideFirst, payTypesOn, readPrice, readPurchases, readVipInfo, vipView } from './vip'

describe('vipView', () => {
  it.each([
    { info: {}, member: false },
    { info: { vip: false, vipUser: { expiredAt: 0 } }, member: false },
    { info: null, member: false },
    { info: { vip: 'true' }, member: false },
  ])('should show the invitation for $info', ({ info, member }) => {
    // The string 'true' is no membership, as vipView compares with the boolean.
    expect(vipView(info)).toEqual({ member, cardState: '开通会员享优惠特权', cardAction: '去开通', buttonAction: '立即开通' })
  })

  it('should show the expiry date and the renewal texts to a member', () => {
    // Months count from 0, so 0 is January; the parts are local time, as is the expected text.
    const expiredAt = new Date(2027, 0, 22, 9, 5, 3).getTime()
    expect(vipView({ vip: true, vipUser: { expiredAt } })).toEqual({
      member: true,
      cardState: '2027-01-22 09:05:03',
      cardAction: '去续费',
      buttonAction: '立即续费',
    })
  })
})

describe('payment choice', () => {
  it.each([
    { road: 'app', types: ['WXPay', 'AliPay'], guide: false },
    { road: 'sim', types: ['WXPay', 'AliPay'], guide: false },
    { road: 'web', types: ['AliPay'], guide: false },
    { road: 'wechat', types: ['AliPay'], guide: true },
  ] as const)('should offer $types first on the $road road, the guide first: $guide', ({ road, types, guide }) => {
    // Order counts here, since the first type is the one chosen at first.
    expect(payTypesOn(road)).toEqual(types)
    expect(guideFirst(road)).toBe(guide)
  })
})

describe('readVipInfo', () => {
  it.each([null, {}, { vip: 'true' }, [], 'oops'])('should not read %j as a member state', (reply) => {
    expect(readVipInfo(reply)).toBeNull()
  })

  it.each([{ vip: false }, { vip: true, vipUser: { expiredAt: 0 } }])('should read %j', (reply) => {
    // toBe asks for the same object: the reply is checked and handed on, not copied.
    expect(readVipInfo(reply)).toBe(reply)
  })
})

describe('readPrice', () => {
  it.each([
    { reply: { price: 30 }, price: '30' },
    { reply: { price: '29.9' }, price: '29.9' },
    { reply: { price: null }, price: '' },
    { reply: 'oops', price: '' },
  ])('should read $reply as "$price"', ({ reply, price }) => {
    expect(readPrice(reply)).toBe(price)
  })
})

describe('readPurchases', () => {
  it('should mark status 1 as not paid and every other status as paid', () => {
    const at = new Date(2026, 11, 1, 20, 0, 0).getTime()
    const rows = readPurchases([
      { id: 1, name: '澜栖会员·月卡', createdAt: at, cost: 30, status: 1 },
      { id: 2, name: '澜栖会员·月卡', createdAt: at, cost: 30, status: 2 },
      { id: 3, name: '澜栖会员·月卡', createdAt: at, cost: 30, status: 0 },
      'junk',
    ])
    // 'junk' is filtered out before the mapping, so four entries give three rows, and status 0
    // counts as paid.
    expect(rows?.map((r) => r.paid)).toEqual([false, true, true])
    expect(rows?.[0]).toMatchObject({ createdAt: '2026-12-01 20:00:00', cost: '30' })
  })

  // An empty list means no purchases, while null lets the caller tell an unreadable reply apart.
  it('should tell an empty list from a reply that is not a list', () => {
    expect(readPurchases([])).toEqual([])
    expect(readPurchases({ list: [] })).toBeNull()
  })
})
