/*
 * Pins the two pure helpers behind the root text scale: font pixels to ratio, and the ratio past
 * which text counts as grown.
 */
import { describe, expect, it } from 'vitest'
import { isTextGrown, textScale } from './text-scale'

describe('textScale', () => {
  it.each([
    { px: 16, expected: 1 },
    { px: 20, expected: 1.25 },
    { px: 12, expected: 0.75 },
    { px: Number.NaN, expected: 1 },
    { px: 0, expected: 1 },
  ])('should read $expected for a root font of $px px', ({ px, expected }) => {
    expect(textScale(px)).toBe(expected)
  })
})

describe('isTextGrown', () => {
  // The comparison is strict, so 1.05 itself still counts as the design's size.
  it.each([
    { scale: 1, expected: false },
    { scale: 1.05, expected: false },
    { scale: 1.125, expected: true },
    { scale: 2, expected: true },
  ])('should read $expected at $scale times the design size', ({ scale, expected }) => {
    expect(isTextGrown(scale)).toBe(expected)
  })
})
