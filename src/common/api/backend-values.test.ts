/*
 * Checks how loosely typed backend fields are read: values of an unusable type become the empty
 * text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { isObject, readText, readTextOrNumber } from './backend-values'

describe('reading backend fields', () => {
  // NaN has its own row because its `typeof` is 'number'; without the finite check it would read
  // as 'NaN'.
  it.each([
    ['a text', '上海', '上海', '上海'],
    ['the empty text', '', '', ''],
    ['a number', 20231, '', '20231'],
    ['a number that is no number', Number.NaN, '', ''],
    ['null', null, '', ''],
    ['a record', { name: 'x' }, '', ''],
    ['a list', ['x'], '', ''],
  ])('%s', (_, value, asText, asTextOrNumber) => {
    expect(readText(value)).toBe(asText)
    expect(readTextOrNumber(value)).toBe(asTextOrNumber)
  })

  it('takes only records, not lists or null, as objects', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isObject)).toEqual([true, true, false, false, false, false])
  })
})
