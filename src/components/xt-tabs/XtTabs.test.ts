/*
 * Mounts a three-tab strip with the middle tab chosen and checks its ARIA attributes, keyboard
 * movement and emitted changes. The mount helper plays the parent's part, writing each emitted
 * value back into `modelValue`, so successive key presses build on one another.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XtTabs from './XtTabs.vue'

/**
 * The wrapper is attached to the document because an element outside it cannot take the focus,
 * which the arrow key test reads from `document.activeElement`.
 */
function mountTabs(panels: 'one' | 'each' = 'one') {
  const wrapper = mount(XtTabs, {
    props: { titles: ['全部', '待接单', '待服务'], modelValue: 1, panels, 'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  const tabs = () => wrapper.findAll('[role="tab"]')
  return { wrapper, tabs }
}

describe('XtTabs', () => {
  it('should mark the chosen tab and let only it take the focus by Tab', () => {
    const { tabs } = mountTabs()
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
  })

  it('should choose and focus the neighbour on an arrow key, round the end', async () => {
    const { wrapper, tabs } = mountTabs()
    // Starting at tab 1, the first press chooses 2 and the second wraps to 0, as (2 + 1) % 3 is 0.
    await tabs()[1].trigger('keydown', { key: 'ArrowRight' })
    await tabs()[2].trigger('keydown', { key: 'ArrowRight' })
    expect(wrapper.emitted('update:modelValue')).toEqual([[2], [0]])
    expect(document.activeElement).toBe(tabs()[0].element)
    wrapper.unmount()
  })

  it('should not report a tap on the chosen tab as a change', async () => {
    const { wrapper, tabs } = mountTabs()
    await tabs()[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('should point every tab at its panel in a pager, and only the chosen one at a single panel', () => {
    const each = mountTabs('each').tabs().map((t) => t.attributes('aria-controls'))
    // Checked apart from the distinct count below, since a single missing id would still count as
    // one of three different values.
    expect(each.every(Boolean)).toBe(true)
    expect(new Set(each).size).toBe(3)
    const one = mountTabs('one').tabs().map((t) => t.attributes('aria-controls'))
    expect(one.filter(Boolean)).toHaveLength(1)
    expect(one[1]).toBeTruthy()
  })
})
