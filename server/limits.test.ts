// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { enforceLimits, LIMITS, seedSizes } from './limits.ts'
import { seed } from './seed.ts'
import { addOrder, findOrder } from './state.ts'

describe('bounds on what callers create', () => {
  it('should forget the oldest placed orders and tokens over their bound, never the seeded ones', () => {
    const state = seed(Date.now())
    // Taken before anything is added, because these lengths mark where the seeded block ends and
    // trimming may begin.
    const seeded = seedSizes(state)
    const model = state.orders[0]
    for (let i = 0; i < LIMITS.orders + 10; i++) addOrder(state, { ...model, id: `p${i}` })
    for (let i = 0; i < LIMITS.tokens + 10; i++) state.tokens.set(`t${i}`, { userId: '20001', issuedAt: 0 })

    // Trimming goes down to 90 %, not just to the bound: 18,000 orders and 45,000 tokens remain.
    // The token map loses its surplus from the front, so t0 to t5009 go and t50009 stays.
    enforceLimits(state, seeded)

    expect(state.orders.length).toBeLessThanOrEqual(LIMITS.orders)
    expect(state.orders.slice(0, seeded.orders).map((o) => o.id)).toContain('9013')
    expect(findOrder(state, 'p0')).toBeUndefined()
    expect(findOrder(state, `p${LIMITS.orders + 9}`)).toBeDefined()
    expect(state.tokens.size).toBeLessThanOrEqual(LIMITS.tokens)
    expect(state.tokens.has('t0')).toBe(false)
    expect(state.tokens.has(`t${LIMITS.tokens + 9}`)).toBe(true)
  })
})
