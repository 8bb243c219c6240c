/*
 * Checks how the user's ID joins the page address: after ? or, behind an existing query, after &,
 * and encoded so that the & in a&b cannot start a new parameter.
 */
import { expect, it } from 'vitest'
import { verificationUrl } from './real-name'

it.each([
  { page: 'https://v.example/rn', userId: '20001', expected: 'https://v.example/rn?userId=20001' },
  { page: 'https://v.example/rn?from=app', userId: 'a&b', expected: 'https://v.example/rn?from=app&userId=a%26b' },
  { page: '', userId: '20001', expected: '' },
  { page: 'https://v.example/rn', userId: '', expected: '' },
])('should open $expected', ({ page, userId, expected }) => {
  expect(verificationUrl(page, userId)).toBe(expected)
})
