/*
 * Checks that the flag latches: closing again does not reset it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { createdOnFirstOpen } from './first-open'

describe('createdOnFirstOpen', () => {
  it('should stay false while closed and true for good from the first opening', async () => {
    const show = ref(false)
    const created = createdOnFirstOpen(show)
    expect(created.value).toBe(false)
    show.value = true
    // The watcher runs in Vue's next flush, not on assignment.
    await nextTick()
    expect(created.value).toBe(true)
    show.value = false
    await nextTick()
    expect(created.value).toBe(true)
  })

  it('should be true at once for what is open from the start', () => {
    // An initially true `show` is copied directly, without a watcher, so no tick is needed.
    expect(createdOnFirstOpen(ref(true)).value).toBe(true)
  })
})
