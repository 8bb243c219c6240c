/*
 * Writes raw records into an in-memory store and reads them back through readDraft, pinning which
 * drafts are refused whole and which lose only their bad fields. The override cases start from one
 * sound, minute-old record, so a refusal points to the changed field. The clock is an argument, so
 * ages are exact without fake timers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { readDraft } from './order-draft'

const NOW = 1_800_000_000_000
const FIELDS = {
  detailAddress: '浙江省杭州市西湖区文三路1号',
  detailHouse: '3幢501',
  selectServiceTime: '2026-12-24 21:00:00',
  userMemo: '',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  coordinates: [120.13, 30.26],
  couponId: 5002,
  couponMoney: 30,
}
const stored = (over: Record<string, unknown> = {}) => ({
  userId: 'u1',
  serviceId: '1001201',
  savedAt: NOW - 60_000,
  fields: FIELDS,
  serviceTime: '明天 21',
  pendingOrderId: 88,
  ...over,
})

beforeEach(() => setStorageBackend(memoryBackend()))

describe('reading the kept order form', () => {
  it('should give the draft of this user and offer while it is fresh', () => {
    storage.set('orderDraft', stored())
    // The id goes in as a number though the record holds text: readDraft compares it through
    // String().
    expect(readDraft('u1', 1001201, NOW)).toMatchObject({ fields: FIELDS, serviceTime: '明天 21', pendingOrderId: 88 })
  })

  // The hold is 900,000 ms, so an age of 16 * 60,000 = 960,000 is refused.
  it.each([
    { name: 'another user', value: stored({ userId: 'u2' }) },
    { name: 'another offer', value: stored({ serviceId: '1002201' }) },
    { name: 'one past the hold', value: stored({ savedAt: NOW - 16 * 60_000 }) },
    { name: 'one from the future', value: stored({ savedAt: NOW + 60_000 }) },
    { name: 'one without fields', value: stored({ fields: 'x' }) },
    { name: 'not a record', value: ['orderDraft'] },
  ])('should give nothing for $name', ({ value }) => {
    storage.set('orderDraft', value)
    expect(readDraft('u1', '1001201', NOW)).toBeNull()
  })

  it('should drop a coupon without its amount, a broken point and fields of the wrong type', () => {
    // The id 5002 is still valid, but the amount '30' is text, so both are dropped together.
    storage.set('orderDraft', stored({ fields: { ...FIELDS, couponMoney: '30', coordinates: [120.13], detailHouse: 501 }, pendingOrderId: {} }))
    expect(readDraft('u1', '1001201', NOW)).toMatchObject({
      fields: { couponId: '', couponMoney: null, coordinates: [], detailHouse: '' },
      pendingOrderId: '',
    })
  })
})
