/*
 * Checks the key arithmetic on a strip of four tabs, where index 3 is the last and both arrows
 * wrap: (3 + 1) % 4 gives 0 and (0 - 1 + 4) % 4 gives 3.
 */
import { describe, expect, it } from 'vitest'
import { tabForKey } from './tab-keys'

describe('tabForKey', () => {
  it.each([
    { key: 'ArrowRight', index: 0, expected: 1 },
    { key: 'ArrowRight', index: 3, expected: 0 },
    { key: 'ArrowLeft', index: 0, expected: 3 },
    { key: 'ArrowLeft', index: 2, expected: 1 },
    { key: 'Home', index: 2, expected: 0 },
    { key: 'End', index: 0, expected: 3 },
    { key: 'Enter', index: 1, expected: null },
    { key: 'ArrowDown', index: 1, expected: null },
  ])('should move from $index to $expected on $key', ({ key, index, expected }) => {
    expect(tabForKey(key, index, 4)).toBe(expected)
  })

  it('should move nowhere in an empty strip', () => {
    // Without the guard on count, (0 + 1) % 0 would give NaN here.
    expect(tabForKey('ArrowRight', 0, 0)).toBeNull()
  })
})
