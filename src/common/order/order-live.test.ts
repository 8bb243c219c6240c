/*
 * Checks how fresh orders are compared with the rows on screen, from whether a status can still
 * move to the words announced. Shown rows get their countdown at a fixed `NOW`, then a fresh page
 * is merged over them. The checks use object identity as well as content, because an unmoved row
 * must remain the same object to avoid a redraw.
 */
import { describe, expect, it } from 'vitest'
import { readOrder, withCountDown, type OrderRecord } from './order'
import { canStillMove, mergeLiveRows, movedAnnouncement } from './order-live'

const NOW = 1_709_600_000_000
const order = (id: number, fields: Record<string, unknown> = {}): OrderRecord => readOrder({ id, orderNo: `LQ${id}`, status: 2, ...fields })!
const shown = (...orders: OrderRecord[]) => orders.map((o) => withCountDown(o, NOW))
const ids = (rows: OrderRecord[]) => rows.map((r) => r.id)

describe('canStillMove', () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
    [6, false],
    [7, false],
    [8, false],
    [9, true],
    [10, false],
  ])('should say code %i can move: %s', (status, moves) => {
    expect(canStillMove({ status })).toBe(moves)
  })
})

describe('mergeLiveRows', () => {
  it('should replace a row that moved in place and keep the others as they were', () => {
    const rows = shown(order(1), order(2, { status: 5 }), order(3, { status: 3 }))
    // Order 3 keeps its code, but its set-out time is now filled, which counts as a move too.
    const merged = mergeLiveRows(rows, [order(1, { status: 3 }), order(2, { status: 5 }), order(3, { status: 3, teacherOrderSetOutTime: NOW })], NOW, true)
    expect(merged.rows.map((r) => r.status)).toEqual([3, 5, 3])
    expect(merged.rows[1]).toBe(rows[1])
    expect(ids(merged.moved)).toEqual([1, 3])
  })

  it('should find nothing when nothing moved, the rows kept as they are', () => {
    const rows = shown(order(1), order(2, { status: 9 }))
    const merged = mergeLiveRows(rows, [order(1), order(2, { status: 9 })], NOW, true)
    expect(merged).toEqual({ rows, moved: [], gone: 0 })
    // Equal content would not be enough here: a copy would pass the check above and still redraw
    // the card.
    expect(merged.rows[0]).toBe(rows[0])
  })

  it('should take a whole page as the list: a newcomer comes in, an order that left the filter goes', () => {
    // With `complete` true the fresh page decides both membership and order, so order 1 is gone
    // and 3 comes first.
    const merged = mergeLiveRows(shown(order(1), order(2)), [order(3), order(2)], NOW, true)
    expect(ids(merged.rows)).toEqual([3, 2])
    expect(merged.gone).toBe(1)
  })

  it('should keep the rows past a full first page and put a newcomer on top', () => {
    const rows = shown(order(1), order(2), order(11))
    // Order 11 is missing from the fresh page, but the page is not the whole list, so it is kept
    // and not counted as gone.
    const merged = mergeLiveRows(rows, [order(5), order(1, { status: 3 }), order(2)], NOW, false)
    expect(ids(merged.rows)).toEqual([5, 1, 2, 11])
    expect(merged.rows[3]).toBe(rows[2])
    expect(merged.gone).toBe(0)
  })

  it('should count the service time of a row that started in the meantime', () => {
    const merged = mergeLiveRows(shown(order(1, { status: 3 })), [order(1, { status: 3, currentServiceTime: 60, userConfirmStartTime: NOW - 10 * 60_000 })], NOW, true)
    // The row had no start before; 60 minutes of service less the 10 already used leaves 50.
    expect(merged.rows[0].countDown).toBe(50 * 60_000)
  })
})

describe('movedAnnouncement', () => {
  // A single moved order is named by its status and several are counted; a lone departure has no
  // new status to name, so it gets the general words.
  it.each([
    { moved: [order(1, { status: 3 })], gone: 0, text: '订单状态已更新：待服务' },
    { moved: [order(1, { status: 3 }), order(2, { status: 8 })], gone: 0, text: '2个订单状态已更新' },
    { moved: [], gone: 1, text: '订单状态已更新' },
    { moved: [], gone: 0, text: '' },
  ])('should say "$text"', ({ moved, gone, text }) => {
    expect(movedAnnouncement({ moved: shown(...moved), gone })).toBe(text)
  })
})
