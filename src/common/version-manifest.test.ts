/*
 * Pins down which values count as a version manifest and when one is offered as an update. Both
 * tables start from one valid manifest and change a field at a time, so a refusal can be put down
 * to that field. newerVersion is expected to hand back the manifest when its code is higher than
 * the current one, and null otherwise, malformed input included.
 */
import { describe, expect, it } from 'vitest'
import { isVersionManifest, newerVersion } from './version-manifest'

/**
 * Overrides are spread last, so passing undefined replaces the default value and stands for a
 * field that is not there.
 */
const manifest = (fields: Record<string, unknown> = {}) => ({
  versionCode: 126,
  versionName: '1.2.6',
  url: 'https://download.example/lanqi.apk',
  ...fields,
})

describe('isVersionManifest', () => {
  // NaN and Infinity are of type number, so a typeof check alone would let them through; 126.5 is
  // finite and still has to be refused. The script address has a scheme like the accepted ones, so
  // having a scheme is not enough either.
  it.each([
    { name: 'a full manifest', value: manifest(), expected: true },
    { name: 'a manifest with a note', value: manifest({ note: '修复若干问题' }), expected: true },
    { name: 'an http address', value: manifest({ url: 'http://download.example/a.apk' }), expected: true },
    { name: 'null', value: null, expected: false },
    { name: 'a list', value: [manifest()], expected: false },
    { name: 'a text', value: '{"versionCode":126}', expected: false },
    { name: 'a code as text', value: manifest({ versionCode: '126' }), expected: false },
    { name: 'a code that is no number', value: manifest({ versionCode: Number.NaN }), expected: false },
    { name: 'an endless code', value: manifest({ versionCode: Number.POSITIVE_INFINITY }), expected: false },
    { name: 'a fractional code', value: manifest({ versionCode: 126.5 }), expected: false },
    { name: 'no version name', value: manifest({ versionName: undefined }), expected: false },
    { name: 'no address', value: manifest({ url: undefined }), expected: false },
    { name: 'a script address', value: manifest({ url: 'javascript:alert(1)' }), expected: false },
    { name: 'a relative address', value: manifest({ url: '/lanqi.apk' }), expected: false },
  ])('should take $name as a manifest: $expected', ({ value, expected }) => {
    expect(isVersionManifest(value)).toBe(expected)
  })
})

describe('newerVersion', () => {
  // The comparison is strict, so an equal code offers nothing. Compared as texts, "99" would sort
  // after "125" and the older version would be offered.
  it.each([
    { name: 'a newer code', code: 126, current: 125, offered: true },
    { name: 'the same code', code: 125, current: 125, offered: false },
    { name: 'an older code', code: 124, current: 125, offered: false },
    // Codes are numbers, not texts: "1000" sorts before "999" as a text.
    { name: 'a code with more digits', code: 1000, current: 999, offered: true },
    { name: 'a code with fewer digits', code: 99, current: 125, offered: false },
  ])('should offer $name ($code over $current): $offered', ({ code, current, offered }) => {
    const value = manifest({ versionCode: code })
    // toEqual compares contents, so the result need not be the same object as the input.
    expect(newerVersion(value, current)).toEqual(offered ? value : null)
  })

  // Both 999 and Infinity are greater than 125, so the comparison alone would offer them; null
  // shows that the manifest is validated too.
  it.each([
    { name: 'no manifest', value: undefined },
    { name: 'a malformed manifest', value: { versionCode: 999 } },
    { name: 'an endless code', value: manifest({ versionCode: Number.POSITIVE_INFINITY }) },
  ])('should offer nothing for $name', ({ value }) => {
    expect(newerVersion(value, 125)).toBeNull()
  })
})
