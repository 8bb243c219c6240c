/*
 * Checks the derived content of the order detail without a screen or a backend. Partial orders go
 * through the real `readOrder`, and the results are compared as step names, rows or timeline
 * kinds. The first group covers which steps are marked, how marks carry over between reads and
 * which timeline a status shows; the second covers the fee rows and the dates.
 */
import { describe, expect, it } from 'vitest'
import { readOrder, type OrderRecord } from '@/common/order/order'
import { dateRows, endSteps, feeRows, freshTimelines, markTimelines, timelineKind, type Timelines } from './order-detail'

/**
 * Built from local date parts, with months counted from 0, so 2 is March. The date texts expected
 * below start from this moment, 2024-03-05 09:07:00.
 */
const T = new Date(2024, 2, 5, 9, 7, 0).getTime()

/**
 * Later fields override the defaults, so a case names only what it is about. The `!` merely quiets
 * the type: fields that `readOrder` refuses would hand null to the function under test.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return readOrder({ id: 1, status: 2, createdAt: T, ...fields })!
}

const reached = (t: Timelines) => ({
  step: t.step.filter((s) => s.reached).map((s) => s.name),
  refund: t.stepRefund.filter((s) => s.reached).map((s) => s.name),
})

describe('timelines', () => {
  // Started service lights 技师出发 even with no set-out time, because a confirmed start implies it.
  // Status 5 lights the first five steps, and the sixth needs a `commentId`.
  it.each([
    { why: '2', fields: { status: 2 }, step: ['完成支付'], refund: [] },
    { why: '3 accepted', fields: { status: 3 }, step: ['完成支付', '技师接单'], refund: [] },
    { why: '3 set out', fields: { status: 3, teacherOrderSetOutTime: T }, step: ['完成支付', '技师接单', '技师出发'], refund: [] },
    { why: '3 started', fields: { status: 3, userConfirmStartTime: T }, step: ['完成支付', '技师接单', '技师出发', '技师服务'], refund: [] },
    { why: '5', fields: { status: 5 }, step: ['完成支付', '技师接单', '技师出发', '技师服务', '完成服务'], refund: [] },
    { why: '5 evaluated', fields: { status: 5, commentId: 3 }, step: ['完成支付', '技师接单', '技师出发', '技师服务', '完成服务', '用户评价'], refund: [] },
    { why: '8', fields: { status: 8 }, step: [], refund: ['完成支付', '退款中..', '完成退款'] },
    { why: '9', fields: { status: 9 }, step: [], refund: ['完成支付', '退款中..'] },
    { why: '1', fields: { status: 1 }, step: [], refund: [] },
    { why: '4', fields: { status: 4 }, step: ['完成支付', '技师接单', '技师出发', '技师服务', '完成服务'], refund: [] },
    { why: '6', fields: { status: 6 }, step: [], refund: [] },
  ])('should mark the steps that status $why has reached', ({ fields, step, refund }) => {
    // Fresh timelines matter here: marks are merged with the previous ones, so reused timelines
    // would carry steps over from another case.
    expect(reached(markTimelines(freshTimelines(), order(fields)))).toEqual({ step, refund })
  })

  it('should keep marks a later read no longer gives', () => {
    const served = markTimelines(freshTimelines(), order({ status: 3, userConfirmStartTime: T }))
    // Status 9 alone gives no service steps. The four marked by the earlier read survive because
    // the served timelines are passed in as the previous ones.
    const refunding = markTimelines(served, order({ status: 9 }))
    expect(reached(refunding)).toEqual({ step: ['完成支付', '技师接单', '技师出发', '技师服务'], refund: ['完成支付', '退款中..'] })
  })

  it.each([
    [1, 'none'],
    [2, 'step'],
    [3, 'step'],
    [4, 'step'],
    [5, 'step'],
    [6, 'rejected'],
    [7, 'cancelled'],
    [8, 'refund'],
    [9, 'refund'],
  ])('should show for code %i the %s timeline', (status, kind) => {
    expect(timelineKind(status)).toBe(kind)
  })

  it('should light every step of a rejected or cancelled order but the money\'s way back', () => {
    expect(endSteps('rejected')).toEqual([
      { name: '完成支付', reached: true },
      { name: '技师拒单', reached: true },
      { name: '原路退款', reached: false },
    ])
    expect(endSteps('cancelled').every((s) => s.reached)).toBe(true)
  })
})

describe('fees and dates', () => {
  // Zero may arrive as a number, as '0.00' or as an empty string, and each leaves its row out. The
  // member discount comes before the coupon, and the payment type stays last.
  it.each([
    { vipMoney: 0, couponMoney: 5, rows: ['项目金额', '出行费用', '优惠卷', '支付方式'] },
    { vipMoney: 10, couponMoney: 0, rows: ['项目金额', '出行费用', '会员优惠', '支付方式'] },
    { vipMoney: '0.00', couponMoney: '', rows: ['项目金额', '出行费用', '支付方式'] },
    { vipMoney: 2.5, couponMoney: 5, rows: ['项目金额', '出行费用', '会员优惠', '优惠卷', '支付方式'] },
  ])('should show the rows $rows for vipMoney $vipMoney and couponMoney $couponMoney', ({ vipMoney, couponMoney, rows }) => {
    expect(feeRows(order({ vipMoney, couponMoney })).map((r) => r.label)).toEqual(rows)
  })

  it('should show amounts as sent and the payment type', () => {
    const rows = feeRows(order({ currentServicePrice: 298.5, trafficExpense: '13.20', couponMoney: 5, payType: 'WXPay' }))
    // Amounts are not reformatted: the string '13.20' keeps its last zero and the number 298.5
    // gains none.
    expect(rows.map((r) => r.value)).toEqual(['￥298.5', '￥13.20', '￥5', '微信'])
  })

  it('should leave out dates that are not set and show both end times, the user\'s first', () => {
    const rows = dateRows(order({ teacherOrderTakingTime: T + 60_000, userConfirmEndTime: T + 120_000, teacherConfirmEndTime: T + 180_000 }))
    // Both end rows carry the same label, so only their order tells them apart: the user's at T
    // plus two minutes, then the technician's at T plus three.
    expect(rows).toEqual([
      { label: '订单创建时间', value: '2024-03-05 09:07:00' },
      { label: '接单时间', value: '2024-03-05 09:08:00' },
      { label: '结束时间', value: '2024-03-05 09:09:00' },
      { label: '结束时间', value: '2024-03-05 09:10:00' },
    ])
  })
})
