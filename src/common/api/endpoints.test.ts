import { expect, it } from 'vitest'
import { API_ENDPOINTS } from './endpoints'

// The types keep every call of the client in the table; this keeps the table
// free of endpoints that no call uses any more.
it('should list only endpoints that the client calls', () => {
  const sources = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!./endpoints.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })
  const code = Object.values(sources).join('\n')
  const unused = Object.keys(API_ENDPOINTS).filter((path) => !code.includes(`'${path}'`) && !code.includes(`\`${path}?`))
  expect(unused).toEqual([])
})
