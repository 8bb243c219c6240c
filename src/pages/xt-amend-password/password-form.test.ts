/*
 * Checks the two refusals and their order: an empty password is reported before a mismatch, so ''
 * against 'abc' gives the first message. Inputs are compared untrimmed, and blanks around a
 * password are no problem.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword } from './password-form'

describe('checkPassword', () => {
  it.each([
    { password: '', repassword: '', problem: '密码不能为空' },
    { password: '', repassword: 'abc', problem: '密码不能为空' },
    { password: 'abc123', repassword: 'abc124', problem: '两次输入的密码不一致' },
    { password: 'abc123', repassword: '', problem: '两次输入的密码不一致' },
    // No rule of its own on length or characters: the backend decides.
    { password: '1', repassword: '1', problem: null },
    { password: ' 密码 ', repassword: ' 密码 ', problem: null },
  ])('should give $problem for "$password" / "$repassword"', ({ password, repassword, problem }) => {
    expect(checkPassword({ password, repassword })).toBe(problem)
  })
})
