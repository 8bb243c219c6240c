/*
 * Holds wgs84ToGcj02 to the gcoord library within the ninth decimal of a degree, and to returning
 * positions outside its box unchanged.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it.each([
    ['成都', 104.0657, 30.6595],
    ['上海', 121.4737, 31.2304],
    ['乌鲁木齐', 87.6168, 43.8256],
    ['三亚', 109.5119, 18.2528],
    ['漠河', 122.5386, 52.9717],
    ['the box corner', 72.004, 0.8293],
  ])('moves %s as the reference library does', (_, lng, lat) => {
    const [x, y] = wgs84ToGcj02(lng, lat)
    const [gx, gy] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
    expect(x).toBeCloseTo(gx, 9)
    expect(y).toBeCloseTo(gy, 9)
    // Inside China the point must really move, by over 0.0001 degrees (about 10 m of latitude);
    // the box corner at 72.004 is exempt.
    if (lng > 73) expect(Math.abs(x - lng) + Math.abs(y - lat)).toBeGreaterThan(1e-4)
  })

  it.each([
    ['London', -0.1276, 51.5072],
    ['Tokyo east of the box', 139.6917, 35.6895],
    ['south of the box', 110, 0.5],
  ])('leaves %s outside China as it is', (_, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual([lng, lat])
  })
})
