/*
 * Checks which brands drop the watermark and that each picture reader turns a reply of the wrong
 * shape into ''.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture, isWatermarkOff, onePicture } from './certificate'

describe('isWatermarkOff', () => {
  // The 'HONOR' row holds only because the brand is lower-cased before the lookup.
  it.each([
    { brand: 'huawei', off: true },
    { brand: 'honor', off: true },
    { brand: 'HONOR', off: true },
    { brand: 'xiaomi', off: false },
    { brand: 'apple', off: false },
    { brand: 'web', off: false },
    { brand: '', off: false },
  ])('should leave the watermark off: $off for "$brand"', ({ brand, off }) => {
    expect(isWatermarkOff(brand)).toBe(off)
  })
})

describe('certificate replies', () => {
  // A bare text gives '' here although `onePicture` takes it: this reader wants a list, the other
  // a text.
  it.each([
    { reply: ['a.png', 'b.png'], expected: 'a.png' },
    { reply: [], expected: '' },
    { reply: 'a.png', expected: '' },
    { reply: null, expected: '' },
  ])('should take the first certificate of $reply', ({ reply, expected }) => {
    expect(firstPicture(reply)).toBe(expected)
  })

  it('should take the licence only when it is a text', () => {
    expect(onePicture('l.png')).toBe('l.png')
    expect(onePicture(['l.png'])).toBe('')
  })
})
