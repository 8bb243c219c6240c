import { isObject } from '@/common/api/backend-values'

export type CountdownPhase = 'ready' | 'counting' | 'finished'

export interface CountdownLabels {
  ready: string
  counting: (seconds: number) => string
  finished: string
}

export const SMS_LABELS: CountdownLabels = {
  ready: '获取验证码',
  counting: (n) => `${n}s后重新获取`,
  finished: '重新获取',
}

/** The part of the storage adapter the count-down needs. */
export interface CountdownStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SmsCountdownOptions {
  /** Storage key of the running state. */
  key: string
  store: CountdownStore
  /** Called with the label whenever it changes. */
  onChange: (label: string, phase: CountdownPhase) => void
  /** @default 60 */
  seconds?: number
  labels?: CountdownLabels
  /** @default Date.now */
  now?: () => number
}

interface StoredCountdown {
  endAt: number
}

function readEnd(stored: unknown): number | null {
  if (!isObject(stored)) return null
  const endAt = stored.endAt
  return typeof endAt === 'number' && Number.isFinite(endAt) ? endAt : null
}

/**
 * The SMS code button's count-down. It keeps the instant it ends in storage,
 * so it goes on while the screen is closed and shows the seconds still left
 * when the screen comes back (`resume`).
 */
export function createSmsCountdown(options: SmsCountdownOptions) {
  const { key, store, onChange, seconds = 60, labels = SMS_LABELS, now = Date.now } = options
  const lengthMs = seconds * 1000
  let phase: CountdownPhase = 'ready'
  let endAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastLabel: string | undefined

  function emit(label: string): void {
    if (label === lastLabel) return
    lastLabel = label
    onChange(label, phase)
  }

  // A timer that was stopped (screen covered) may have missed the end: trust the clock.
  const counting = () => phase === 'counting' && endAt - now() > 0

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    timer = undefined
    const left = endAt - now()
    if (left <= 0) {
      phase = 'finished'
      store.remove(key)
      emit(labels.finished)
      return
    }
    emit(labels.counting(Math.ceil(left / 1000)))
    // Wake at the next whole second before the end, so the label never drifts.
    timer = setTimeout(tick, left % 1000 || 1000)
  }

  /** Picks up a count-down still running from an earlier visit, or shows the ready label. */
  function resume(): void {
    clearTimer()
    const stored = readEnd(store.get(key))
    const left = stored === null ? 0 : stored - now()
    if (left > 0) {
      phase = 'counting'
      // A clock set back must not leave the button locked for longer than one count-down.
      endAt = Math.min(stored as number, now() + lengthMs)
      tick()
      return
    }
    if (stored !== null) store.remove(key)
    if (phase === 'counting') phase = 'finished'
    emit(phase === 'finished' ? labels.finished : labels.ready)
  }

  /** Starts counting; refused (false) while a count-down runs. */
  function start(): boolean {
    if (counting()) return false
    phase = 'counting'
    endAt = now() + lengthMs
    store.set(key, { endAt } satisfies StoredCountdown)
    clearTimer()
    tick()
    return true
  }

  return {
    resume,
    start,
    isCounting: counting,
    phase: () => phase,
    /** Stops the timer; the stored end stays, so the count-down goes on while the screen is away. */
    dispose: clearTimer,
  }
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>
