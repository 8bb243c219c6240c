/*
 * Checks the two conversions made for Leaflet: where a picture is pinned, and the swap from
 * longitude-first to latitude-first pairs.
 */
import { describe, expect, it } from 'vitest'
import { iconAnchor, toLatLng } from './map-marker'

describe('map markers', () => {
  it.each([
    { anchor: undefined, expected: [44, 88] },
    { anchor: 'bottom' as const, expected: [44, 88] },
    { anchor: 'center' as const, expected: [44, 44] },
  ])('should anchor a 88 by 88 picture at $expected for $anchor', ({ anchor, expected }) => {
    expect(iconAnchor({ width: 88, height: 88, anchor })).toEqual(expected)
  })

  // Numeric strings are converted. The swapped pair is refused because 120.13 would be a latitude
  // above 90; an empty pair gives undefined, which is not finite.
  it.each([
    { point: [120.13, 30.25], expected: [30.25, 120.13] },
    { point: ['120.13', '30.25'], expected: [30.25, 120.13] },
    { point: [30.25, 120.13], expected: null },
    { point: ['x', 1], expected: null },
    { point: [], expected: null },
  ])('should turn $point into $expected', ({ point, expected }) => {
    expect(toLatLng(point)).toEqual(expected)
  })
})
