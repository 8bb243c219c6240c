/*
 * Checks the rules that turn a backend order into what the screens show: time left, labels, pay
 * type, offered actions, and the reading of replies and route queries. Most cases are tables that
 * fix the result for each status code, so a changed rule shows up as a named row. Records pass
 * through `readOrder` first, so the rules are tried on cleaned values, and time is passed in as
 * `NOW` instead of being read from the phone.
 */
import { describe, expect, it } from 'vitest'
import {
  canCallStore,
  detailControls,
  formatTimeData,
  isAcceptedWrite,
  listActions,
  payTypeText,
  readOrder,
  readOrderId,
  readOrderList,
  serviceCountDown,
  statusLabel,
  statusTone,
  timeDataOf,
  withCountDown,
  remainingOf,
  type OrderRecord,
} from './order'

/**
 * Months count from 0 in `Date.UTC`, so this is 5 March.
 */
const NOW = Date.UTC(2024, 2, 5, 1, 7, 0)
const MIN = 60_000

/** An order with only the fields a case is about. */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  // The defaults describe a 60-minute service in status 3 that has not started; a case overrides
  // just what it needs.
  return readOrder({ id: 9001, status: 3, currentServiceTime: 60, userConfirmStartTime: null, commentId: null, ...fields })!
}

// The time left is the start plus the service minutes, less now, and never below 0. Started 40
// minutes ago with 60 to serve, 20 minutes remain, or 1,200,000 ms. Of the started orders here,
// those in status 5 or 9 give 0 even though their hour is not over.
describe('service-end countdown', () => {
  it.each([
    { why: 'started 40 minutes ago, 60-minute service', fields: { userConfirmStartTime: NOW - 40 * MIN }, expected: 1_200_000 },
    { why: 'time already run out', fields: { userConfirmStartTime: NOW - 61 * MIN }, expected: 0 },
    { why: 'ending exactly now', fields: { userConfirmStartTime: NOW - 60 * MIN }, expected: 0 },
    { why: 'not started', fields: {}, expected: 0 },
    { why: 'status 5 with a start', fields: { status: 5, userConfirmStartTime: NOW - 10 * MIN }, expected: 0 },
    { why: 'status 9 with a start', fields: { status: 9, userConfirmStartTime: NOW - 10 * MIN }, expected: 0 },
    { why: 'start as a numeric text', fields: { userConfirmStartTime: String(NOW - 50 * MIN) }, expected: 600_000 },
    { why: 'an unreadable start', fields: { userConfirmStartTime: 'soon' }, expected: 0 },
  ])('should give $expected ms for $why', ({ fields, expected }) => {
    expect(serviceCountDown(order(fields), NOW)).toBe(expected)
  })

  it('should run out on the phone clock from the moment the record arrived', () => {
    // Ten minutes are left on arrival. After that only the phone time passed to `remainingOf`
    // changes, so 599 seconds later one second remains.
    const counted = withCountDown(order({ userConfirmStartTime: NOW - 50 * MIN }), NOW)
    expect(counted.countDown).toBe(600_000)
    expect(remainingOf(counted, NOW + 599_000)).toBe(1000)
    expect(remainingOf(counted, NOW + 600_000)).toBe(0)
    // An end of 0 means there is nothing to count, and the order clock ignores it because it is
    // never in the future.
    expect(withCountDown(order({ status: 5, userConfirmStartTime: NOW }), NOW).countDownEnd).toBe(0)
  })

  // Part seconds round up: 2,999,001 ms shows as 50 full minutes and 1 ms as one second. The text
  // therefore reads zero only once the time is really out, and a negative rest shows zero as well.
  it.each([
    { ms: 3_000_000, text: '00:50:00' },
    { ms: 2_999_001, text: '00:50:00' },
    { ms: 1_200_000, text: '00:20:00' },
    { ms: 1, text: '00:00:01' },
    { ms: 0, text: '00:00:00' },
    { ms: -5, text: '00:00:00' },
    { ms: 11 * 3_600_000 + 5 * MIN + 9_000, text: '11:05:09' },
  ])('should show $ms ms as $text', ({ ms, text }) => {
    expect(formatTimeData(timeDataOf(ms))).toBe(text)
  })
})

describe('labels', () => {
  it.each([
    [1, '待支付', 'default'],
    [2, '待接单', 'pink'],
    [3, '待服务', 'purple'],
    [4, '已服务', 'default'],
    [5, '已完成', 'green'],
    [6, '已拒绝', 'default'],
    [7, '已取消', 'default'],
    [8, '已退款', 'grey'],
    [9, '退款中', 'grey'],
    [10, '', 'default'],
    [0, '', 'default'],
  ])('should label code %i as "%s" in %s', (code, label, tone) => {
    expect(statusLabel(code)).toBe(label)
    // The tone is looked up from the label, not the code, so changing a label's wording can lose
    // its colour. An unknown code has an empty label and the default tone.
    expect(statusTone(statusLabel(code))).toBe(tone)
  })

  // A missing or empty pay type still gets a text, so the screen has no blank to handle.
  it.each([
    ['AliPay', '支付宝'],
    ['WXPay', '微信'],
    ['AliWebPay', '微信'],
    ['', '微信'],
    [undefined, '微信'],
  ])('should read payType %s as %s', (payType, text) => {
    expect(payTypeText(payType)).toBe(text)
  })
})

describe('actions per status', () => {
  // Spread into the cases of a begun service. Its hour is not over at `NOW`, yet it also serves
  // the run-out case, because `counting` is handed over separately.
  const started = { userConfirmStartTime: NOW - 10 * MIN }
  // The list and the detail differ on purpose in two places: deleting is offered in the list
  // alone, and a running service shows `end` in the list but `countdown` in the detail until the
  // time is out. A comment id on a status 5 order removes `evaluate` from both.
  it.each([
    { why: '1', fields: { status: 1 }, list: ['delete'], detail: [] },
    { why: '2', fields: { status: 2 }, list: [], detail: [] },
    { why: '3 not started', fields: { status: 3 }, list: ['refund', 'start'], detail: ['refund', 'start'] },
    { why: '3 started, counting', fields: { status: 3, ...started }, counting: true, list: ['refund', 'end'], detail: ['refund', 'countdown'] },
    { why: '3 started, run out', fields: { status: 3, ...started }, list: ['refund', 'end'], detail: ['refund', 'end'] },
    { why: '4', fields: { status: 4 }, list: [], detail: [] },
    { why: '5 not evaluated', fields: { status: 5 }, list: ['evaluate', 'delete'], detail: ['evaluate'] },
    { why: '5 evaluated', fields: { status: 5, commentId: 77 }, list: ['delete'], detail: [] },
    { why: '6', fields: { status: 6 }, list: [], detail: [] },
    { why: '7', fields: { status: 7 }, list: [], detail: [] },
    { why: '8', fields: { status: 8 }, list: ['delete'], detail: [] },
    { why: '9', fields: { status: 9 }, list: ['cancelRefund'], detail: ['cancelRefund'] },
    { why: '10', fields: { status: 10 }, list: [], detail: [] },
  ])('should offer the status $why its actions', ({ fields, counting = false, list, detail }) => {
    expect(listActions(order(fields))).toEqual(list)
    // `detailControls` does not work out the time itself; the caller says whether the countdown is
    // still running.
    expect(detailControls(order(fields), counting)).toEqual(detail)
  })

  // Status and phone brand both have to allow the call: status 3 is offered on one brand and
  // refused on another, while 5 and 8 are refused on a brand that is allowed at status 2.
  it.each([
    { status: 2, brand: 'xiaomi', call: true },
    { status: 3, brand: 'web', call: true },
    { status: 9, brand: 'honor', call: true },
    { status: 3, brand: 'huawei', call: false },
    { status: 5, brand: 'xiaomi', call: false },
    { status: 8, brand: 'xiaomi', call: false },
  ])('should offer a call for status $status on a $brand phone: $call', ({ status, brand, call }) => {
    expect(canCallStore(order({ status }), brand)).toBe(call)
  })
})

describe('replies', () => {
  it.each([
    [true, true],
    [1, true],
    ['ok', true],
    [[], true],
    [{}, true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('should count %j as positive: %s', (data, positive) => {
    // Acceptance follows plain truthiness, so an empty list or object counts as a yes while 0 and
    // an empty text do not.
    expect(isAcceptedWrite(data)).toBe(positive)
  })

  it('should read a numeric text status and drop rows without an id', () => {
    expect(readOrder({ id: '9', status: '3' })?.status).toBe(3)
    // An unreadable status becomes 0, a code without a label or tone of its own, and the order
    // itself is kept.
    expect(readOrder({ id: '9', status: 'x' })?.status).toBe(0)
    // A bad row is dropped quietly and does not cost the user the good ones.
    expect(readOrderList([{ id: 1 }, { status: 3 }, null, 'x']).map((o) => o.id)).toEqual([1])
  })

  // A reply of the wrong shape throws instead of giving an empty list, so a failed load cannot
  // pass for a user without orders. The wrapped list is refused too: the reader wants the bare
  // array.
  it('should refuse a list reply that is not a list', () => {
    expect(() => readOrderList({ data: [] })).toThrow('malformed')
    expect(() => readOrderList(null)).toThrow('malformed')
  })
})

// The id is read under exactly the key asked for, with no falling back to the other one. Blank
// text counts as missing, so a caller has just null to check for.
describe('routes', () => {
  it.each([
    { query: { orderId: '9001' }, key: 'orderId', id: '9001' },
    { query: { orderId: ' ' }, key: 'orderId', id: null },
    { query: {}, key: 'orderId', id: null },
    // The detail's links carry `type=true` as well; only the id is read.
    { query: { id: '9003', type: 'true' }, key: 'id', id: '9003' },
    { query: { id: '9003' }, key: 'id', id: '9003' },
    { query: { id: '  ' }, key: 'id', id: null },
    { query: { orderId: '9003' }, key: 'id', id: null },
  ] as Array<{ query: Record<string, string>; key: 'id' | 'orderId'; id: string | null }>)(
    'should read the order id of $query under $key as $id',
    ({ query, key, id }) => {
      expect(readOrderId(query, key)).toBe(id)
    },
  )
})
