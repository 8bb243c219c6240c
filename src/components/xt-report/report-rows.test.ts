/*
 * Feeds loose backend records to the row builders and checks the texts shown, including the
 * fallbacks for missing or oddly typed fields.
 */
import { describe, expect, it } from 'vitest'
import { agentLevel, commissionRow, incomeDetailOf, invitedOrderRow, readRows, registeredUserRow } from './report-rows'

describe('agent level', () => {
  it.each([
    [100, '一级代理'],
    [200, '二级代理'],
    [0, '二级代理'],
    [null, '普通用户'],
    [undefined, '普通用户'],
  ])('should read qyAgentGrand %s as %s', (grand, level) => {
    expect(agentLevel(grand)).toBe(level)
    // Only null and undefined mean no level; 0 is a value and reads as 二级代理. The badge must agree
    // with agentLevel.
    expect(registeredUserRow({ nickname: 'a', qyAgentGrand: grand }, 0).badge).toBe(level)
  })
})

describe('invited order label', () => {
  it.each([
    [9, '退款中'],
    [5, '已完成'],
    [12, ''],
    ['9', ''],
  ])('should label status %j as "%s"', (status, label) => {
    // The status '9' as text gets no label, unlike the number 9.
    expect(invitedOrderRow({ status, currentServiceName: '中式推拿', cost: 198 }, 0)).toMatchObject({ badge: label, amount: '￥198' })
  })
})

describe('commission row', () => {
  it.each([
    { photo: undefined, expected: '/static/logo.png' },
    { photo: '', expected: '/static/logo.png' },
    { photo: 'https://x/p.png', expected: 'https://x/p.png' },
  ])('should show $expected for photo $photo', ({ photo, expected }) => {
    const row = commissionRow({ photo, type: '下单分佣', orderNo: 'LQ1', updatedAt: 0, cost: 3 }, 0)
    // An empty photo falls back just as a missing one does.
    expect(row).toMatchObject({ photo: expected, title: '下单分佣', badge: '已到账', line: '订单号：LQ1', amount: '￥3' })
  })

  it('should take the rows of incomeDetail and refuse a reply without a list', () => {
    // 'junk' is no object and is left out, so one row remains.
    expect(readRows(incomeDetailOf({ incomeDetail: [{ type: 'a' }, 'junk'] }), commissionRow)).toHaveLength(1)
    // Without incomeDetail the list is undefined, which readRows refuses by throwing instead of
    // showing an empty page.
    expect(() => readRows(incomeDetailOf({ total: 3 }), commissionRow)).toThrow()
  })
})
