// The layering rules of the source tree, read from the import lines of every module.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages.config'

const SRC = resolve(__dirname)

/**
 * Walks the tree depth first and returns paths that start with `dir`, so they are absolute when it
 * is called with SRC. A folder called `test` is skipped at any depth.
 */
function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'test' ? [] : modules(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Groups: 1 is a leading `type`, 2 the imported names, 3 the specifier. Group 2 may span lines, so
 * a multi-line import matches too; for a bare `import './x.css'` it is undefined. `matchAll`
 * throws without the `g` flag.
 */
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:([^'"]*?)\s+from\s+)?['"]([^'"]+)['"]/gm

/** The modules a file loads when it loads (type-only imports and dynamic imports left out). */
function loads(file: string): { spec: string; target: string | null }[] {
  const text = readFileSync(file, 'utf8')
  const found: { spec: string; target: string | null }[] = []
  for (const m of text.matchAll(IMPORT)) {
    const [, typeOnly, names, spec] = m
    // `{ type A, type B }` is skipped like `import type`, while `{ type A, b }` stays because `b`
    // is a value. Blank entries are let through so that a trailing comma does not change the
    // result.
    if (typeOnly || (names && /^\{[^}]*\}$/.test(names.trim()) && names.slice(1, -1).split(',').every((n) => !n.trim() || n.trim().startsWith('type ')))) continue
    found.push({ spec, target: resolveSpec(file, spec) })
  }
  return found
}

// `import('…')`, as a lazy load or in a type (`typeof import('…')`). The page tables'
// `import.meta.glob` is no such line: the router loads pages by route, it names none of them.
const LAZY = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** Every module a file names: static, type-only and lazy imports alike. */
function names(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // The specifier is group 3 in IMPORT but group 1 in LAZY.
  const specs = [...[...text.matchAll(IMPORT)].map((m) => m[3]), ...[...text.matchAll(LAZY)].map((m) => m[1])]
  return specs.map((spec) => resolveSpec(file, spec)).filter((t): t is string => t !== null)
}

/** The groups of modules that name each other in a circle (strongly connected, Tarjan), each sorted. */
function circles(edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    // `index.size` is read before the insert, so numbering starts at 0 and follows the order of
    // first visit.
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      // Targets that are no key of the map, such as a stylesheet, cannot be part of a circle.
      if (!edges.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // A lower `low` means v reaches a module visited earlier that is still on the stack; v then
    // stays there for that module to collect.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    // A module alone in its group is a circle only when it names itself.
    if (group.length > 1 || (edges.get(v) ?? []).includes(v)) found.push(group.sort())
  }
  for (const v of edges.keys()) if (!index.has(v)) visit(v)
  return found
}

function resolveSpec(from: string, spec: string): string | null {
  // Package names and `node:` specifiers give null.
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  // The first existing file wins. `@/store` may exist as a folder, which `isFile` rejects, so the
  // search goes on to `store/index.ts`.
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
  it('has no import circle, inside a folder or across folders, counting type-only and lazy imports', () => {
    const named = new Map(all.map((f) => [f, names(f)]))
    expect(circles(named).map((group) => group.map(rel).join(' <-> '))).toEqual([])
  })

  it('finds a circle however its modules name each other', () => {
    // a, b and c get 0, 1 and 2. d gets 3 and is popped alone, unreported. c sees a on the stack,
    // so its `low` becomes 0 and passes back through b; a then pops all three.
    const edges = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ])
    expect(circles(edges)).toEqual([['a', 'b', 'c'], ['e']])
  })

  it('reads a lazy import and a type-only import as names', () => {
    const named = (f: string) => names(join(SRC, f)).map(rel)
    expect(named('platform/feedback.ts')).toContain('platform/feedbackVant.ts')
    expect(named('platform/feedbackVant.ts')).toContain('platform/feedbackTypes.ts')
    expect(loads(join(SRC, 'platform/feedbackVant.ts')).map(({ target }) => target && rel(target))).not.toContain('platform/feedbackTypes.ts')
  })

  it('keeps pages and widgets off the app modules, the store singleton and the frame side', () => {
    // `graph` comes from `loads`, so a type-only or lazy import does not count here.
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
      // This check also ends the recursion when modules import each other.
      if (reached.has(f)) return
      reached.add(f)
      for (const { target } of graph.get(f) ?? []) if (target && graph.has(target)) walk(target)
    }
    const native = pages.filter((p) => p.native).map((p) => join(SRC, `${p.path}.vue`))
    // With no native page the last check would pass without having looked at anything.
    expect(native.length).toBeGreaterThan(0)
    for (const f of native) if (graph.has(f)) walk(f)
    expect([...reached].map(rel)).toContain('pages/css3/index.vue')
    expect([...reached].map(rel).filter((f) => /^(store|plugins\/request)\//.test(f))).toEqual([])
  })
})
