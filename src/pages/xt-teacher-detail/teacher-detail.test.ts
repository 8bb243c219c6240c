/*
 * Checks the pure functions behind the technician profile with fixed inputs, so no request is sent
 * and no screen is mounted. Most cases feed malformed values, because replies and stored records
 * arrive as unknown and the readers must narrow them without throwing. The share and link id cases
 * cover the way out to a link and the ids accepted from one.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/common/api/api'
import { isTeacherId, isUnknownTechnician, locationParam, readDetails, readNotice, teacherShare } from './teacher-detail'

describe('locationParam', () => {
  it.each([
    { stored: { longitude: 120.13, latitude: 30.25 }, expected: '120.13,30.25' },
    { stored: { longitude: '120.13', latitude: '30.25', city: '杭州市' }, expected: '120.13,30.25' },
    { stored: undefined, expected: null },
    { stored: 'x', expected: null },
    { stored: { longitude: 120.13 }, expected: null },
    { stored: { longitude: 'a', latitude: 1 }, expected: null },
  ])('should write $stored as $expected', ({ stored, expected }) => {
    // Numbers and numeric strings give the same text, longitude first; half a position gives null,
    // not a partial pair.
    expect(locationParam(stored)).toBe(expected)
  })
})

describe('readDetails', () => {
  // The spread in readDetails copies every key of the reply, so a null album has to be deleted
  // again; an empty list stays, since absent and empty mean different things to the profile.
  it('should keep an absent album absent and an empty one empty', () => {
    expect(readDetails({ nickname: 'a' })).not.toHaveProperty('images')
    expect(readDetails({ nickname: 'a', images: null })).not.toHaveProperty('images')
    expect(readDetails({ images: [] })?.images).toEqual([])
    expect(readDetails({ images: ['x', 3, ''] })?.images).toEqual(['x'])
  })

  it('should keep only usable service items, and none for a malformed list', () => {
    const items = [{ id: 1, name: 'a', price: 1 }, { name: 'no id' }, 'x']
    // One bad entry costs only itself: of three items the one with an id, name and price survives.
    expect(readDetails({ serviceProjectList: items })?.serviceProjectList).toEqual([items[0]])
    expect(readDetails({ serviceProjectList: 'x' })?.serviceProjectList).toEqual([])
  })

  // An array is refused too, although typeof calls it an object.
  it.each([null, 'x', [1], 3])('should refuse the reply %s', (reply) => {
    expect(readDetails(reply)).toBeNull()
  })
})

describe('readNotice', () => {
  it.each([
    { reply: [{ content: '<p>a</p>' }, { content: 'b' }], expected: '<p>a</p>' },
    { reply: [], expected: '' },
    { reply: null, expected: '' },
    { reply: [{ content: 5 }], expected: '' },
  ])('should take the first notice of $reply', ({ reply, expected }) => {
    expect(readNotice(reply)).toBe(expected)
  })
})

// Code 999 occurs with both outcomes, so there the message decides; 404 is enough alone, even with
// an empty message. Transport and plain errors are turned down before any envelope is read.
describe('isUnknownTechnician', () => {
  const refused = (code: unknown, message: string) => new ApiError('envelope', { envelope: { code, message } })
  it.each([
    { name: 'no such technician', error: refused(999, '技师不存在'), unknown: true },
    { name: 'a 404', error: refused(404, ''), unknown: true },
    { name: 'a failing backend', error: refused(999, '执行请求异常!'), unknown: false },
    { name: 'no reply', error: new ApiError('transport', { errMsg: 'timeout' }), unknown: false },
    { name: 'a malformed reply', error: new Error('malformed technician details'), unknown: false },
  ])('should tell $name: $unknown', ({ error, unknown }) => {
    expect(isUnknownTechnician(error)).toBe(unknown)
  })
})

describe('isTeacherId', () => {
  it.each([
    { id: '1001', ok: true },
    { id: ' 42 ', ok: true },
    { id: 't-abc', ok: true },
    { id: 'T_1.5~x', ok: true },
    { id: 'a'.repeat(64), ok: true },
    { id: 'a'.repeat(65), ok: false },
    { id: '', ok: false },
    { id: '   ', ok: false },
    { id: '10\u00011', ok: false },
    { id: 'a\nb', ok: false },
    { id: '1001&x=1', ok: false },
    { id: '技师', ok: false },
  ])('should take $id as a link id: $ok', ({ id, ok }) => {
    // The length limit is inclusive: 64 characters pass and 65 fail.
    expect(isTeacherId(id)).toBe(ok)
  })
})

describe('teacherShare', () => {
  const link = (route: string) => `https://m.shop.cn/#${route}`
  it.each([
    {
      details: { nickname: ' 小美 ', signature: '十年推拿' },
      expected: { title: '小美 - 澜栖上门', text: '十年推拿', url: 'https://m.shop.cn/#/pages/xt-teacher-detail/xt-teacher-detail?id=t%2012' },
    },
    {
      details: {},
      expected: { title: '技师 - 澜栖上门', text: '推荐一位澜栖上门的技师', url: 'https://m.shop.cn/#/pages/xt-teacher-detail/xt-teacher-detail?id=t%2012' },
    },
  ])('should share the profile of $details by its route', ({ details, expected }) => {
    // The space in "t 12" must arrive as %20, and the nickname loses its outer spaces before it
    // joins the title.
    expect(teacherShare('t 12', details, link)).toEqual(expected)
  })
})
