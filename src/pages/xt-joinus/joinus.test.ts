/*
 * Pins down the joining form's rules: which message a faulty application gets, how the remark is
 * built, which placeholder shows and how a certification reply is read. The validation rows each
 * override a few fields of one valid application, so the expected message comes from those fields
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { applicationBody, checkApplication, isCertified, placeholderOf, type ApplicationInput } from './joinus'

const valid: ApplicationInput = { name: '王芳', city: '杭州', connectPhone: '13812345678', note: '从业五年', nameBol: true }

describe('checkApplication', () => {
  // The first row breaks name, certification and phone together, and the second the last two,
  // which fixes the order of the checks. 12812345678 has eleven digits and fails on its prefix;
  // 1381234567 fails on length.
  it.each([
    { case: 'a one-character name before any other check', input: { name: '王', nameBol: false, connectPhone: '' }, expected: '请输入正确姓名' },
    { case: 'no real name', input: { nameBol: false, connectPhone: '' }, expected: '请先实名认证' },
    { case: 'an empty phone', input: { connectPhone: '' }, expected: '请输入合法手机号' },
    { case: 'a number beginning with 128', input: { connectPhone: '12812345678' }, expected: '请输入合法手机号' },
    { case: 'ten digits', input: { connectPhone: '1381234567' }, expected: '请输入合法手机号' },
    { case: 'a one-character region', input: { city: '杭' }, expected: '请输入正确加盟地区' },
    { case: 'a one-character note', input: { note: '有' }, expected: '备注不能为空' },
    { case: 'a number beginning with 138', input: { connectPhone: '13800138000' }, expected: '' },
  ])('should answer "$expected" for $case', ({ input, expected }) => {
    expect(checkApplication({ ...valid, ...input })).toBe(expected)
  })
})

// If the first call wrote the mark back into the shared input, the second remark would carry it
// twice.
it('should put the mark in front of the note once on every attempt', () => {
  const first = applicationBody(valid, '技师')
  const second = applicationBody(valid, '技师')
  expect(first.remark).toBe('【技师】从业五年')
  expect(second).toEqual(first)
})

it.each([
  { category: '商户', chosen: false, expected: '商户：请填写拥有技师、资源或在哪些平台入驻过等相关信息' },
  { category: '商户', chosen: true, expected: '商户：请填写拥有技师、资源或在哪些平台入驻过等相关信息。' },
  { category: '技师', chosen: true, expected: '技师：请填写年龄，所在城市。' },
  { category: '推广', chosen: true, expected: '推广：请填写从事行业相关预算拥有渠道资源等信息' },
] as const)('should show the placeholder of $category (chosen: $chosen)', ({ category, chosen, expected }) => {
  expect(placeholderOf(category, chosen)).toBe(expected)
})

// The string 'true' does not count as certified, and null marks an unreadable reply apart from a
// plain no.
it.each([
  [{ certified: true }, true],
  [{ certified: 'true' }, false],
  [{}, false],
  [null, null],
  ['<html>', null],
])('should read %j as certified: %s', (reply, expected) => {
  expect(isCertified(reply)).toBe(expected)
})
