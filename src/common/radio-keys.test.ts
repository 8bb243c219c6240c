// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { radioForKey, rovingTabStop } from './radio-keys'

/**
 * Builds a detached group of `count` radios; with `checked` null none is checked. Each starts with
 * tabIndex 0, so a -1 seen later can only come from `rovingTabStop`.
 */
function group(checked: number | null, count = 3): HTMLElement {
  const el = document.createElement('div')
  for (let i = 0; i < count; i++) {
    const radio = document.createElement('div')
    radio.setAttribute('role', 'radio')
    radio.setAttribute('aria-checked', String(i === checked))
    radio.tabIndex = 0
    el.append(radio)
  }
  return el
}
const radios = (el: HTMLElement) => Array.from(el.children) as HTMLElement[]

describe('rovingTabStop', () => {
  it.each([
    { checked: 1, stops: [-1, 0, -1] },
    { checked: null, stops: [0, -1, -1] },
  ])('should leave one tab stop when radio $checked is checked', ({ checked, stops }) => {
    const el = group(checked)
    rovingTabStop(el)
    expect(radios(el).map((r) => r.tabIndex)).toEqual(stops)
  })
})

describe('radioForKey', () => {
  // The rows can share one group because `radioForKey` only reads the list and returns a radio,
  // without clicking or focusing it.
  const el = group(0)
  const [a, b, c] = radios(el)
  // Arrows wrap at both ends: ArrowLeft from index 0 gives (0 - 1 + 3) % 3 = 2, and ArrowDown from
  // index 2 gives (2 + 1 + 3) % 3 = 0.
  it.each([
    { from: a, key: 'ArrowRight', to: b },
    { from: a, key: 'ArrowLeft', to: c },
    { from: c, key: 'ArrowDown', to: a },
    { from: b, key: 'ArrowUp', to: a },
    { from: b, key: ' ', to: b },
    { from: b, key: 'Enter', to: b },
    { from: b, key: 'Tab', to: null },
  ])('should go from one radio to the right one on $key', ({ from, key, to }) => {
    expect(radioForKey(radios(el), from, key)).toBe(to)
  })
})
