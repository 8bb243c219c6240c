/*
 * Checks the upward walk to a vertical scroll box on small trees built from HTML strings, both its
 * results and when they may be kept. Kept answers outlive a test, so each case builds fresh
 * elements.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scrollParentOf } from './scroll-parent'

function tree(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  return host
}

describe('scrollParentOf', () => {
  afterEach(() => document.body.replaceChildren())

  it('finds the nearest box that scrolls vertically, or none', () => {
    const host = tree('<div id="outer" style="overflow-y: auto"><div style="overflow-x: auto"><p id="a"></p></div></div><p id="b"></p>')
    document.body.append(host)
    expect(scrollParentOf(host.querySelector('#a')!)).toBe(host.querySelector('#outer'))
    // This walk reaches the html element without a match, which settles null as the answer.
    expect(scrollParentOf(host.querySelector('#b')!)).toBeNull()
  })

  it('answers again for siblings from what it kept, and keeps nothing for a box not yet placed', () => {
    const host = tree('<section style="overflow-y: scroll"><ul id="list"><li id="one"></li><li id="two"></li></ul></section>')
    const detached = host.querySelector('#one')!
    // Not in the document: its scroll box is not settled yet.
    const loose = document.createElement('p')
    const wrapper = document.createElement('div')
    wrapper.append(loose)
    expect(scrollParentOf(loose)).toBeNull()
    // Had the null above been kept for `wrapper`, the next lookup would stop there and still
    // return null.
    host.querySelector('#list')!.append(wrapper)
    document.body.append(host)
    expect(scrollParentOf(loose)).toBe(host.querySelector('section'))
    // The walk from `loose` kept the section for `wrapper`, the list and the section itself, so
    // this one ends at its first step, the list.
    expect(scrollParentOf(detached)).toBe(host.querySelector('section'))
    expect(scrollParentOf(host.querySelector('#two')!)).toBe(host.querySelector('section'))
  })
})
