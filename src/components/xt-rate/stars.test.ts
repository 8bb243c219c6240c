/*
 * Checks star drawing around the half-star threshold and the one-decimal label. For star 5 the
 * threshold is 4.5 and inclusive: 4.5 draws a half, 4.4 a void.
 */
import { describe, expect, it } from 'vitest'
import { ratingLabel, starFill } from './stars'

describe('starFill', () => {
  it.each([
    { position: 4, value: 4.5, expected: 'full' },
    { position: 5, value: 4.5, expected: 'half' },
    { position: 5, value: 4.4, expected: 'void' },
    { position: 1, value: 0, expected: 'void' },
  ])('should draw star $position of $value as $expected', ({ position, value, expected }) => {
    expect(starFill(position, value)).toBe(expected)
  })
})

it('should name a read-only rating with one decimal', () => {
  expect(ratingLabel(5)).toBe('评分5.0')
  expect(ratingLabel(4.5)).toBe('评分4.5')
})
