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

export function addFault(f: Fault): void {
  faults.push({ ...f })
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
