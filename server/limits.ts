// Bounds on everything that callers can make the simulator keep, so that a long run or a flood of
// requests stays within a few hundred MB. Seeded records are never dropped; beyond a bound the
// oldest records that callers created are forgotten (a reset clears them all anyway).
import { indexOrders, type State } from './state.ts'

export const LIMITS = {
  users: 20_000,
  orders: 20_000,
  trades: 25_000,
  vipPurchases: 10_000,
  coupons: 60_000,
  comments: 20_000,
  feedback: 5_000,
  applications: 5_000,
  sms: 20_000,
  tokens: 50_000,
  uploads: 10_000,
  /** Bytes of stored upload files. */
  uploadBytes: 64 * 1024 * 1024,
}

type ListKey = 'users' | 'orders' | 'vipPurchases' | 'coupons' | 'comments' | 'feedback' | 'applications'
const LISTS: ListKey[] = ['users', 'orders', 'vipPurchases', 'coupons', 'comments', 'feedback', 'applications']

export type SeedSizes = Record<ListKey, number>

export function seedSizes(state: State): SeedSizes {
  return Object.fromEntries(LISTS.map((k) => [k, state[k].length])) as SeedSizes
}

/** Trims lists and maps over their bound; cheap when nothing is over (one comparison each). */
export function enforceLimits(state: State, seeded: SeedSizes): void {
  for (const key of LISTS) {
    const list = state[key] as unknown[]
    const max = LIMITS[key]
    if (list.length <= max) continue
    // Trim to 90 % so that the splice is not repeated on every request. Records are appended, so
    // those right after the seeded ones are the oldest that callers made. Removals of seeded users
    // only shift the seeded block down, which keeps one more record than needed, never fewer.
    const keep = Math.floor(max * 0.9)
    const start = Math.min(seeded[key], keep)
    list.splice(start, list.length - keep)
    if (key === 'orders') indexOrders(state)
  }
  trimMap(state.trades, LIMITS.trades)
  trimMap(state.sms, LIMITS.sms)
  trimMap(state.tokens, LIMITS.tokens)
  trimMap(state.uploads, LIMITS.uploads)
}

/** Forgets the oldest stored files once they hold more than their bound; run after each upload. */
export function trimUploadBytes(state: State): void {
  let bytes = 0
  for (const u of state.uploads.values()) bytes += u.data?.length ?? 0
  if (bytes <= LIMITS.uploadBytes) return
  for (const [key, u] of state.uploads) {
    if (bytes <= LIMITS.uploadBytes * 0.9) break
    bytes -= u.data?.length ?? 0
    state.uploads.delete(key)
  }
}

/** Maps keep insertion order: the first keys are the oldest. */
function trimMap(map: Map<string, unknown>, max: number): void {
  if (map.size <= max) return
  let drop = map.size - Math.floor(max * 0.9)
  for (const key of map.keys()) {
    if (drop-- <= 0) break
    map.delete(key)
  }
}
