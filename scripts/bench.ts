// The benchmark (npm run bench, after npm run build): starts the built app's local back end and,
// in headless chromium on the phone screen of the browser tests, measures
//   - the largest contentful paint of the feed, the picture viewer, the sign-in page, the mall
//     home and a goods page under a 4x slower CPU and a Slow-4G network, each against a minimal
//     page and a bare app of the same stack (and the feed), served by the same server and loaded
//     the same way in the same round;
//   - the gaps between animation frames over ten page turns of the feed at 4x CPU: the longest,
//     the 95th percentile, the longest of the landing frames (the frame in which a turn makes the
//     next video the current one) and how many frames were missed;
//   - the JavaScript heap after a hundred page turns against the start;
//   - page switches at 4x CPU, signed in: the time from the tap to the target page's content
//     drawn (feed -> me tab, me tab -> settings, mall home -> goods page, cart -> checkout), the
//     first time after a cold load and again after going back.
// Each figure is taken in BENCH_RUNS rounds (5) and printed as min / median / max.
//
// Diagnostics, opt-in:
//   BENCH_ONLY=frames  takes only the frame gaps (no page loads, no heap);
//   BENCH_ONLY=lcp     takes only the page loads (no frame gaps, no heap);
//   BENCH_ONLY=switches  takes only the page switches;
//   BENCH_ONLY=lighthouse  runs Lighthouse's mobile preset (simulated throttling) instead, on the
//                      screens, the me tab, the mall home, a goods page and the two reference
//                      pages: performance score, LCP and accessibility score, with the
//                      accessibility audits each page fails (Lighthouse taken from
//                      BENCH_LIGHTHOUSE, see lighthouseTools);
//   BENCH_LOAF=1       prints, per round, the frames over 33 ms with the moment of the turn they
//                      fell in, and the browser's long animation frames (over 50 ms) with the
//                      scripts that ran in them (invoker, source, duration, forced layout);
//   BENCH_PROFILE=1    prints, per round, the functions that took the most time (self time of a
//                      sampled CPU profile over the ten turns);
//   BENCH_SWITCH_TRACE=1  prints, for each page switch the first and the second time, the browser's
//                      work between the tap and the content drawn (a performance trace of the
//                      page's main thread, by self time of each kind of event), the requests sent
//                      in it, and the functions that took the most time (a sampled CPU profile);
//                      (BENCH_TRACE_SPLIT=<ms> splits the functions at that time after the tap);
//   BENCH_SWITCH=<text>  takes only the switches whose name holds the text (e.g. "checkout");
//   BENCH_DIST=<dir>   serves another build than dist/ (e.g. one made with `--sourcemap
//                      --minify false` to read the function names).
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { copyFileSync, cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import { CHROMIUM_ARGS, PHONE_SCREEN, chromiumPath } from './chromium'
import { startLocalServer, type LocalServer } from './local-server'
import { seedStorage, swipe } from '../e2e/helpers'
import { CPU_SLOWDOWN, SLOW_4G } from './bench-profile'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const RAF_TURNS = 10
const HEAP_TURNS = Number(process.env.BENCH_HEAP_TURNS ?? 100)
const ONLY = process.env.BENCH_ONLY ?? ''
const LOAF = process.env.BENCH_LOAF === '1'
const DIST = process.env.BENCH_DIST ?? 'dist'
const PROFILE = process.env.BENCH_PROFILE === '1'
const SWITCH_TRACE = process.env.BENCH_SWITCH_TRACE === '1'
/** Only the switches whose name holds this text (all by default). */
const SWITCH_NAMED = process.env.BENCH_SWITCH ?? ''
/** The frame the turns are held to. */
const LONG_FRAME_MS = 33

/**
 * The two pages every figure is held against, served beside the app: a minimal page (a title and
 * a paragraph, no script) and a bare app of the same stack (Vue, Vuex, Vant, a four-tab tab bar),
 * built for the run.
 */
const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'bench-pages')
const MINIMAL = '/bench-minimal.html'
const BARE_DIR = 'bench-bare'
const BARE = `/${BARE_DIR}/index.html`

async function buildBareApp(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(PAGES_DIR, 'bare'),
    base: `/${BARE_DIR}/`,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 2048 },
  })
}

interface Screen {
  name: string
  path: string
  storage?: (origin: string) => Record<string, unknown>
  /**
   * A picture of the screen's first content: the load is not taken as finished before it is
   * drawn (its list may come more than the two quiet seconds after the first paint).
   */
  content?: string
}

/** Screens the Lighthouse mode takes besides SCREENS (for their accessibility above all). */
const LIGHTHOUSE_SCREENS: Screen[] = [
  { name: 'me tab', path: '/#/pages/user/user' },
  { name: 'mall home', path: '/#/shopping/shopping/home' },
  { name: 'goods page', path: '/#/pages/product/product?id=g3001' },
]

/** The first screen, which the others are held to as well. */
const FEED = 'feed'
const SCREENS: Screen[] = [
  { name: FEED, path: '/' },
  {
    name: 'picture viewer',
    path: '/#/pages/showImg/showImg',
    storage: (origin) => ({
      imgPreviewPicList: [1, 2, 3, 4, 5].map((n) => `${origin}/demo-media/posters/clip${n}.jpg`),
      currentImgIndex: 0,
    }),
  },
  { name: 'sign-in', path: '/#/pageA/public/login' },
  { name: 'mall home', path: '/#/shopping/shopping/home', content: '.pi-row .pi-pic' },
  { name: 'goods page', path: '/#/pages/product/product?id=g3001', content: '[data-test="carousel-pic"]' },
]

// Scripts run in the page are given as text: the TypeScript runner renames functions it compiles.
const LCP_RECORDER = `
  window.__lcp = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp.push(e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
`
const FRAME_RECORDER = `
  window.__frames = []
  window.__recording = true
  requestAnimationFrame(function loop(t) {
    window.__frames.push(t)
    if (window.__recording) requestAnimationFrame(loop)
  })
`

// The browser's long animation frames, with the scripts that ran in them.
const LOAF_RECORDER = `
  window.__loaf = []
  window.__marks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__loaf.push({
          startTime: e.startTime,
          duration: e.duration,
          blockingDuration: e.blockingDuration,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: (e.scripts || []).map((s) => ({
            invoker: s.invoker,
            invokerType: s.invokerType,
            sourceURL: s.sourceURL,
            sourceFunctionName: s.sourceFunctionName,
            sourceCharPosition: s.sourceCharPosition,
            startTime: s.startTime,
            duration: s.duration,
            forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
          })),
        })
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch (e) {
    console.warn('no long-animation-frame entries', e)
  }
  // What changed in the feed's slides, and when: a long frame is told by what it drew.
  window.__changes = []
  const note = (what) => window.__changes.push({ t: performance.now(), what })
  const start = () => new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.attributeName === 'data-current' && r.target.getAttribute('data-current') === 'true') note('current')
        else if (r.attributeName === 'preload') note('preload ' + r.target.getAttribute('preload'))
        else if (r.attributeName === 'src' && !r.target.hasAttribute('src')) note('media freed')
        continue
      }
      for (const n of r.addedNodes) {
        if (n.classList?.contains('video-box')) note('slide mounted')
        else if (n.matches?.('[data-test="feed-like"]') || n.querySelector?.('[data-test="feed-like"]')) note('controls drawn')
      }
      for (const n of r.removedNodes) if (n.classList?.contains('video-box')) note('slide unmounted')
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-current', 'preload', 'src'] })
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
  else start()
`

// When each turn lands: the frame that makes the next video the current one.
const LANDING_RECORDER = `
  window.__landings = []
  const watch = () => new MutationObserver((records) => {
    for (const r of records) {
      if (r.target.getAttribute('data-current') === 'true') window.__landings.push(performance.now())
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-current'] })
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch)
  else watch()
`

interface LoafScript {
  invoker: string
  invokerType: string
  sourceURL: string
  sourceFunctionName: string
  sourceCharPosition: number
  startTime: number
  duration: number
  forcedStyleAndLayoutDuration: number
}
interface Loaf {
  startTime: number
  duration: number
  blockingDuration: number
  renderStart: number
  styleAndLayoutStart: number
  scripts: LoafScript[]
}

/** A moment of a turn, in the page's clock. */
interface TurnMark {
  turn: number
  what: 'swipe' | 'landed'
  t: number
}

/** Where a moment of the page's clock falls: after which mark of which turn, by how much. */
function phaseOf(t: number, marks: TurnMark[]): string {
  let last: TurnMark | undefined
  for (const m of marks) if (m.t <= t) last = m
  return last ? `turn ${last.turn} ${last.what}+${(t - last.t).toFixed(0)}ms` : 'before the turns'
}

function shortUrl(u: string): string {
  return u ? u.replace(/^https?:\/\/[^/]+/, '') : ''
}

interface Change {
  t: number
  what: string
}

function printLongFrames(round: number, frames: number[], loaf: Loaf[], marks: TurnMark[], changes: Change[]): void {
  const from = frames[0] ?? 0
  const long: string[] = []
  const drawn = new Map<string, { frames: number; long: number }>()
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i] - frames[i - 1]
    const inFrame = [...new Set(changes.filter((c) => c.t >= frames[i - 1] && c.t < frames[i]).map((c) => c.what))]
    for (const what of inFrame) {
      const row = drawn.get(what) ?? { frames: 0, long: 0 }
      row.frames++
      if (gap > LONG_FRAME_MS) row.long++
      drawn.set(what, row)
    }
    if (gap > LONG_FRAME_MS) long.push(`${gap.toFixed(1)} ms at ${phaseOf(frames[i - 1], marks)}${inFrame.length ? ` [${inFrame.join(', ')}]` : ''}`)
  }
  console.error(`round ${round}: ${long.length} frame gaps over ${LONG_FRAME_MS} ms`)
  for (const l of long) console.error(`  ${l}`)
  for (const [what, row] of drawn) console.error(`  ${what}: in ${row.frames} frames, ${row.long} of them over ${LONG_FRAME_MS} ms`)
  for (const e of loaf.filter((e) => e.startTime >= from)) {
    const render = e.renderStart ? (e.startTime + e.duration - e.renderStart).toFixed(1) : '0'
    const layout = e.styleAndLayoutStart ? (e.startTime + e.duration - e.styleAndLayoutStart).toFixed(1) : '0'
    console.error(
      `  LoAF ${e.duration.toFixed(0)} ms (blocking ${e.blockingDuration.toFixed(0)}, render ${render}, style+layout ${layout}) at ${phaseOf(e.startTime, marks)}`,
    )
    for (const s of e.scripts) {
      const where = [shortUrl(s.sourceURL), s.sourceFunctionName, s.sourceCharPosition >= 0 ? `@${s.sourceCharPosition}` : '']
        .filter(Boolean)
        .join(' ')
      console.error(
        `    ${s.duration.toFixed(1)} ms ${s.invokerType} ${s.invoker} (${where})` +
          (s.forcedStyleAndLayoutDuration ? `, forced layout ${s.forcedStyleAndLayoutDuration.toFixed(1)} ms` : ''),
      )
    }
  }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/**
 * A function the page runs for a few ms at a known moment of its clock, so the profile's samples
 * can be put on the page's clock (the profile counts in the browser's own ticks).
 */
const CLOCK_SYNC = `
  (function __benchClockSync() {
    const t = performance.now()
    while (performance.now() - t < 3) {}
    return t
  })()
`

/** The page's clock (ms) of each sample, given the moment the clock sync function began. */
function sampleTimes(profile: CpuProfile, syncAt: number): number[] | undefined {
  const syncNodes = new Set(profile.nodes.filter((n) => n.callFrame.functionName === '__benchClockSync').map((n) => n.id))
  const ticks: number[] = []
  let t = profile.startTime
  let first: number | undefined
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0
    ticks.push(t)
    if (first === undefined && syncNodes.has(profile.samples[i])) first = t
  }
  if (first === undefined) return undefined
  return ticks.map((tick) => syncAt + (tick - first!) / 1000)
}

/**
 * The functions with the most self time in a sampled profile, and who called them; with
 * `windows` (page clock, ms) only the samples within them count.
 */
function printProfile(round: number, profile: CpuProfile, top = 30, windows?: { from: number; to: number }[], times?: number[]): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map<number, number>()
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    if (windows && times && !windows.some((w) => times[i] >= w.from && times[i] < w.to)) continue
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt)
  }
  const name = (n: ProfileNode) => {
    const f = n.callFrame
    return `${f.functionName || '(anonymous)'} ${shortUrl(f.url)}${f.url ? `:${f.lineNumber + 1}` : ''}`
  }
  const total = new Map<string, { ms: number; callers: Map<string, number> }>()
  let busy = 0
  for (const [id, ms] of self) {
    const n = byId.get(id)!
    const key = name(n)
    if (key.startsWith('(idle)') || key.startsWith('(program)')) continue
    busy += ms
    const row = total.get(key) ?? { ms: 0, callers: new Map() }
    row.ms += ms
    // The nearest caller from the app's own code, so a library function says who called it.
    let p = parent.get(id)
    let caller = ''
    for (let hops = 0; p !== undefined && hops < 12; hops++, p = parent.get(p)) {
      const pn = byId.get(p)!
      if (pn.callFrame.url && !/node_modules|runtime-core|runtime-dom|reactivity|vendor/.test(pn.callFrame.url) && pn.callFrame.functionName) {
        caller = name(pn)
        break
      }
    }
    row.callers.set(caller, (row.callers.get(caller) ?? 0) + ms)
    total.set(key, row)
  }
  const scope = windows ? `in the ${windows.length} frame gaps over ${LONG_FRAME_MS} ms` : 'over the turns'
  console.error(`round ${round}: ${busy.toFixed(0)} ms of script and browser work ${scope}; by self time:`)
  for (const [key, row] of [...total].sort((a, b) => b[1].ms - a[1].ms).slice(0, top)) {
    const callers = [...row.callers].sort((a, b) => b[1] - a[1]).slice(0, 2).map(([c, ms]) => `${c || '?'} ${ms.toFixed(1)}`)
    console.error(`  ${row.ms.toFixed(1)} ms ${key}  <- ${callers.join('; ')}`)
  }
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_SCREEN })
}

async function throttle(page: Page, network: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
}

/** What the Lighthouse mode uses of Lighthouse and of the browser driver it drives. */
interface LighthouseResult {
  lhr?: {
    categories: {
      performance: { score: number | null }
      accessibility?: { score: number | null; auditRefs: { id: string; weight: number }[] }
    }
    audits: Record<string, { numericValue?: number; score?: number | null; details?: unknown } | undefined>
    runtimeError?: { message?: string }
  }
}
type RunLighthouse = (url: string, flags: Record<string, unknown>, config: undefined, page: unknown) => Promise<LighthouseResult | undefined>
interface DriverPage {
  goto(url: string): Promise<unknown>
  evaluate<A>(fn: (arg: A) => void, arg: A): Promise<unknown>
}
interface Driver {
  launch(opts: Record<string, unknown>): Promise<{ newPage(): Promise<DriverPage>; close(): Promise<void> }>
}

/**
 * Lighthouse and puppeteer-core are not dependencies of the project (Lighthouse pins one of its
 * own by the "latest" tag, which a clean install from the lock file refuses as soon as a newer
 * one is published): the Lighthouse mode takes them from BENCH_LIGHTHOUSE, a folder they were
 * installed into (`npm install --prefix <dir> lighthouse@12.8.2 puppeteer-core@24.43.1`).
 */
interface LighthouseTools {
  lighthouse: RunLighthouse
  driver: Driver
}

async function lighthouseTools(): Promise<LighthouseTools> {
  const dir = process.env.BENCH_LIGHTHOUSE
  if (!dir) throw new Error('BENCH_ONLY=lighthouse needs BENCH_LIGHTHOUSE=<dir>: npm install --prefix <dir> lighthouse@12.8.2 puppeteer-core@24.43.1')
  const resolve = createRequire(join(dir, 'package.json')).resolve
  const load = async (name: string) => {
    const mod = (await import(pathToFileURL(resolve(name)).href)) as { default?: unknown }
    return mod.default ?? mod
  }
  const [lighthouse, driver] = await Promise.all([load('lighthouse'), load('puppeteer-core')])
  return { lighthouse: lighthouse as RunLighthouse, driver: driver as Driver }
}

/**
 * Lighthouse's mobile preset (simulated 4x CPU and slow 4G) on one page, in a browser of its own:
 * the performance score (0 to 100), the simulated LCP, the accessibility score (0 to 100) and the
 * accessibility audits that count and fail.
 */
async function lighthouseOf(
  { lighthouse, driver }: LighthouseTools,
  origin: string,
  path: string,
  storage?: Record<string, unknown>,
): Promise<{ score: number; lcp: number; element: string; accessibility: number; failing: string[] }> {
  const browser = await driver.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, '--no-sandbox'] })
  try {
    const page = await browser.newPage()
    if (storage) {
      // Stored from the minimal page, so that no file of the app is in the cache; Lighthouse is
      // then told to keep the storage (and so the cache) as it is.
      await page.goto(origin + MINIMAL)
      await page.evaluate((kv: Record<string, unknown>) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, JSON.stringify(v))
      }, storage)
    }
    const result = await lighthouse(origin + path, { onlyCategories: ['performance', 'accessibility'], logLevel: 'error', disableStorageReset: !!storage }, undefined, page)
    const lhr = result?.lhr
    const score = lhr?.categories.performance.score
    const lcp = lhr?.audits['largest-contentful-paint']?.numericValue
    if (typeof score !== 'number' || typeof lcp !== 'number') throw new Error(`Lighthouse gave no performance figures for ${path}: ${lhr?.runtimeError?.message ?? ''}`)
    // The element Lighthouse took for the LCP, to check that it is the screen's own content.
    const details = lhr?.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined
    const element = details?.items?.[0]?.items?.[0]?.node?.selector ?? '?'
    const a11y = lhr?.categories.accessibility
    if (typeof a11y?.score !== 'number') throw new Error(`Lighthouse gave no accessibility score for ${path}`)
    // Each failed audit with the first elements it names, e.g. `color-contrast (.a, .b)`.
    const failing = a11y.auditRefs
      .filter((r) => r.weight > 0 && lhr?.audits[r.id]?.score === 0)
      .map((r) => {
        const items = (lhr?.audits[r.id]?.details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? []
        const where = items.slice(0, 4).map((i) => i.node?.selector ?? '?')
        return where.length ? `${r.id} (${where.join(', ')}${items.length > 4 ? ', ...' : ''})` : r.id
      })
    return { score: score * 100, lcp, element, accessibility: a11y.score * 100, failing }
  } finally {
    await browser.close()
  }
}

/** Loads a page in a fresh context (empty cache) and gives its final LCP in ms. */
async function lcpOf(browser: Browser, origin: string, path: string, storage?: Record<string, unknown>, content?: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: LCP_RECORDER })
    if (storage) {
      await page.addInitScript((kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, JSON.stringify(v))
      }, storage)
    }
    await throttle(page, true)
    await page.goto(origin + path, { waitUntil: 'load', timeout: 120_000 })
    // The last candidate stands once no new one has come for two seconds (after the content's
    // picture is drawn, when the screen names one).
    let last = -1
    let quietSince = Date.now()
    let drawn = !content
    const deadline = Date.now() + 60_000
    while (Date.now() < deadline) {
      const entries = await page.evaluate(() => (window as unknown as { __lcp: number[] }).__lcp)
      const now = entries.length ? entries[entries.length - 1] : -1
      if (!drawn) {
        drawn = await page.evaluate((sel) => {
          const img = document.querySelector(sel) as HTMLImageElement | null
          return !!img && img.complete && img.naturalWidth > 0
        }, content!)
        if (drawn) quietSince = Date.now()
      }
      if (now !== last) {
        last = now
        quietSince = Date.now()
      } else if (drawn && last >= 0 && Date.now() - quietSince > 2000) break
      await page.waitForTimeout(250)
    }
    if (last < 0) throw new Error(`no largest contentful paint on ${path}`)
    if (!drawn) throw new Error(`the content of ${path} was not drawn within a minute`)
    return last
  } finally {
    await context.close()
  }
}

const current = (page: Page) => page.locator('[data-test="feed-slide"][data-current="true"]')

async function openFeed(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/', { waitUntil: 'load' })
  await current(page).waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1000)
}

/** One page turn of the feed: a swipe up (down when `back`), waiting until the slide settled. */
async function turn(page: Page, back: boolean, marks?: TurnMark[]): Promise<number> {
  const before = Number(await current(page).getAttribute('data-index'))
  const mark = async (what: TurnMark['what']) => {
    if (marks) marks.push({ turn: marks.filter((m) => m.what === 'swipe').length + (what === 'swipe' ? 1 : 0), what, t: await page.evaluate(() => performance.now()) })
  }
  await mark('swipe')
  const box = (await page.locator('[data-test="feed-touch"]').boundingBox())!
  const x = box.x + box.width * 0.4
  const dy = back ? -400 : 400
  const y0 = box.y + box.height / 2 + dy / 2
  await swipe(page, { x, y: y0 }, { x, y: y0 - dy }, { durationMs: 200, steps: 10 })
  await page.waitForFunction(
    (i) => document.querySelector('[data-test="feed-slide"][data-current="true"]')?.getAttribute('data-index') !== String(i),
    before,
    { timeout: 10_000 },
  )
  await mark('landed')
  // The slide's landing animation takes 300 ms.
  await page.waitForTimeout(450)
  return Number(await current(page).getAttribute('data-index'))
}

/** Turns pages up to the end of the list and back down, `count` turns in all. */
async function turnPages(page: Page, count: number, marks?: TurnMark[]): Promise<void> {
  let back = false
  for (let i = 0; i < count; i++) {
    const total = await page.locator('[data-test="feed-slide"]').last().getAttribute('data-index')
    const at = Number(await current(page).getAttribute('data-index'))
    if (!back && at >= Number(total)) back = true
    if (back && at <= 0) back = false
    try {
      await turn(page, back, marks)
    } catch {
      // At the end of the list a swipe springs back: turn the other way.
      back = !back
      await turn(page, back, marks)
    }
  }
}

/** Gaps between animation frames (ms) over ten page turns at 4x CPU. */
async function frameGaps(browser: Browser, origin: string, round: number): Promise<{ max: number; p95: number; landing: number; missed: number }> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    if (LOAF) await page.addInitScript({ content: LOAF_RECORDER })
    await page.addInitScript({ content: LANDING_RECORDER })
    await throttle(page, false)
    await openFeed(page, origin)
    // The turns wait with page.waitForFunction, whose helper script the browser sets up in the
    // page the first time (some 60 ms at 4x CPU): set up before the frames count.
    await page.waitForFunction(() => true)
    await page.evaluate(FRAME_RECORDER)
    const marks: TurnMark[] = []
    const cdp = PROFILE ? await context.newCDPSession(page) : undefined
    let syncAt = 0
    if (cdp) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
      syncAt = (await page.evaluate(CLOCK_SYNC)) as number
    }
    await turnPages(page, RAF_TURNS, LOAF ? marks : undefined)
    let profile: CpuProfile | undefined
    if (cdp) profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile
    const { frames, landings } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean; __landings: number[] }
      w.__recording = false
      return { frames: w.__frames, landings: w.__landings }
    })
    if (LOAF) {
      const { loaf, changes } = await page.evaluate(() => {
        const w = window as unknown as { __loaf: Loaf[]; __changes: Change[] }
        return { loaf: w.__loaf, changes: w.__changes }
      })
      printLongFrames(round, frames, loaf, marks, changes)
    }
    if (profile) {
      printProfile(round, profile)
      const times = sampleTimes(profile, syncAt)
      const windows: { from: number; to: number }[] = []
      for (let i = 1; i < frames.length; i++) {
        if (frames[i] - frames[i - 1] > LONG_FRAME_MS && frames[i - 1] > syncAt) windows.push({ from: frames[i - 1], to: frames[i] })
      }
      if (times) {
        printProfile(round, profile, 40, windows, times)
        if (LOAF) {
          // Frame by frame: what ran in each long one.
          for (const w of windows) {
            console.error(`-- the ${(w.to - w.from).toFixed(1)} ms frame at ${phaseOf(w.from, marks)}:`)
            printProfile(round, profile, 8, [w], times)
          }
        }
      } else console.error('the clock sync was not sampled: no profile of the long frames')
    }
    const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b)
    // A landing's frame began at the last frame time before it and ended at the next one.
    const landingGaps = landings
      .map((t) => frames.findIndex((f) => f > t))
      .filter((i) => i > 0)
      .map((i) => frames[i] - frames[i - 1])
    if (landingGaps.length < RAF_TURNS) throw new Error(`${landingGaps.length} of ${RAF_TURNS} landings fell among the recorded frames`)
    // Gaps come in whole refresh intervals: one of more than one and a half missed a frame.
    const missed = gaps.filter((g) => g > 25).length
    return { max: gaps[gaps.length - 1], p95: gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))], landing: Math.max(...landingGaps), missed }
  } finally {
    await context.close()
  }
}

/** The member the switches are made as: the demo world's seller with an address and a cart. */
const SWITCH_PHONE = '13800000006'
/** How long the member looks at the start page before the first tap, and after going back. */
const LOOK_FIRST_MS = 3000
const LOOK_AGAIN_MS = 1500

/**
 * A page switch a member makes: from a page opened by link, a tap, until the target page's
 * content is drawn; then back and the same tap again.
 */
interface Switch {
  name: string
  /** The start page's link, and what shows it is ready for the tap. */
  from: string
  ready: string
  tap: (page: Page) => Locator
  /** The target page's content: every selector has an element on screen with text. */
  content: string[]
  /** Back to the start page, as a member goes back. */
  back: (page: Page) => Promise<void>
}

const tab = (page: Page, text: string) => page.locator('.kv-tabbar__item', { hasText: text })
const goBack = async (page: Page) => void (await page.goBack())

const SWITCHES: Switch[] = [
  {
    name: 'feed → me tab',
    from: '/',
    ready: '[data-test="feed-slide"][data-current="true"]',
    tap: (page) => tab(page, '我的'),
    content: ['[data-test="member-name"]'],
    back: (page) => tab(page, '首页').tap(),
  },
  {
    name: 'me tab → settings',
    from: '/#/pages/user/user',
    ready: '[data-test="member-name"]',
    tap: (page) => page.locator('[data-test="bar-set"]'),
    content: ['[data-test="row-profile"]'],
    back: goBack,
  },
  {
    name: 'mall home → goods page',
    from: '/#/shopping/shopping/home',
    ready: '.pi-row .pi-title',
    tap: (page) => page.locator('.kv-page--active .pi-row .pi-title').first(),
    content: ['[data-test="goods-title"]'],
    back: goBack,
  },
  {
    name: 'cart → checkout',
    from: '/#/pages/cart/carts',
    ready: '[data-test="cart-line"]',
    tap: (page) => page.locator('.kv-page--active [data-test="checkout"]'),
    content: ['[data-test="address-name"]', '[data-test="store-name"]'],
    back: goBack,
  },
]

/**
 * Set up in the page: `__switchArm(selectors)` waits for the next touch, then checks every frame
 * whether each selector has an element on screen (visible, with text, inside the viewport); the
 * promise `__switchDone` gives the touch's time and the end of the first frame that drew them all
 * (a message posted from that frame's animation callback runs once the frame is rendered).
 */
const SWITCH_RECORDER = `
  window.__switchShown = (selectors) => selectors.every((sel) => [...document.querySelectorAll(sel)].some((el) => {
    if (!el.textContent || !el.textContent.trim()) return false
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
  }))
  window.__switchArm = (selectors) => {
    window.__switchDone = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('the content was not drawn within a minute of the tap')), 60000)
      const onTouch = (e) => {
        removeEventListener('touchstart', onTouch, true)
        const tapAt = e.timeStamp
        const frame = () => {
          if (!window.__switchShown(selectors)) return requestAnimationFrame(frame)
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve({ tapAt, drawnAt: performance.now() })
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(frame)
      }
      addEventListener('touchstart', onTouch, { capture: true, passive: true })
    })
  }
`

/** Signs the member in on the back end; gives the session keys the app keeps. */
async function signedIn(origin: string, phone: string): Promise<{ storage: Record<string, unknown>; token: string }> {
  const get = async (path: string, init?: RequestInit) => {
    const res = await fetch(origin + path, init)
    if (!res.ok) throw new Error(`${path}: ${res.status}`)
    return (await res.json()) as Record<string, unknown>
  }
  await get(`/thirdparty/sms/sendSms?userPhone=${phone}&type=1`)
  const { code } = await get(`/__demo/sms?phone=${phone}`)
  const { data } = await get('/member/loginAppByCode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: phone, authcode: code }),
  })
  const member = data as { id: string; token: string }
  if (!member?.token) throw new Error(`no session for ${phone}`)
  return { storage: { user_token: member.token, hasLogin: true, userToken: { ...member, uuid: member.id } }, token: member.token }
}

/** Takes the lines out of the member's cart that the checkout refuses (off the shelf or sold out). */
async function checkoutableCart(origin: string, token: string): Promise<void> {
  const headers = { 'x-access-token': token }
  const groups = ((await (await fetch(`${origin}/cart/findCart`, { headers })).json()) as {
    data: { sellerId: string; items: { skuId: string; count: number; stock: number; publishStatus: number }[] }[]
  }).data
  for (const g of groups) {
    for (const item of g.items) {
      if (item.publishStatus === 0 && item.stock >= item.count) continue
      await fetch(`${origin}/cart/deleteCart?skuId=${item.skuId}&sellerId=${g.sellerId}`, { method: 'DELETE', headers })
    }
  }
}

/**
 * Tap to content (ms) of one switch at 4x CPU, the first time and, after going back, the second
 * time: from a fresh back end and a cold cache, signed in.
 */
async function switchTimes(browser: Browser, origin: string, s: Switch): Promise<{ first: number; second: number }> {
  const reset = await fetch(`${origin}/__demo/reset`, { method: 'POST' })
  if (!reset.ok) throw new Error(`the back end refused the reset: ${reset.status}`)
  const { storage, token } = await signedIn(origin, SWITCH_PHONE)
  await checkoutableCart(origin, token)
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await seedStorage(page, storage)
    await page.addInitScript({ content: SWITCH_RECORDER })
    await throttle(page, false)
    await page.goto(origin + s.from, { waitUntil: 'load' })
    const once = async (look: number, which: string) => {
      await page.locator(`.kv-page--active ${s.ready}`).first().waitFor({ timeout: 60_000 })
      await page.waitForTimeout(look)
      if (await page.evaluate((sel) => (window as unknown as { __switchShown(s: string[]): boolean }).__switchShown(sel), s.content)) {
        throw new Error(`${s.name}: the target's content is on screen before the tap`)
      }
      const trace = SWITCH_TRACE ? await startSwitchTrace(page) : undefined
      await page.evaluate((sel) => (window as unknown as { __switchArm(s: string[]): void }).__switchArm(sel), s.content)
      await s.tap(page).tap()
      const { tapAt, drawnAt } = await page.evaluate(
        () => (window as unknown as { __switchDone: Promise<{ tapAt: number; drawnAt: number }> }).__switchDone,
      )
      if (trace) await trace.print(`${s.name}, ${which} (${(drawnAt - tapAt).toFixed(0)} ms)`, tapAt, drawnAt)
      return drawnAt - tapAt
    }
    const first = await once(LOOK_FIRST_MS, 'first')
    await page.waitForTimeout(LOOK_AGAIN_MS)
    await s.back(page)
    const second = await once(LOOK_AGAIN_MS, 'second')
    return { first, second }
  } finally {
    await context.close()
  }
}

/** The functions of a profile by inclusive time between two moments of the page's clock. */
function printInclusive(profile: CpuProfile, times: number[], from: number, to: number, top = 40): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const total = new Map<string, number>()
  for (let i = 0; i < profile.samples.length; i++) {
    if (times[i] < from || times[i] >= to) continue
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const seen = new Set<string>()
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame
      if (!f.functionName || seen.has(`${f.functionName}${f.url}${f.lineNumber}`)) continue
      const key = `${f.functionName} ${shortUrl(f.url)}:${f.lineNumber + 1}`
      seen.add(`${f.functionName}${f.url}${f.lineNumber}`)
      total.set(key, (total.get(key) ?? 0) + dt)
    }
  }
  console.error('  by inclusive time:')
  for (const [key, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, top)) console.error(`    ${ms.toFixed(1)} ms ${key}`)
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; priority?: string; requestMethod?: string; message?: string } }
}

/**
 * A performance trace and a sampled CPU profile of the page from now; `print` puts out what the
 * page's main thread did between two moments of the page's clock.
 */
async function startSwitchTrace(page: Page): Promise<{ print(title: string, from: number, to: number): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'loading',
      ],
    },
  })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  const syncAt = (await page.evaluate(CLOCK_SYNC)) as number
  // The trace's clock against the page's: a mark made now.
  await page.evaluate(() => performance.mark('bench-trace-sync'))
  const syncMark = await page.evaluate(() => performance.getEntriesByName('bench-trace-sync').pop()!.startTime)
  return {
    async print(title, from, to) {
      const profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
      await cdp.send('Tracing.end')
      await done
      await cdp.detach()
      const mark = events.find((e) => e.name === 'bench-trace-sync')
      if (!mark) return console.error(`${title}: the trace holds no clock mark`)
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid)
      const at = (e: TraceEvent) => syncMark + (e.ts - mark.ts) / 1000
      const inWindow = events.filter((e) => at(e) + (e.dur ?? 0) / 1000 > from && at(e) < to)
      // Self time of each kind of complete event on the main thread, clipped to the window.
      const onMain = inWindow
        .filter((e) => e.ph === 'X' && e.pid === mark.pid && (!main || e.tid === main.tid) && e.dur !== undefined)
        .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
      const self = new Map<string, number>()
      const stack: { e: TraceEvent; end: number; child: number; kinds: Map<string, number> }[] = []
      // The tasks of the window, each with the kinds of work in it.
      const tasks: { at: number; ms: number; kinds: Map<string, number> }[] = []
      const close = (until: number) => {
        while (stack.length && stack[stack.length - 1].end <= until) {
          const top = stack.pop()!
          const s0 = Math.max(at(top.e), from)
          const s1 = Math.min(top.end, to)
          const own = Math.max(0, s1 - s0 - top.child)
          self.set(top.e.name, (self.get(top.e.name) ?? 0) + own)
          const task = stack[0] ?? top
          task.kinds.set(top.e.name, (task.kinds.get(top.e.name) ?? 0) + own)
          if (stack.length) stack[stack.length - 1].child += Math.max(0, s1 - s0)
          else tasks.push({ at: s0 - from, ms: s1 - s0, kinds: top.kinds })
        }
      }
      for (const e of onMain) {
        close(at(e))
        stack.push({ e, end: at(e) + e.dur! / 1000, child: 0, kinds: new Map() })
      }
      close(Infinity)
      const busy = [...self.values()].reduce((a, b) => a + b, 0)
      console.error(`${title}: ${busy.toFixed(0)} ms of main-thread work in the ${(to - from).toFixed(0)} ms; by self time:`)
      for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.error(`  ${ms.toFixed(1)} ms ${name}`)
      for (const t of tasks.filter((t) => t.ms >= 3)) {
        const kinds = [...t.kinds].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
        console.error(`  task at +${t.at.toFixed(0)} ms, ${t.ms.toFixed(1)} ms: ${kinds.join(', ')}`)
      }
      // The page's files, as fetched: when (against the tap) and by whom.
      const files = await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((r) => /\.(js|css)$/.test(r.name)).map((r) => ({
          name: r.name, start: r.startTime, end: (r as PerformanceResourceTiming).responseEnd, by: (r as PerformanceResourceTiming).initiatorType,
        })),
      )
      console.error(`  files fetched or read since the tap: ${files.filter((f) => f.end > from).map((f) => `${shortUrl(f.name)} ${f.by} ${(f.start - from).toFixed(0)}..${(f.end - from).toFixed(0)}`).join('; ')}`)
      for (const e of inWindow.filter((e) => e.name === 'ResourceSendRequest')) {
        console.error(`  request at +${(at(e) - from).toFixed(0)} ms: ${e.args?.data?.requestMethod ?? ''} ${shortUrl(e.args?.data?.url ?? '')}`)
      }
      for (const e of inWindow.filter((e) => e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse')) {
        if (e.name === 'ResourceReceiveResponse') console.error(`  answer at +${(at(e) - from).toFixed(0)} ms`)
      }
      const times = sampleTimes(profile, syncAt)
      if (times) {
        printProfile(0, profile, 30, [{ from, to }], times)
        const split = Number(process.env.BENCH_TRACE_SPLIT ?? 0)
        if (split > 0) {
          console.error(`  the first ${split} ms after the tap:`)
          printInclusive(profile, times, from, from + split)
          console.error(`  the rest:`)
          printInclusive(profile, times, from + split, to)
        } else printInclusive(profile, times, from, to)
      }
    },
  }
}

/** Used JS heap (MB, after a collection) at the start and after HEAP_TURNS page turns. */
async function heapGrowth(browser: Browser, origin: string): Promise<{ start: number; end: number }> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize / (1024 * 1024)
    }
    await openFeed(page, origin)
    const start = await used()
    await turnPages(page, HEAP_TURNS)
    await page.waitForTimeout(1000)
    return { start, end: await used() }
  } finally {
    await context.close()
  }
}

/** BENCH_RUNS rounds of Lighthouse on the reference pages and the screens, printed as a table. */
async function lighthouseRounds(tools: LighthouseTools, origin: string): Promise<void> {
  const more = LIGHTHOUSE_SCREENS.filter((s) => !SCREENS.some((x) => x.path === s.path))
  const pages: Screen[] = [{ name: 'minimal page', path: MINIMAL }, { name: 'bare app', path: BARE }, ...SCREENS, ...more]
  const score: Record<string, number[]> = {}
  const lcp: Record<string, number[]> = {}
  const accessibility: Record<string, number[]> = {}
  const failing: Record<string, Set<string>> = {}
  for (let run = 1; run <= RUNS; run++) {
    const line: string[] = []
    for (const p of pages) {
      const r = await lighthouseOf(tools, origin, p.path, p.storage?.(origin))
      ;(score[p.name] ??= []).push(r.score)
      ;(lcp[p.name] ??= []).push(r.lcp)
      ;(accessibility[p.name] ??= []).push(r.accessibility)
      for (const id of r.failing) (failing[p.name] ??= new Set()).add(id)
      line.push(`${p.name} ${r.score.toFixed(0)} (LCP ${r.lcp.toFixed(0)} ms, ${r.element}; accessibility ${r.accessibility.toFixed(0)})`)
    }
    console.error(`round ${run}: ${line.join(', ')}`)
  }
  console.log(`\n${RUNS} rounds; Lighthouse mobile preset, simulated throttling\n`)
  printRows(pages.flatMap((p): [string, number[], number][] => [
    [`Lighthouse performance, ${p.name}`, score[p.name], 0],
    [`Lighthouse LCP, ${p.name} (ms)`, lcp[p.name], 0],
    [`Lighthouse accessibility, ${p.name}`, accessibility[p.name], 0],
  ]))
  console.log('\nAccessibility audits failed (in any round):')
  for (const p of pages) console.log(`- ${p.name}: ${[...(failing[p.name] ?? [])].join(', ') || 'none'}`)
}

function printRows(rows: [string, number[], number][]): void {
  console.log('| measure | min | median | max |')
  console.log('|---|---|---|---|')
  for (const [name, values, digits] of rows) {
    const { min, median, max } = stats(values)
    console.log(`| ${name} | ${min.toFixed(digits)} | ${median.toFixed(digits)} | ${max.toFixed(digits)} |`)
  }
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { min: s[0], median, max: s[s.length - 1] }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`${DIST}/ is missing: run \`npm run build\` first`)
  if (ONLY && !['frames', 'lcp', 'switches', 'lighthouse'].includes(ONLY)) {
    throw new Error(`BENCH_ONLY=${ONLY}: only "frames", "lcp", "switches" and "lighthouse" are known`)
  }
  // Found before anything is built or started.
  const tools = ONLY === 'lighthouse' ? await lighthouseTools() : undefined
  const framesOnly = ONLY === 'frames'
  const lcpOnly = ONLY === 'lcp'
  const switchesOnly = ONLY === 'switches'
  // The app as built, with the two reference pages beside it, served by one server.
  const dist = mkdtempSync(join(tmpdir(), 'korvana-bench-'))
  cpSync(DIST, dist, { recursive: true })
  copyFileSync(join(PAGES_DIR, 'minimal.html'), join(dist, MINIMAL))
  if (!framesOnly && !switchesOnly) await buildBareApp(join(dist, BARE_DIR))
  let server: LocalServer | undefined
  let browser: Browser | undefined
  try {
    // The switches sign a member in and reset the back end between them (development endpoints).
    server = await startLocalServer({ env: { DIST_DIR: dist, SMS_INTERVAL_MS: '0', SMS_ADDRESS_LIMIT: '100000', DEMO_ENDPOINTS: '1' } })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
    const origin = server.url
    const lcp: Record<string, number[]> = { minimal: [], bare: [] }
    const ratio: Record<string, number[]> = { bare: [] }
    const bareRatio: Record<string, number[]> = {}
    const feedRatio: Record<string, number[]> = {}
    for (const s of SCREENS) {
      lcp[s.name] = []
      ratio[s.name] = []
      bareRatio[s.name] = []
      feedRatio[s.name] = []
    }
    const firstSwitch: Record<string, number[]> = {}
    const secondSwitch: Record<string, number[]> = {}
    const switchRound = async (line: string[]) => {
      for (const s of SWITCHES.filter((s) => s.name.includes(SWITCH_NAMED))) {
        const t = await switchTimes(browser!, origin, s)
        ;(firstSwitch[s.name] ??= []).push(t.first)
        ;(secondSwitch[s.name] ??= []).push(t.second)
        line.push(`${s.name} ${t.first.toFixed(0)} then ${t.second.toFixed(0)} ms`)
      }
    }
    const gapMax: number[] = []
    const gapP95: number[] = []
    const gapLanding: number[] = []
    const missedFrames: number[] = []
    const heapStart: number[] = []
    const heapEnd: number[] = []
    if (tools) {
      await lighthouseRounds(tools, origin)
      return
    }
    for (let run = 1; run <= RUNS; run++) {
      if (switchesOnly) {
        const line: string[] = []
        await switchRound(line)
        console.error(`round ${run}: tap to content ${line.join(', ')}`)
        continue
      }
      if (framesOnly) {
        const gaps = await frameGaps(browser, origin, run)
        gapMax.push(gaps.max)
        gapP95.push(gaps.p95)
        gapLanding.push(gaps.landing)
        missedFrames.push(gaps.missed)
        console.error(`round ${run}: frame gap max ${gaps.max.toFixed(1)} ms, p95 ${gaps.p95.toFixed(1)} ms, landing frames max ${gaps.landing.toFixed(1)} ms, ${gaps.missed} frames missed`)
        continue
      }
      const minimal = await lcpOf(browser, origin, MINIMAL)
      const bare = await lcpOf(browser, origin, BARE)
      lcp.minimal.push(minimal)
      lcp.bare.push(bare)
      ratio.bare.push(bare / minimal)
      const line = [`round ${run}: minimal page ${minimal.toFixed(0)} ms, bare app ${bare.toFixed(0)} ms`]
      for (const s of SCREENS) {
        const t = await lcpOf(browser, origin, s.path, s.storage?.(origin), s.content)
        lcp[s.name].push(t)
        ratio[s.name].push(t / minimal)
        bareRatio[s.name].push(t / bare)
        feedRatio[s.name].push(t / lcp[FEED][lcp[FEED].length - 1])
        line.push(`${s.name} ${t.toFixed(0)} ms`)
      }
      if (lcpOnly) {
        console.error(line.join(', '))
        continue
      }
      const gaps = await frameGaps(browser, origin, run)
      gapMax.push(gaps.max)
      gapP95.push(gaps.p95)
      gapLanding.push(gaps.landing)
      missedFrames.push(gaps.missed)
      line.push(`frame gap max ${gaps.max.toFixed(1)} ms (landing frames ${gaps.landing.toFixed(1)} ms, ${gaps.missed} frames missed)`)
      const heap = await heapGrowth(browser, origin)
      heapStart.push(heap.start)
      heapEnd.push(heap.end)
      line.push(`heap ${heap.start.toFixed(1)} -> ${heap.end.toFixed(1)} MB`)
      await switchRound(line)
      console.error(line.join(', '))
    }

    const frameRows: [string, number[], number][] = [
      [`frame gap max, ${RAF_TURNS} turns (ms)`, gapMax, 1],
      [`frame gap p95, ${RAF_TURNS} turns (ms)`, gapP95, 1],
      [`landing frame, longest of ${RAF_TURNS} turns (ms)`, gapLanding, 1],
      [`frames missed (gaps over 25 ms), ${RAF_TURNS} turns`, missedFrames, 0],
    ]
    const loadRows: [string, number[], number][] = [
      ['LCP minimal page (ms)', lcp.minimal, 0],
      ['LCP bare app (ms)', lcp.bare, 0],
      ['LCP bare app / minimal page', ratio.bare, 2],
      ...SCREENS.flatMap((s): [string, number[], number][] => [
        [`LCP ${s.name} (ms)`, lcp[s.name], 0],
        [`LCP ${s.name} / minimal page`, ratio[s.name], 2],
        [`LCP ${s.name} / bare app`, bareRatio[s.name], 2],
        ...(s.name === FEED ? [] : [[`LCP ${s.name} / feed`, feedRatio[s.name], 2] as [string, number[], number]]),
      ]),
    ]
    const switchRows = (): [string, number[], number][] => SWITCHES.filter((s) => firstSwitch[s.name]).flatMap((s): [string, number[], number][] => [
      [`tap to content, ${s.name}, first (ms)`, firstSwitch[s.name], 0],
      [`tap to content, ${s.name}, second (ms)`, secondSwitch[s.name], 0],
      [`tap to content, ${s.name}, first / second`, firstSwitch[s.name].map((f, i) => f / secondSwitch[s.name][i]), 2],
    ])
    const rows: [string, number[], number][] = framesOnly ? frameRows : lcpOnly ? loadRows : switchesOnly ? switchRows() : [
      ...loadRows,
      ...frameRows,
      ['JS heap at start (MB)', heapStart, 1],
      [`JS heap after ${HEAP_TURNS} turns (MB)`, heapEnd, 1],
      [`JS heap after / start`, heapEnd.map((e, i) => e / heapStart[i]), 2],
      ...switchRows(),
    ]
    console.log(
      framesOnly ? `\n${RUNS} rounds; frames at ${CPU_SLOWDOWN}x CPU\n`
        : switchesOnly ? `\n${RUNS} rounds; page switches at ${CPU_SLOWDOWN}x CPU, unthrottled network\n`
        : `\n${RUNS} rounds; LCP at ${CPU_SLOWDOWN}x CPU and Slow 4G (${SLOW_4G.latency} ms RTT, ` +
          `${((SLOW_4G.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s); frames and page switches at ${CPU_SLOWDOWN}x CPU; heap unthrottled\n`,
    )
    printRows(rows)
  } finally {
    await browser?.close()
    await server?.stop()
    rmSync(dist, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
