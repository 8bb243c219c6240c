/*
 * Pins the edge cases of the rating helpers: keys at either end of the scale, the half-star
 * threshold and the one-decimal label.
 */
import { describe, expect, it } from 'vitest'
import { ratingForKey, ratingLabel, starFill } from './rate-keys'

describe('ratingForKey', () => {
  it.each([
    { key: 'ArrowRight', value: 0, expected: 1 },
    { key: 'ArrowRight', value: 3, expected: 4 },
    { key: 'ArrowUp', value: 5, expected: 5 },
    { key: 'ArrowLeft', value: 3, expected: 2 },
    { key: 'ArrowDown', value: 1, expected: 1 },
    { key: 'ArrowLeft', value: 0, expected: 1 },
    { key: 'Home', value: 4, expected: 1 },
    { key: 'End', value: 2, expected: 5 },
    { key: 'Tab', value: 2, expected: null },
  ])('should give $expected for $key from $value', ({ key, value, expected }) => {
    // With five stars, ArrowUp from 5 stays at 5, and ArrowLeft from 0 is raised from -1 to 1, so
    // no key returns a rating to 0.
    expect(ratingForKey(key, value, 5)).toBe(expected)
  })
})

describe('starFill', () => {
  it.each([
    { position: 4, value: 4.5, expected: 'full' },
    { position: 5, value: 4.5, expected: 'half' },
    { position: 5, value: 4.4, expected: 'void' },
    { position: 1, value: 0, expected: 'void' },
  ])('should draw star $position of $value as $expected', ({ position, value, expected }) => {
    // A half starts exactly 0.5 below the position: star 5 is half at 4.5 and void at 4.4.
    expect(starFill(position, value)).toBe(expected)
  })
})

it('should name a read-only rating with one decimal', () => {
  expect(ratingLabel(5)).toBe('评分5.0')
  expect(ratingLabel(4.5)).toBe('评分4.5')
})
