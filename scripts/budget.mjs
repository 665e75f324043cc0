// Size budgets of the production build, gzipped: the entry (with what it imports; never the store,
// the request layer or the tracker) and its stylesheets, each page's own chunk and stylesheet, and the first screen (JavaScript and CSS of
// the entry, the page's chunk and what they import) of the pages a member lands on. Prints the sizes and fails when one
// is over; a check named in WARN_ONLY prints its gap without failing (BUDGET_STRICT=1 makes
// every check fail).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const KB = 1024
const BUDGET = {
  // The frame, the page list and the router (48.1 KB when the services left it) and some headroom.
  entry: 53 * KB,
  entryCss: 10 * KB,
  page: 30 * KB,
  pageCss: 10 * KB,
  firstScreen: 120 * KB,
}
/** Checks reported without failing (none at present; a check over its budget fails the run). */
const WARN_ONLY = new Set()
const strict = process.env.BUDGET_STRICT === '1'

/** Pages a member lands on, by route path: their first screens are reported and checked. */
const FIRST_SCREENS = ['pages/css3/index', 'pages/showImg/showImg', 'pageA/public/login']

const dist = 'dist'
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error('budget: dist/.vite/manifest.json is missing; run the build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const sizes = new Map()
const gz = (file) => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return sizes.get(file)
}
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)
const fmt = (n) => `${(n / KB).toFixed(1)} KB`

/** A chunk and everything it imports statically: its script files and its stylesheets. */
function closure(key, into = { js: new Set(), css: new Set() }, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return into
  seen.add(key)
  into.js.add(chunk.file)
  for (const css of chunk.css ?? []) into.css.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, into, seen)
  return into
}

const failures = []
const warnings = []
function check(name, size, budget) {
  if (size <= budget) return ''
  const gap = `${fmt(size - budget)} over`
  if (WARN_ONLY.has(name) && !strict) {
    warnings.push(`${name} is ${gap} its ${fmt(budget)}`)
    return `WARN ${gap}`
  }
  failures.push(name)
  return `OVER ${gap}`
}

function row(name, js, css, note) {
  const col = (n) => (n === undefined ? '' : fmt(n)).padStart(10)
  console.log(name.padEnd(44), col(js), col(css), col(js !== undefined && css !== undefined ? js + css : undefined), ' ', note)
}

console.log('gzipped'.padEnd(44), 'JS'.padStart(10), 'CSS'.padStart(10), 'total'.padStart(10))

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entryClosure = closure(entryKey)
const entryJs = sum(entryClosure.js)
const entryCss = sum(entryClosure.css)
row(`entry (${entryClosure.js.size} + ${entryClosure.css.size} files)`, entryJs, entryCss, [
  `JS budget ${fmt(BUDGET.entry)} ${check('entry', entryJs, BUDGET.entry)}`.trim(),
  `CSS budget ${fmt(BUDGET.entryCss)} ${check('entry stylesheet', entryCss, BUDGET.entryCss)}`.trim(),
].join('; '))

// The entry holds what the first screen needs; the store, the request layer and the tracker load
// with the app's services after the first page is mounted.
const ENTRY_KEEPS_OUT = [
  ['the store', /^(src\/store\/|node_modules\/vuex\/)/],
  ['the request layer', /^src\/plugins\/request\//],
  ['the tracker', /^src\/util\/tracker\.ts$/],
]
{
  const modulesFile = join(dist, '.vite', 'chunk-modules.json')
  if (!existsSync(modulesFile)) {
    console.log('dist/.vite/chunk-modules.json is missing: what the entry carries cannot be checked')
    failures.push('entry modules (not listed)')
  } else {
    const chunkModules = JSON.parse(readFileSync(modulesFile, 'utf8'))
    const carried = [...entryClosure.js].flatMap((file) => chunkModules[file] ?? [])
    for (const [what, pattern] of ENTRY_KEEPS_OUT) {
      const found = carried.filter((m) => pattern.test(m))
      if (found.length) {
        console.log(`the entry carries ${what}: ${found.join(', ')}`)
        failures.push(`entry carries ${what}`)
      }
    }
    if (!failures.some((f) => f.startsWith('entry carries'))) {
      console.log(`the entry carries none of ${ENTRY_KEEPS_OUT.map(([what]) => what).join(', ')}`)
    }
  }
}

const pageKeys = Object.keys(manifest)
  .filter((k) => /^src\/(pages|pageA|shopping)\/.*\.vue$/.test(k) && manifest[k].isDynamicEntry)
  .sort()
for (const key of pageKeys) {
  const name = key.replace(/^src\//, '').replace(/\.vue$/, '')
  const js = gz(manifest[key].file)
  const css = sum(manifest[key].css ?? [])
  const notes = [check(name, js, BUDGET.page), check(`${name} stylesheet`, css, BUDGET.pageCss)].filter(Boolean)
  row(name, js, css, notes.join('; '))
}

const firstScreens = []
for (const page of FIRST_SCREENS) {
  const key = `src/${page}.vue`
  if (!manifest[key]) {
    failures.push(`${page} (not in the build)`)
    continue
  }
  const files = closure(key, { js: new Set(entryClosure.js), css: new Set(entryClosure.css) })
  firstScreens.push({ page, ...files })
  const js = sum(files.js)
  const css = sum(files.css)
  const note = `JS budget ${fmt(BUDGET.firstScreen)} ${check(`${page} first screen`, js, BUDGET.firstScreen)}`.trim()
  row(`first screen ${page}`, js, css, `${files.js.size + files.css.size} files; ${note}`)
}

// Big modules travel in chunks of their own, loaded by the pages that use them: never with the
// entry or a first screen.
const LAZY_MODULES = ['node_modules/dompurify/', 'node_modules/uqr/', 'src/util/regions.ts']
for (const prefix of LAZY_MODULES) {
  for (const key of Object.keys(manifest).filter((k) => k.startsWith(prefix))) {
    const { file, isDynamicEntry } = manifest[key]
    const upFront = firstScreens.filter((f) => f.js.has(file)).map((f) => f.page)
    if (!isDynamicEntry || upFront.length) {
      console.log(`${key} is loaded up front${upFront.length ? ` (${upFront.join(', ')})` : ''}`)
      failures.push(key)
    } else {
      console.log(key.padEnd(44), fmt(gz(file)).padStart(10), ' loaded on use')
    }
  }
}

// The page opened first is fetched with the entry: index.html names its chunk and the chunks it
// imports for preloading.
const ENTRY_PAGE = FIRST_SCREENS[0]
{
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const preloaded = new Set([...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)].map((m) => /href="\/?([^"]+)"/.exec(m[0])?.[1]))
  const wanted = [...closure(`src/${ENTRY_PAGE}.vue`).js].filter((f) => !entryClosure.js.has(f))
  const missing = wanted.filter((f) => !preloaded.has(f))
  if (!wanted.length || missing.length) {
    console.log(`index.html does not preload ${wanted.length ? missing.join(', ') : `the chunk of ${ENTRY_PAGE}`}`)
    failures.push('index.html preloads')
  } else {
    console.log(`index.html preloads ${ENTRY_PAGE} (${wanted.length} chunks)`)
  }
}

for (const w of warnings) console.warn(`budget: warning: ${w}`)
if (failures.length) {
  console.error(`budget: over budget: ${failures.join(', ')}`)
  process.exit(1)
}
console.log(warnings.length ? `budget: within budget, ${warnings.length} warning(s) above` : 'budget: all checks within budget')
