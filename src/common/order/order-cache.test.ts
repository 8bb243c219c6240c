/*
 * Checks the kept orders by writing through the keep functions and reading back through the kept
 * ones, with the stored record in between. The backend is replaced before each test, so tests
 * share nothing. Lists live under one key and details under another, both tied to one user id; a
 * detail lookup tries the details first and then the lists. Some tests write the stored value
 * directly, to show what the reading side makes of bad data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { STORAGE_KEY_KEPT_ORDER_DETAILS, STORAGE_KEY_KEPT_ORDER_LISTS } from '../constants'
import type { OrderRecord } from './order'
import { readOrder } from './order'
import { keepOrderDetail, keepOrderPage, keptOrderDetail, keptOrderList, MAX_KEPT_DETAILS, MAX_KEPT_ROWS } from './order-cache'
import { forgetUserData } from '../user/user-data'

/**
 * `fields` is spread last, so a case can override the default status; the id makes the non-null
 * assertion hold.
 */
const order = (id: number, fields: Record<string, unknown> = {}): OrderRecord => readOrder({ id, orderNo: `LQ${id}`, status: 2, ...fields })!
const ids = (rows: readonly OrderRecord[] | undefined) => rows?.map((o) => o.id)

beforeEach(() => setStorageBackend(memoryBackend()))

describe('kept order lists', () => {
  it('should start again at the first page, add further pages and stop at the cap', () => {
    keepOrderPage('u1', 0, 1, [order(1), order(2)], 1000)
    // A page past the first is joined to the rows already kept, and the whole list takes the new
    // time.
    keepOrderPage('u1', 0, 2, [order(3)], 2000)
    expect(keptOrderList('u1', 0)).toMatchObject({ savedAt: 2000 })
    expect(ids(keptOrderList('u1', 0)?.rows)).toEqual([1, 2, 3])
    keepOrderPage('u1', 0, 1, [order(9)], 3000)
    expect(ids(keptOrderList('u1', 0)?.rows)).toEqual([9])
    // 25 rows go in under status 2 and the first 20 stay; the list under status 0 is carried over
    // by the same write.
    keepOrderPage('u1', 2, 1, Array.from({ length: MAX_KEPT_ROWS + 5 }, (_, i) => order(100 + i)))
    expect(keptOrderList('u1', 2)?.rows).toHaveLength(MAX_KEPT_ROWS)
    expect(ids(keptOrderList('u1', 0)?.rows)).toEqual([9])
  })

  it("should show nobody another user's orders, and nothing without a user", () => {
    keepOrderPage('u1', 0, 1, [order(1)])
    expect(keptOrderList('u2', 0)).toBeNull()
    expect(keptOrderList('', 0)).toBeNull()
    // The record holds a single user, so writing for an empty id would replace the rows of `u1`;
    // the call returns before it writes.
    keepOrderPage('', 0, 1, [order(2)])
    expect(ids(keptOrderList('u1', 0)?.rows)).toEqual([1])
  })

  it.each([
    { name: 'not JSON', value: '{broken' },
    { name: 'a list', value: '[]' },
    { name: 'no lists', value: JSON.stringify({ userId: 'u1' }) },
    { name: 'a list without its time', value: JSON.stringify({ userId: 'u1', lists: { 0: { rows: [{ id: 1 }] } } }) },
    { name: 'rows that are not a list', value: JSON.stringify({ userId: 'u1', lists: { 0: { savedAt: 5, rows: 'x' } } }) },
  ])('should read a stored value that is $name as nothing kept, or no rows', ({ value }) => {
    const backend = memoryBackend({ [STORAGE_KEY_KEPT_ORDER_LISTS]: value })
    setStorageBackend(backend)
    const kept = keptOrderList('u1', 0)
    // Rows that are not a list still come with a valid time, so that case gives an empty list; the
    // others give null.
    expect(kept === null || kept.rows.length === 0).toBe(true)
    // Page 2 makes the write read the bad value first, for the rows to add to.
    expect(() => keepOrderPage('u1', 0, 2, [order(1)])).not.toThrow()
  })

  it('should drop stored rows without an id and give the others their usable types', () => {
    storage.set(STORAGE_KEY_KEPT_ORDER_LISTS, {
      userId: 'u1',
      lists: { 0: { savedAt: 5, rows: [{ orderNo: 'none' }, { id: 7, status: '3', currentServiceTime: 'x' }, null] } },
    })
    const rows = keptOrderList('u1', 0)!.rows
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: 7, status: 3, currentServiceTime: 0 })
  })
})

describe('kept order details', () => {
  it('should keep the latest details first, one per order, up to the cap', () => {
    keepOrderDetail('u1', order(1, { status: 2 }), 10)
    keepOrderDetail('u1', order(1, { status: 3 }), 20)
    // The id was kept as a number and is looked up as text, since ids are compared as strings.
    expect(keptOrderDetail('u1', '1')).toMatchObject({ savedAt: 20, order: { status: 3 } })
    // Orders 2 to 21 are twenty newer details, which pushes order 1 past the cap.
    for (let i = 2; i <= MAX_KEPT_DETAILS + 1; i++) keepOrderDetail('u1', order(i), 20 + i)
    expect(keptOrderDetail('u1', 1)).toBeNull()
    expect(keptOrderDetail('u1', MAX_KEPT_DETAILS + 1)).not.toBeNull()
    expect(keptOrderDetail('u2', MAX_KEPT_DETAILS + 1)).toBeNull()
  })

  it('should fall back on the newest kept row of an order never opened', () => {
    keepOrderPage('u1', 0, 1, [order(4, { status: 2 })], 100)
    // Both lists hold order 4; the one saved at 200 beats the one saved at 100, whatever their
    // statuses.
    keepOrderPage('u1', 3, 1, [order(4, { status: 3 })], 200)
    expect(keptOrderDetail('u1', 4)).toMatchObject({ savedAt: 200, order: { status: 3 } })
  })

  it('should forget every kept order with the login', () => {
    keepOrderPage('u1', 0, 1, [order(1)])
    keepOrderDetail('u1', order(1))
    forgetUserData()
    expect(storage.has(STORAGE_KEY_KEPT_ORDER_LISTS)).toBe(false)
    expect(storage.has(STORAGE_KEY_KEPT_ORDER_DETAILS)).toBe(false)
    // Null here needs both keys gone, because a kept list row would answer for the missing detail.
    expect(keptOrderDetail('u1', 1)).toBeNull()
  })
})
