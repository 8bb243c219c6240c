/*
 * Checks that the order id alone switches between feedback and order report, and that rows of the
 * records reply are read with gaps filled.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody, feedbackMode, readFeedbackRecords, recordKind } from './feedback'

describe('modes', () => {
  it.each([
    { orderId: '', expected: { type: 'feedback', caption: '意见反馈', button: '提交反馈' } },
    { orderId: '9003', expected: { type: 'reportOrder', caption: '订单举报', button: '提交举报' } },
  ])('should use $expected.caption for orderId "$orderId"', ({ orderId, expected }) => {
    expect(feedbackMode(orderId)).toEqual(expected)
    // The body derives its type from the order id, so it has to agree with the mode shown.
    expect(feedbackBody(orderId, '说明', ['a'])).toEqual({ info: '说明', orderId, type: expected.type, images: ['a'] })
  })
})

describe('records', () => {
  it('should read rows, fill what is missing and drop what is not a record', () => {
    const rows = readFeedbackRecords([
      { id: 1, type: 'reportOrder', nickname: '甲', info: '迟到', images: ['x', null], reply: null, createdAt: 1 },
      'junk',
      { type: 'feedback', currentUserPhoto: '', reply: '已处理', replyTime: 2 },
    ])!
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({ id: 1, images: ['x'], reply: null, currentUserPhoto: null })
    expect(rows[1]).toMatchObject({ id: 'row-2', nickname: '', info: '', reply: '已处理', currentUserPhoto: null })
    expect(readFeedbackRecords({ list: [] })).toBeNull()
  })

  // Any type other than 'feedback' reads as an order record, even an empty one.
  it.each([
    ['feedback', '意见反馈'],
    ['reportOrder', '订单反馈'],
    ['', '订单反馈'],
  ])('should read type "%s" as %s', (type, kind) => {
    expect(recordKind(type)).toBe(kind)
  })
})
