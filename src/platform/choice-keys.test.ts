// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { radioForKey, ratingForKey, rovingTabStop, tabForKey } from './choice-keys'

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

// Each kind as its view calls it: a strip of 4 tabs, a group of 3 radios, 5 stars.
const move: Record<'tab' | 'radio' | 'rating', (key: string, from: number) => number | null> = {
  tab: (key, from) => tabForKey(key, from, 4),
  radio: (key, from) => {
    const all = radios(group(0))
    const to = radioForKey(all, all[from], key)
    return to && all.indexOf(to)
  },
  rating: (key, from) => ratingForKey(key, from, 5),
}

describe('the keys of a choice', () => {
  it.each([
    // Tabs: Left and Right round the ends, Home and End; Up and Down are the page's.
    { kind: 'tab', key: 'ArrowRight', from: 0, to: 1 },
    { kind: 'tab', key: 'ArrowRight', from: 3, to: 0 },
    { kind: 'tab', key: 'ArrowLeft', from: 0, to: 3 },
    { kind: 'tab', key: 'ArrowLeft', from: 2, to: 1 },
    { kind: 'tab', key: 'Home', from: 2, to: 0 },
    { kind: 'tab', key: 'End', from: 0, to: 3 },
    { kind: 'tab', key: 'Enter', from: 1, to: null },
    { kind: 'tab', key: 'ArrowDown', from: 1, to: null },
    // Radios: all four arrows round the ends; Space and Enter choose the current one.
    { kind: 'radio', key: 'ArrowRight', from: 0, to: 1 },
    { kind: 'radio', key: 'ArrowLeft', from: 0, to: 2 },
    { kind: 'radio', key: 'ArrowDown', from: 2, to: 0 },
    { kind: 'radio', key: 'ArrowUp', from: 1, to: 0 },
    { kind: 'radio', key: ' ', from: 1, to: 1 },
    { kind: 'radio', key: 'Enter', from: 1, to: 1 },
    { kind: 'radio', key: 'Tab', from: 1, to: null },
    // Ratings: all four arrows stop at 1 and at the last star, from none (0) too.
    { kind: 'rating', key: 'ArrowRight', from: 0, to: 1 },
    { kind: 'rating', key: 'ArrowRight', from: 3, to: 4 },
    { kind: 'rating', key: 'ArrowUp', from: 5, to: 5 },
    { kind: 'rating', key: 'ArrowLeft', from: 3, to: 2 },
    { kind: 'rating', key: 'ArrowDown', from: 1, to: 1 },
    { kind: 'rating', key: 'ArrowLeft', from: 0, to: 1 },
    { kind: 'rating', key: 'Home', from: 4, to: 1 },
    { kind: 'rating', key: 'End', from: 2, to: 5 },
    { kind: 'rating', key: 'Tab', from: 2, to: null },
  ] as const)('should move a $kind from $from to $to on "$key"', ({ kind, key, from, to }) => {
    expect(move[kind](key, from)).toBe(to)
  })

  it('should move nowhere in an empty strip, nor from a radio outside the group', () => {
    expect(tabForKey('ArrowRight', 0, 0)).toBeNull()
    expect(radioForKey(radios(group(0)), document.createElement('div'), 'ArrowRight')).toBeNull()
  })
})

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
