// The layering rules of the source tree, read from the import lines of every module.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages.config'

const SRC = resolve(__dirname)

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'test' ? [] : modules(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:([^'"]*?)\s+from\s+)?['"]([^'"]+)['"]/gm

/** The modules a file loads when it loads (type-only imports and dynamic imports left out). */
function loads(file: string): { spec: string; target: string | null }[] {
  const text = readFileSync(file, 'utf8')
  const found: { spec: string; target: string | null }[] = []
  for (const m of text.matchAll(IMPORT)) {
    const [, typeOnly, names, spec] = m
    if (typeOnly || (names && /^\{[^}]*\}$/.test(names.trim()) && names.slice(1, -1).split(',').every((n) => !n.trim() || n.trim().startsWith('type ')))) continue
    found.push({ spec, target: resolveSpec(file, spec) })
  }
  return found
}

function resolveSpec(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

const all = modules(SRC)
const graph = new Map(all.map((f) => [f, loads(f)]))
const rel = (f: string) => relative(SRC, f)
const pageFiles = all.filter((f) => /^(pages|pageA|shopping|components)\//.test(rel(f)))

describe('layering', () => {
  it('has no import cycle', () => {
    const state = new Map<string, 'open' | 'done'>()
    const cycles: string[] = []
    const visit = (f: string, path: string[]) => {
      if (state.get(f) === 'done') return
      if (state.get(f) === 'open') {
        cycles.push([...path.slice(path.indexOf(f)), f].map(rel).join(' -> '))
        return
      }
      state.set(f, 'open')
      for (const { target } of graph.get(f) ?? []) if (target && graph.has(target)) visit(target, [...path, f])
      state.set(f, 'done')
    }
    for (const f of all) visit(f, [])
    expect(cycles).toEqual([])
  })

  it('keeps pages and widgets off the app modules, the store singleton and the frame side', () => {
    const wrong = pageFiles.flatMap((f) =>
      (graph.get(f) ?? [])
        .filter(({ target }) => target && /^(app\/|store\/index\.ts$|platform\/frame\/)/.test(rel(target)))
        .map(({ spec }) => `${rel(f)} imports ${spec}`),
    )
    expect(wrong).toEqual([])
  })

  it('keeps the natively rendered pages apart from the store and the request layer, however far they import', () => {
    const reached = new Set<string>()
    const walk = (f: string) => {
      if (reached.has(f)) return
      reached.add(f)
      for (const { target } of graph.get(f) ?? []) if (target && graph.has(target)) walk(target)
    }
    const native = pages.filter((p) => p.native).map((p) => join(SRC, `${p.path}.vue`))
    expect(native.length).toBeGreaterThan(0)
    for (const f of native) if (graph.has(f)) walk(f)
    expect([...reached].map(rel)).toContain('pages/css3/index.vue')
    expect([...reached].map(rel).filter((f) => /^(store|plugins\/request)\//.test(f))).toEqual([])
  })
})
