/*
 * Checks that an IP reply becomes a position only when longitude and latitude are both finite
 * numbers, and that the position then becomes a location record whose address is the joined names.
 */
import { describe, expect, it } from 'vitest'
import { ipMapInfo, parseIpPosition } from './position'

describe('parseIpPosition', () => {
  it.each([
    { reply: null },
    { reply: [] },
    { reply: { city: '杭州市' } },
    { reply: { longitude: '120.1', latitude: 30.2 } },
    { reply: { longitude: Number.NaN, latitude: 30.2 } },
  ])('should refuse $reply', ({ reply }) => {
    expect(parseIpPosition(reply)).toBeNull()
  })

  it('should take the pair from the position when the reply has no usable coordinates', () => {
    // `['x']` is an array but not of length two, so the pair falls back to longitude and latitude,
    // [120.13, 30.26]. The absent district must come out as an empty string.
    const ip = parseIpPosition({ province: '浙江省', city: '杭州市', longitude: 120.13, latitude: 30.26, coordinates: ['x'] })
    expect(ip).toMatchObject({ district: '', coordinates: [120.13, 30.26] })
  })
})

describe('ipMapInfo', () => {
  it('should join province, city and district into the address', () => {
    const ip = parseIpPosition({ province: '浙江省', city: '杭州市', district: '西湖区', longitude: 120.13, latitude: 30.26, coordinates: [120.13, 30.26] })
    expect(ip && ipMapInfo(ip)).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '浙江省杭州市西湖区',
      coordinates: [120.13, 30.26],
      longitude: 120.13,
      latitude: 30.26,
    })
  })
})
