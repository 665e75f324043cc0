// Prints the request waterfall and the LCP candidates of one screen loaded cold under the
// benchmark's 4x CPU and Slow-4G profile: `npm run bench:trace -- '/#/pages/showImg/showImg'`.
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE_SCREEN, chromiumPath } from './chromium'
import { startLocalServer } from './local-server'
import { SLOW_4G, CPU_SLOWDOWN } from './bench-profile'

async function main(): Promise<void> {
  const path = process.argv[2] ?? '/'
  const server = await startLocalServer({ env: { DIST_DIR: process.env.DIST_DIR ?? 'dist' } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    const context = await browser.newContext({ ...PHONE_SCREEN })
    const page = await context.newPage()
    // Init scripts run before the page's own scripts, so the observer is in place from the start.
    // An entry whose element has left the document is logged with an empty name.
    await page.addInitScript({
      content: `window.__lcp = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push({ t: e.startTime, el: e.element ? e.element.tagName + '.' + e.element.className : '', url: e.url, size: e.size }) }).observe({ type: 'largest-contentful-paint', buffered: true })`,
    })
    if (process.env.TRACE_STORAGE) {
      // Expects a JSON object of localStorage keys. Values are stored as JSON, so {"k":"abc"} puts
      // "abc" in storage with its quotes, and {origin} becomes this server's URL.
      const kv = JSON.parse(process.env.TRACE_STORAGE.replaceAll('{origin}', server.url)) as Record<string, unknown>
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      }, kv)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    // Throttling and the listeners below must be set before goto, or the first requests would run
    // at full speed and be missing from the table.
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    const t0 = Date.now()
    const rows = new Map<string, { url: string; start: number; end?: number; bytes?: number; prio?: string }>()
    // A redirect reuses its request id, so the row then shows the last hop and its start time.
    cdp.on('Network.requestWillBeSent', (e) => rows.set(e.requestId, { url: e.request.url, start: Date.now() - t0, prio: e.request.initialPriority }))
    // Does not fire for a failed or unfinished request; its row keeps no end time and prints '-'.
    cdp.on('Network.loadingFinished', (e) => {
      const r = rows.get(e.requestId)
      if (r) Object.assign(r, { end: Date.now() - t0, bytes: e.encodedDataLength })
    })
    await page.goto(server.url + path, { waitUntil: 'load', timeout: 120_000 })
    // Catches requests and LCP candidates that come after the load event.
    await page.waitForTimeout(Number(process.env.TRACE_WAIT ?? 6000))
    for (const r of rows.values()) {
      // Columns: start and end in ms since t0, encoded bytes, initial priority, URL.
      console.log(`${String(r.start).padStart(6)} ${String(r.end ?? '-').padStart(6)} ${String(r.bytes ?? '').padStart(7)} ${(r.prio ?? '').padEnd(8)} ${r.url.replace(server.url, '')}`)
    }
    console.log(JSON.stringify(await page.evaluate(() => (window as any).__lcp), null, 1))
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`))
    console.log(marks.join('\n'))
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
