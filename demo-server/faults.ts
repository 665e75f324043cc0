// Injected faults (development endpoints only): make a path answer a given code, or late.
export interface Fault {
  path: string
  code?: number
  message?: string
  delayMs?: number
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number
}

let faults: Fault[] = []

/** Injected faults at once; the oldest go first. */
const MAX_FAULTS = 100

/** Adds a fault; false when it is not a fault (no path, or values of the wrong kind). */
export function addFault(raw: unknown): boolean {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return false
  const r = raw as Record<string, unknown>
  const num = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v))
  if (typeof r.path !== 'string' || !r.path.startsWith('/') || r.path.length > 300) return false
  if (!num(r.code) || !num(r.delayMs) || !num(r.times)) return false
  if (r.message !== undefined && typeof r.message !== 'string') return false
  const f: Fault = { path: r.path }
  if (r.code !== undefined) f.code = Math.trunc(r.code as number)
  if (r.message !== undefined) f.message = (r.message as string).slice(0, 200)
  if (r.delayMs !== undefined) f.delayMs = Math.min(60_000, Math.max(0, r.delayMs as number))
  if (r.times !== undefined) f.times = Math.max(1, Math.trunc(r.times as number))
  faults.push(f)
  if (faults.length > MAX_FAULTS) faults.splice(0, faults.length - MAX_FAULTS)
  return true
}

export function clearFaults(): void {
  faults = []
}

/** The fault for this path, counting one use of it. */
export function takeFault(path: string): Fault | undefined {
  const f = faults.find((x) => x.path === path)
  if (!f) return undefined
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) faults = faults.filter((x) => x !== f)
  }
  return f
}
