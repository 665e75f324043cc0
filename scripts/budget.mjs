// Size budgets of the production build (gzipped JavaScript): the entry chunk, each page's own
// chunk, and the feed's first screen (entry, feed chunk and what they import). Prints the sizes
// and fails when one is over.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const KB = 1024
const BUDGET = { entry: 70 * KB, page: 30 * KB, firstScreen: 120 * KB }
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
const fmt = (n) => `${(n / KB).toFixed(1)} KB`

/** A chunk and everything it imports statically, by output file. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}

const failures = []
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
const entrySize = [...entry].reduce((n, f) => n + gz(f), 0)
console.log(`entry (${entry.size} files)`.padEnd(48), fmt(entrySize).padStart(10), `budget ${fmt(BUDGET.entry)}`)
if (entrySize > BUDGET.entry) failures.push('entry')

const pageKeys = Object.keys(manifest)
  .filter((k) => /^src\/(pages|pageA|shopping)\/.*\.vue$/.test(k) && manifest[k].isDynamicEntry)
  .sort()
for (const key of pageKeys) {
  const size = gz(manifest[key].file)
  const over = size > BUDGET.page
  console.log(key.replace(/^src\//, '').padEnd(48), fmt(size).padStart(10), over ? 'OVER' : '')
  if (over) failures.push(key)
}

const feedKey = 'src/pages/css3/index.vue'
if (manifest[feedKey]) {
  const files = closure(feedKey, new Set(entry))
  const size = [...files].reduce((n, f) => n + gz(f), 0)
  console.log('feed first screen'.padEnd(48), fmt(size).padStart(10), `budget ${fmt(BUDGET.firstScreen)}`)
  if (size > BUDGET.firstScreen) failures.push('feed first screen')
}

// Big modules travel in chunks of their own, loaded by the pages that use them: never with the
// entry or the feed's first screen.
const LAZY_MODULES = ['node_modules/dompurify/', 'node_modules/uqr/', 'src/util/regions.ts']
const firstScreen = manifest[feedKey] ? closure(feedKey, new Set(entry)) : entry
for (const prefix of LAZY_MODULES) {
  for (const key of Object.keys(manifest).filter((k) => k.startsWith(prefix))) {
    const { file, isDynamicEntry } = manifest[key]
    if (!isDynamicEntry || firstScreen.has(file)) {
      console.log(`${key} is loaded up front`)
      failures.push(key)
    } else {
      console.log(key.padEnd(48), fmt(gz(file)).padStart(10), 'loaded on use')
    }
  }
}

if (failures.length) {
  console.error(`budget: over budget: ${failures.join(', ')}`)
  process.exit(1)
}
console.log('budget: all chunks within budget')
