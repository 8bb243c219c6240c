// Wall-clock times of the service, which works in China Standard Time whatever the host's zone.
export const MIN = 60_000
export const HOUR = 60 * MIN
export const DAY = 24 * HOUR
const CST = 8 * HOUR

/**
 * Shifting by eight hours lets the UTC getters read China's calendar: 20:00 UTC on 1 January
 * becomes 04:00 on the 2nd, so the result is 16:00 UTC on the 1st.
 */
export function cstDayStart(ms: number): number {
  const d = new Date(ms + CST)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - CST
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" in China Standard Time. */
export function formatCst(ms: number): string {
  const d = new Date(ms + CST)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function parseCst(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CST
  // Date.UTC rolls impossible fields over, so "2024-02-30 10:00" would turn into 1 March;
  // formatting the result back and comparing up to the minute rejects it.
  return Number.isNaN(ms) || formatCst(ms).slice(0, 16) !== `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}` ? undefined : ms
}

export function cstHour(ms: number): number {
  return new Date(ms + CST).getUTCHours()
}
