// Asked for by every picture of a long list: the answer found for each box on the
// way up is kept, so a list's pictures look at little more than their own card.
const known = new WeakMap<Element, Element | null>()

function scrolls(el: Element): boolean {
  const { overflowY } = getComputedStyle(el)
  return overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay'
}

/** The nearest ancestor that scrolls vertically, or null for the page itself. */
export function scrollParentOf(el: Element): Element | null {
  const passed: Element[] = []
  let found: Element | null = null
  let settled = false
  for (let node = el.parentElement; node; node = node.parentElement) {
    const answer = known.get(node)
    if (answer !== undefined) {
      found = answer
      settled = true
      break
    }
    passed.push(node)
    if (scrolls(node)) {
      found = node
      settled = true
      break
    }
    if (node === document.documentElement) settled = true
  }
  // A box not yet in the document may still be placed in a scroll box: nothing is kept for it.
  if (settled) for (const node of passed) known.set(node, found)
  return found
}
