import { describe, expect, it, vi } from 'vitest'
import { closeTopLayer, hasOpenLayer } from './navigation/layers'
import { vantUi } from './ui'

describe('confirm', () => {
  it('should answer a question as a cancel when the back action closes it', { timeout: 20_000 }, async () => {
    // Loaded ahead: the dialog's code is large for a busy test machine.
    await import('./dialog')
    const answer = vantUi.confirm({ content: '确定删除吗？' })
    await vi.waitFor(() => expect(hasOpenLayer(null)).toBe(true), { timeout: 10_000 })
    expect(closeTopLayer(null)).toBe(true)
    await expect(answer).resolves.toBe(false)
    // Answered, the question is no layer any more.
    expect(closeTopLayer(null)).toBe(false)
  })
})
