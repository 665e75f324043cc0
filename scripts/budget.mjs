// Size budgets of the production build, gzipped: the entry (with what it imports; never the store,
// the request layer or the tracker) and its stylesheets, each page's own chunk and stylesheet, and the first screen (JavaScript and CSS of
// the entry, the page's chunk and what they import) of the pages a member lands on. Prints the sizes and fails when one
// is over; a check named in WARN_ONLY prints its gap without failing (BUDGET_STRICT=1 makes
// every check fail).
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const KB = 1024
const BUDGET = {
  // The frame, the page list, the router, the page-wide helpers, the build settings and the small
  // modules the first screens share (51.2 KB) and some headroom.
  entry: 52 * KB,
  entryCss: 10 * KB,
  page: 30 * KB,
  pageCss: 10 * KB,
  firstScreen: 120 * KB,
}
/** Checks reported without failing (none at present; a check over its budget fails the run). */
const WARN_ONLY = new Set()
const strict = process.env.BUDGET_STRICT === '1'

/** Pages a member lands on, by route path: their first screens are reported and checked. */
const FIRST_SCREENS = ['pages/css3/index', 'pages/showImg/showImg', 'pageA/public/login', 'shopping/shopping/home', 'pages/product/product']
/**
 * Files a first screen waits for before it draws (the entry's, the page's and, for a page that is
 * not natively rendered, the services'), at most: on a slow network each round of requests is a
 * round trip, and the browser opens six connections to a host (the feed, the mall home and the
 * goods page also send their first list requests, the viewer fetches its picture). The goods
 * page's sheets and poster load after its first screen.
 */
const FIRST_SCREEN_FILES = {
  'pages/css3/index': 5,
  'pages/showImg/showImg': 7,
  'pageA/public/login': 6,
  'shopping/shopping/home': 6,
  'pages/product/product': 6,
}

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
    // The small modules the first screens share travel in the entry or the services' chunk, as
    // listed, and only there.
    const listFile = join(dist, '.vite', 'entry-modules.json')
    // A stylesheet, or a component's style module (Vant's `style/index.mjs`, which only imports
    // stylesheets), renders no script, so no chunk lists it: its styles join its host's stylesheet.
    const stylesOnly = (m) => /\/style\/index\.mjs$|\.css$/.test(m)
    const hosts = existsSync(listFile) ? JSON.parse(readFileSync(listFile, 'utf8')) : {}
    for (const [host, listed] of Object.entries(hosts)) {
      // The entry module is the build's entry (index.html); another host is a chunk of its own.
      const own = manifest[host] ? new Set([manifest[host].file]) : entryClosure.js
      const inHost = [...own].flatMap((file) => chunkModules[file] ?? [])
      const astray = listed.filter(
        (m) =>
          (!inHost.includes(m) && !stylesOnly(m)) ||
          Object.entries(chunkModules).some(([file, ids]) => !own.has(file) && ids.includes(m)),
      )
      if (astray.length) {
        console.log(`modules meant to travel in ${host} travel elsewhere: ${astray.join(', ')}`)
        failures.push(`${host} modules elsewhere`)
      } else {
        console.log(`${host} carries the ${listed.length} small shared modules listed for it`)
      }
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

// The page a launch opens is fetched with the entry: index.html carries the start-up script ahead
// of the entry's script and stylesheet, and its table names, for each first screen, the page's
// chunk, the chunks it imports and their stylesheets.
{
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const tableText = /<script type="application\/json" id="korvana-pages">([\s\S]*?)<\/script>/.exec(html)?.[1]
  const table = tableText ? JSON.parse(tableText) : { files: [], pages: {} }
  const bootAt = html.search(/<script>/)
  const entryAt = html.search(/<script type="module"|<link rel="stylesheet"/)
  if (!tableText || bootAt < 0 || bootAt > entryAt) {
    console.log('index.html has no start-up script ahead of the entry')
    failures.push('index.html start-up script')
  }
  for (const page of FIRST_SCREENS) {
    const named = new Set((table.pages[page] ?? []).map((n) => table.files[n]))
    const wanted = closure(`src/${page}.vue`)
    const want = [...wanted.js].filter((f) => !entryClosure.js.has(f)).concat([...wanted.css].filter((f) => !entryClosure.css.has(f)))
    const missing = want.filter((f) => !named.has(f))
    if (!want.length || missing.length) {
      console.log(`index.html does not preload ${want.length ? missing.join(', ') : `the chunk of ${page}`}`)
      failures.push(`index.html preloads of ${page}`)
    } else {
      console.log(`index.html preloads ${page} (${want.length} files)`)
    }
  }
  console.log(`index.html ${fmt(gz('index.html'))}`)

  const services = manifest['src/app/services.ts'] ? closure('src/app/services.ts') : { js: new Set(), css: new Set() }
  for (const { page, js, css } of firstScreens) {
    const files = new Set([...js, ...css])
    if (!(table.native ?? []).includes(page)) for (const f of [...services.js, ...services.css]) files.add(f)
    const count = files.size
    const most = FIRST_SCREEN_FILES[page]
    if (count > most) {
      console.log(`first screen ${page} waits for ${count} files, over ${most}`)
      failures.push(`${page} first screen files`)
    } else {
      console.log(`first screen ${page} waits for ${count} files (at most ${most})`)
    }
  }
}

// The entry ships the page paths; each page's window options travel in the page's own chunk.
// Titles the source writes only once, in the page list, show whether the list leaked back into
// the entry: each must be in its page's chunk and in no file of the entry.
{
  const listFile = join(dist, '.vite', 'page-windows.json')
  if (!existsSync(listFile)) {
    console.log(`${listFile} is missing (the page list is not split)`)
    failures.push('page list')
  } else {
    const { pages } = JSON.parse(readFileSync(listFile, 'utf8'))
    const sources = []
    const walk = (dir) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, e.name)
        if (e.isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) sources.push(readFileSync(path, 'utf8'))
      }
    }
    walk('src')
    const writtenOnce = (text) => sources.reduce((n, s) => n + s.split(text).length - 1, 0) === 1
    const markers = pages.filter((p) => p.file && p.title && writtenOnce(p.title))
    const entryText = [...entryClosure.js].map((f) => readFileSync(join(dist, f), 'utf8'))
    const misplaced = markers.filter((p) => !readFileSync(join(dist, p.file), 'utf8').includes(p.title))
    const leaked = markers.filter((p) => entryText.some((t) => t.includes(p.title)))
    if (markers.length < 3 || misplaced.length) {
      console.log(`page titles to check: ${markers.length}; not in their page's chunk: ${misplaced.map((p) => p.path).join(', ') || 'none'}`)
      failures.push('page list check')
    } else if (leaked.length) {
      console.log(`the entry carries pages' window options: ${leaked.map((p) => `${p.path} "${p.title}"`).join(', ')}`)
      failures.push('page list in the entry')
    } else {
      const shown = markers.slice(0, 4).map((p) => `"${p.title}"`).join(', ')
      console.log(`entry carries no page's window options (${markers.length} titles checked: ${shown}, ...)`)
    }
  }
}

for (const w of warnings) console.warn(`budget: warning: ${w}`)
if (failures.length) {
  console.error(`budget: over budget: ${failures.join(', ')}`)
  process.exit(1)
}
console.log(warnings.length ? `budget: within budget, ${warnings.length} warning(s) above` : 'budget: all checks within budget')
