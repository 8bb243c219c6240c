// Calls sent before their screen asks for them (at start, on a press) leave
// their replies here; the API client, once handed `earlyReplies`, asks this
// registry before it sends a call, and takes a reply over only for the very
// same call, once. Its imports are types and the request builder only: the early
// start-up file carries it.
import type { EarlyReplies } from '@/common/api/api'
import { sameRequest } from '@/common/api/api-request'
import type { HttpReply, HttpRequest } from '@/platform/http'

interface EarlyCall {
  line: HttpRequest
  reply: Promise<HttpReply>
}

let pending: EarlyCall[] = []
const onDrop: Array<() => void> = []

/**
 * Leaves the reply of a call that has already left, for the same call to take
 * over; after `keptMs` (when given) it is dropped, so that a later call asks afresh.
 */
export function keepEarlyReply(line: HttpRequest, reply: Promise<HttpReply>, keptMs?: number): void {
  const call = { line, reply }
  pending.push(call)
  // A call that got no answer is not kept: whoever asks next asks afresh (the
  // phone may be back online). A taker already holding it reports the failure.
  reply.catch(() => (pending = pending.filter((c) => c !== call)))
  if (keptMs !== undefined) setTimeout(() => (pending = pending.filter((c) => c !== call)), keptMs)
}

/** The reply of an early call that is the same call, once; null when none left early. */
export function takeEarlyReply(line: HttpRequest): Promise<HttpReply> | null {
  const at = pending.findIndex((call) => sameRequest(call.line, line))
  if (at < 0) return null
  const [call] = pending.splice(at, 1)
  return call.reply
}

/** The reply of an early call like `line` that is still waiting to be taken over, left in place; null when none. */
export function waitingEarlyReply(line: HttpRequest): Promise<HttpReply> | null {
  return pending.find((call) => sameRequest(call.line, line))?.reply ?? null
}

/** What is left is dropped, so later calls ask afresh. */
export function dropEarlyReplies(): void {
  pending = []
  onDrop.forEach((run) => run())
}

/** `run` runs at every drop (the start-up's early position fix goes with its calls). */
export function onEarlyRepliesDropped(run: () => void): void {
  onDrop.push(run)
}

/** The registry as the API client takes it (see `takeRepliesFrom`). */
export const earlyReplies: EarlyReplies = { take: takeEarlyReply, drop: dropEarlyReplies }
