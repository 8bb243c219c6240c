/*
 * Pins the exact title, note and count-down flag that `headlineOf` gives for each order status.
 * Status 3 is split further by its times and by whether the count-down runs, status 5 by whether a
 * comment exists, and a code outside 1 to 9 gets the fallback text.
 */
import { describe, expect, it } from 'vitest'
import { headlineOf } from './order-headline'

/**
 * Only its being non-null counts, since `headlineOf` never reads the time itself.
 */
const T = 1_709_600_000_000
const base = { teacherOrderSetOutTime: null, userConfirmStartTime: null, commentId: null }

describe('headlineOf', () => {
  // `counting` and `countdown` default to false, so only the in-service case sets them. The same
  // started order with `counting` false reads 服务时间已到 instead.
  it.each([
    { why: '待支付', order: { status: 1 }, title: '等待支付', note: '完成支付后，技师即可接单' },
    { why: '待接单', order: { status: 2 }, title: '等待技师接单', note: '已完成支付，技师接单后会尽快出发' },
    { why: '待服务, accepted', order: { status: 3 }, title: '技师已接单，请保持电话畅通', note: '' },
    { why: '待服务, set out', order: { status: 3, teacherOrderSetOutTime: T }, title: '技师已出发，请耐心等待', note: '技师到达后，请点击“开始服务”' },
    { why: '待服务, in service', order: { status: 3, userConfirmStartTime: T }, counting: true, title: '服务进行中', note: '', countdown: true },
    { why: '待服务, time up', order: { status: 3, userConfirmStartTime: T }, title: '服务时间已到', note: '请确认服务已完成后结束服务' },
    { why: '已服务', order: { status: 4 }, title: '技师已完成服务', note: '款项已支付，订单完成后结算给技师' },
    { why: '已完成', order: { status: 5 }, title: '订单已完成', note: '欢迎评价本次服务' },
    { why: '已完成, evaluated (已评价)', order: { status: 5, commentId: 7 }, title: '订单已完成', note: '感谢您的评价' },
    { why: '已拒绝', order: { status: 6 }, title: '技师未能接单，订单已被拒绝', note: '已支付的款项将原路退回' },
    { why: '已取消', order: { status: 7 }, title: '订单已取消', note: '如已支付，款项将原路退回' },
    { why: '已退款', order: { status: 8 }, title: '已退款，款项将原路退回', note: '' },
    { why: '退款中', order: { status: 9 }, title: '退款处理中', note: '退款完成后，款项将原路退回' },
    { why: 'an unknown code', order: { status: 10 }, title: '订单状态暂未更新', note: '请下拉刷新查看最新状态' },
  ])('should say $title for $why', ({ order, counting = false, title, note, countdown = false }) => {
    expect(headlineOf({ ...base, ...order }, counting)).toEqual({ title, note, countdown })
  })

  it('should give the count-down only while it still runs', () => {
    // With both times set, the start time must win over the set-out time, or the headline would
    // still say the technician is on the way.
    const started = { ...base, status: 3, userConfirmStartTime: T, teacherOrderSetOutTime: T }
    expect(headlineOf(started, true).countdown).toBe(true)
    // `counting` stays true on purpose: a finished order must drop the count-down by its status
    // alone.
    expect(headlineOf({ ...started, status: 5 }, true).countdown).toBe(false)
  })
})
