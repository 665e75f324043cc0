// The benchmark (npm run bench, after npm run build): starts the built app's local back end and,
// in headless chromium on the phone screen of the browser tests, measures
//   - the largest contentful paint of the feed, the picture viewer and the sign-in page under a
//     4x slower CPU and a Slow-4G network, each against a minimal page and a bare app of the same
//     stack, served by the same server and loaded the same way in the same round;
//   - the gaps between animation frames over ten page turns of the feed at 4x CPU;
//   - the JavaScript heap after a hundred page turns against the start.
// Each figure is taken in BENCH_RUNS rounds (5) and printed as min / median / max.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { copyFileSync, cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { CHROMIUM_ARGS, PHONE_SCREEN, chromiumPath } from './chromium'
import { startLocalServer, type LocalServer } from './local-server'
import { swipe } from '../e2e/helpers'
import { CPU_SLOWDOWN, SLOW_4G } from './bench-profile'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const RAF_TURNS = 10
const HEAP_TURNS = Number(process.env.BENCH_HEAP_TURNS ?? 100)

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
}

const SCREENS: Screen[] = [
  { name: 'feed', path: '/' },
  {
    name: 'picture viewer',
    path: '/#/pages/showImg/showImg',
    storage: (origin) => ({
      imgPreviewPicList: [1, 2, 3, 4, 5].map((n) => `${origin}/demo-media/posters/clip${n}.jpg`),
      currentImgIndex: 0,
    }),
  },
  { name: 'sign-in', path: '/#/pageA/public/login' },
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

/** Loads a page in a fresh context (empty cache) and gives its final LCP in ms. */
async function lcpOf(browser: Browser, origin: string, path: string, storage?: Record<string, unknown>): Promise<number> {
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
    // The last candidate stands once no new one has come for two seconds.
    let last = -1
    let quietSince = Date.now()
    const deadline = Date.now() + 60_000
    while (Date.now() < deadline) {
      const entries = await page.evaluate(() => (window as unknown as { __lcp: number[] }).__lcp)
      const now = entries.length ? entries[entries.length - 1] : -1
      if (now !== last) {
        last = now
        quietSince = Date.now()
      } else if (last >= 0 && Date.now() - quietSince > 2000) break
      await page.waitForTimeout(250)
    }
    if (last < 0) throw new Error(`no largest contentful paint on ${path}`)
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
async function turn(page: Page, back: boolean): Promise<number> {
  const before = Number(await current(page).getAttribute('data-index'))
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
  // The slide's landing animation takes 300 ms.
  await page.waitForTimeout(450)
  return Number(await current(page).getAttribute('data-index'))
}

/** Turns pages up to the end of the list and back down, `count` turns in all. */
async function turnPages(page: Page, count: number): Promise<void> {
  let back = false
  for (let i = 0; i < count; i++) {
    const total = await page.locator('[data-test="feed-slide"]').last().getAttribute('data-index')
    const at = Number(await current(page).getAttribute('data-index'))
    if (!back && at >= Number(total)) back = true
    if (back && at <= 0) back = false
    try {
      await turn(page, back)
    } catch {
      // At the end of the list a swipe springs back: turn the other way.
      back = !back
      await turn(page, back)
    }
  }
}

/** Gaps between animation frames (ms) over ten page turns at 4x CPU. */
async function frameGaps(browser: Browser, origin: string): Promise<{ max: number; p95: number }> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(page, false)
    await openFeed(page, origin)
    await page.evaluate(FRAME_RECORDER)
    await turnPages(page, RAF_TURNS)
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean }
      w.__recording = false
      return w.__frames
    })
    const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b)
    return { max: gaps[gaps.length - 1], p95: gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] }
  } finally {
    await context.close()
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

function stats(values: number[]): { min: number; median: number; max: number } {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { min: s[0], median, max: s[s.length - 1] }
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  // The app as built, with the two reference pages beside it, served by one server.
  const dist = mkdtempSync(join(tmpdir(), 'korvana-bench-'))
  cpSync('dist', dist, { recursive: true })
  copyFileSync(join(PAGES_DIR, 'minimal.html'), join(dist, MINIMAL))
  await buildBareApp(join(dist, BARE_DIR))
  let server: LocalServer | undefined
  let browser: Browser | undefined
  try {
    server = await startLocalServer({ env: { DIST_DIR: dist, SMS_INTERVAL_MS: '0' } })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
    const origin = server.url
    const lcp: Record<string, number[]> = { minimal: [], bare: [] }
    const ratio: Record<string, number[]> = { bare: [] }
    const bareRatio: Record<string, number[]> = {}
    for (const s of SCREENS) {
      lcp[s.name] = []
      ratio[s.name] = []
      bareRatio[s.name] = []
    }
    const gapMax: number[] = []
    const gapP95: number[] = []
    const heapStart: number[] = []
    const heapEnd: number[] = []
    for (let run = 1; run <= RUNS; run++) {
      const minimal = await lcpOf(browser, origin, MINIMAL)
      const bare = await lcpOf(browser, origin, BARE)
      lcp.minimal.push(minimal)
      lcp.bare.push(bare)
      ratio.bare.push(bare / minimal)
      const line = [`round ${run}: minimal page ${minimal.toFixed(0)} ms, bare app ${bare.toFixed(0)} ms`]
      for (const s of SCREENS) {
        const t = await lcpOf(browser, origin, s.path, s.storage?.(origin))
        lcp[s.name].push(t)
        ratio[s.name].push(t / minimal)
        bareRatio[s.name].push(t / bare)
        line.push(`${s.name} ${t.toFixed(0)} ms`)
      }
      const gaps = await frameGaps(browser, origin)
      gapMax.push(gaps.max)
      gapP95.push(gaps.p95)
      line.push(`frame gap max ${gaps.max.toFixed(1)} ms`)
      const heap = await heapGrowth(browser, origin)
      heapStart.push(heap.start)
      heapEnd.push(heap.end)
      line.push(`heap ${heap.start.toFixed(1)} -> ${heap.end.toFixed(1)} MB`)
      console.error(line.join(', '))
    }

    const rows: [string, number[], number][] = [
      ['LCP minimal page (ms)', lcp.minimal, 0],
      ['LCP bare app (ms)', lcp.bare, 0],
      ['LCP bare app / minimal page', ratio.bare, 2],
      ...SCREENS.flatMap((s): [string, number[], number][] => [
        [`LCP ${s.name} (ms)`, lcp[s.name], 0],
        [`LCP ${s.name} / minimal page`, ratio[s.name], 2],
        [`LCP ${s.name} / bare app`, bareRatio[s.name], 2],
      ]),
      [`frame gap max, ${RAF_TURNS} turns (ms)`, gapMax, 1],
      [`frame gap p95, ${RAF_TURNS} turns (ms)`, gapP95, 1],
      ['JS heap at start (MB)', heapStart, 1],
      [`JS heap after ${HEAP_TURNS} turns (MB)`, heapEnd, 1],
      [`JS heap after / start`, heapEnd.map((e, i) => e / heapStart[i]), 2],
    ]
    console.log(
      `\n${RUNS} rounds; LCP at ${CPU_SLOWDOWN}x CPU and Slow 4G (${SLOW_4G.latency} ms RTT, ` +
        `${((SLOW_4G.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s); frames at ${CPU_SLOWDOWN}x CPU; heap unthrottled\n`,
    )
    console.log('| measure | min | median | max |')
    console.log('|---|---|---|---|')
    for (const [name, values, digits] of rows) {
      const { min, median, max } = stats(values)
      console.log(`| ${name} | ${min.toFixed(digits)} | ${median.toFixed(digits)} | ${max.toFixed(digits)} |`)
    }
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
