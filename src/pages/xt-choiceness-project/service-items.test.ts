/*
 * Checks the helpers behind the project list on hand-made items and raw values: the category
 * filter, the fallbacks of picture and count, the stored position and the list reply. The picture
 * cases also expect `staticPath` to give the built-in path back unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceItem } from '@/common/api/backend-values'
import { CATEGORY_TABS, chosenText, detailPicture, filterByCategory, locationPair, readServiceList } from './service-items'

const item = (id: string, serviceGroup?: ServiceItem['serviceGroup']): ServiceItem => ({ id, name: id, price: 1, serviceGroup })

describe('filterByCategory', () => {
  // Covers each form a category code may take: a number, numeric text, absent and empty text.
  const list = [item('a', 100), item('b', '200'), item('c', 200), item('d', 300), item('e'), item('f', '')]
  const ids = (group: (typeof CATEGORY_TABS)[number]['group']) => filterByCategory(list, group).map((i) => i.id)

  it('should keep the tabs in their order', () => {
    expect(CATEGORY_TABS.map((t) => t.label)).toEqual(['全部项目', 'SPA', '推拿', '采耳'])
  })

  // 'e' and 'f' carry no category, so they show under null alone; 'b' joins 'c' under 200 because
  // '200' is compared as a number.
  it.each([
    { group: null, expected: ['a', 'b', 'c', 'd', 'e', 'f'] },
    { group: 100 as const, expected: ['a'] },
    { group: 200 as const, expected: ['b', 'c'] },
    { group: 300 as const, expected: ['d'] },
  ])('should show $expected under $group', ({ group, expected }) => {
    expect(ids(group)).toEqual(expected)
  })

  it('should leave the whole list unchanged', () => {
    const before = list.map((i) => i.id)
    filterByCategory(list, 300)
    expect(list.map((i) => i.id)).toEqual(before)
    expect(filterByCategory([item('x', 100)], 300)).toEqual([])
  })
})

describe('detail fallbacks', () => {
  it.each([
    { value: '', expected: '/static/teacherDetailList/projectInfoPic.png' },
    { value: '  ', expected: '/static/teacherDetailList/projectInfoPic.png' },
    { value: undefined, expected: '/static/teacherDetailList/projectInfoPic.png' },
    { value: 'https://x.example/d.png', expected: 'https://x.example/d.png' },
  ])('should show $expected for the detail picture $value', ({ value, expected }) => {
    expect(detailPicture(value)).toBe(expected)
  })

  // 'x' turns into NaN and falls back to 0, while '12' is read as 12.
  it.each([
    { value: undefined, expected: '0人选择' },
    { value: null, expected: '0人选择' },
    { value: 'x', expected: '0人选择' },
    { value: 0, expected: '0人选择' },
    { value: 1268, expected: '1268人选择' },
    { value: '12', expected: '12人选择' },
  ])('should read the count $value as $expected', ({ value, expected }) => {
    expect(chosenText(value)).toBe(expected)
  })
})

describe('replies and the stored position', () => {
  // Half a position gives null, not a pair with a gap.
  it('should read the position longitude first, or nothing', () => {
    expect(locationPair({ longitude: 120.1, latitude: 30.2, city: 'x' })).toEqual([120.1, 30.2])
    expect(locationPair({ longitude: 120.1 })).toBeNull()
    expect(locationPair(undefined)).toBeNull()
  })

  // An item without an id is dropped and the rest kept, but an object wrapped around a list gives
  // null, which a caller can tell from an empty list.
  it('should keep the usable items of a list and refuse what is not a list', () => {
    expect(readServiceList([item('a', 100), { name: 'no id' }])).toEqual([item('a', 100)])
    expect(readServiceList({ data: [] })).toBeNull()
  })
})
