// The request log of the control API: small and bounded in bytes, so that large or deeply nested
// bodies can neither fill the memory nor break the log's own reply.

export interface LogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  violations: string[]
}

export interface Violation {
  method: string
  path: string
  violation: string
}

const MAX_ENTRIES = 2000
const MAX_BYTES = 8 * 1024 * 1024
const MAX_VIOLATIONS = 2000
/** A logged body longer than this (as JSON text) is kept as the start of its text and a marker. */
export const BODY_TEXT_MAX = 4096
const MAX_DEPTH = 16
const MAX_NODES = 2000

export function cutText(text: string, max = BODY_TEXT_MAX): string {
  return text.length <= max ? text : `${text.slice(0, max)}…[cut, ${text.length} characters in all]`
}

/** Whether a value goes deeper than `depth` levels or holds more than `MAX_NODES` values; iterative. */
function tooLarge(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  let nodes = 0
  while (stack.length > 0) {
    const [v, d] = stack.pop() as [unknown, number]
    if (++nodes > MAX_NODES || d > MAX_DEPTH) return true
    if (v && typeof v === 'object') for (const child of Object.values(v)) stack.push([child, d + 1])
  }
  return false
}

/** What the log keeps of a body: the value itself when small, else the start of its text. */
export function loggedBody(body: unknown, rawText?: string): unknown {
  if (body === undefined || body === null) return null
  if (typeof body === 'string') return cutText(body)
  if (typeof body !== 'object') return body
  if (tooLarge(body)) return cutText(rawText ?? '[a large body]')
  let text: string
  try {
    text = JSON.stringify(body)
  } catch {
    return cutText(rawText ?? '[a body that cannot be shown]')
  }
  return text.length > BODY_TEXT_MAX ? cutText(text) : body
}

function sizeOf(entry: LogEntry): number {
  // A rough size: the body is already small, headers and query are bounded by the HTTP parser.
  try {
    return JSON.stringify(entry).length
  } catch {
    return BODY_TEXT_MAX
  }
}

export class RequestLog {
  entries: LogEntry[] = []
  violations: Violation[] = []
  private sizes: number[] = []
  private bytes = 0

  clear(): void {
    this.entries = []
    this.violations = []
    this.sizes = []
    this.bytes = 0
  }

  add(entry: LogEntry): void {
    this.entries.push(entry)
    this.sizes.push(0)
    this.trim()
  }

  /** Called once the body is known: keeps its logged form and counts the entry's bytes. */
  finish(entry: LogEntry, body: unknown, rawText?: string): void {
    entry.body = loggedBody(body, rawText)
    for (const violation of entry.violations) this.violations.push({ method: entry.method, path: entry.path, violation })
    if (this.violations.length > MAX_VIOLATIONS) this.violations.splice(0, this.violations.length - MAX_VIOLATIONS)
    const i = this.entries.lastIndexOf(entry)
    if (i >= 0) {
      this.sizes[i] = sizeOf(entry)
      this.bytes += this.sizes[i]
    }
    this.trim()
  }

  private trim(): void {
    let drop = 0
    while (this.entries.length - drop > MAX_ENTRIES || (this.bytes > MAX_BYTES && drop < this.entries.length - 1)) {
      this.bytes -= this.sizes[drop]
      drop++
    }
    if (drop > 0) {
      this.entries.splice(0, drop)
      this.sizes.splice(0, drop)
    }
  }
}
