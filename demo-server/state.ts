// In-memory state of the local back end, seeded from data/*.json and reset on start and by
// POST /__demo/reset. Route modules keep their tables here so one reset clears everything.
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data')

/** Reads data/<name>.json as a fresh copy (every reset starts from the seed again). */
export function seed<T>(name: string, fallback: T): T {
  const file = join(dataDir, `${name}.json`)
  if (!existsSync(file)) return structuredClone(fallback)
  return JSON.parse(readFileSync(file, 'utf8')) as T
}

type Resetter = () => void
const resetters: Resetter[] = []

/**
 * Declares a piece of state: `init` builds it from the seed, and runs again on every reset.
 * Returns a holder whose `value` is the live state.
 */
export function defineState<T>(init: () => T): { value: T } {
  const holder = { value: init() }
  resetters.push(() => {
    holder.value = init()
  })
  return holder
}

export function resetAll(): void {
  for (const r of resetters) r()
}
