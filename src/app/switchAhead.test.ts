/*
 * Steps readySwitchesAhead by hand. The world helper supplies a wait, a fetch and idle periods
 * that go on only when the test says so, while waits, fetches, module loads and fonts write to one
 * log, so their order can be checked as a single list. Between steps flushPromises lets the code
 * run to the next thing it waits for. The other tests pin the route list drawn from the page
 * configuration and the font name against the installed Vant stylesheet.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { IdleDeadline } from '@/boot/pageTable'
import { readFileSync } from 'node:fs'
import { ICON_FONT, LONG_IDLE_MS, readySwitchesAhead, switchRoutes, type AheadDeps } from './switchAhead'

describe('the pages made ready ahead of a switch', () => {
  it('are the tab pages, the goods page, the settings, the checkout and the sub-windows they host', () => {
    // The order counts: the four tab pages, then the three fixed targets, then the sub-windows,
    // which switchRoutes appends only when their host is among the targets.
    expect(switchRoutes()).toEqual([
      'pages/css3/index',
      'shopping/shangji/shangji',
      'pages/index/message',
      'pages/user/user',
      'pages/product/product',
      'pages/set/set',
      'pageA/order/createOrder',
      'pages/css3/comment',
      'pages/user/popup',
    ])
  })

  it('load the font that Vant’s icon stylesheet draws with', () => {
    // The path is relative, so the tests have to run from the project's root. The quotes around
    // the family name are optional in the pattern.
    expect(readFileSync('node_modules/vant/es/icon/index.css', 'utf8')).toMatch(new RegExp(`font-family:\\s*"?${ICON_FONT}"?;`))
  })

  // A world where the test hands out the wait, the fetches, the idle periods and the module loads.
  function world(opts: { table?: boolean; failing?: string } = {}) {
    const log: string[] = []
    // Each holds the resolve function of the promise handed out last, and is null until the code
    // has called wait or prefetch; endWait or endFetch before that throws.
    let waited: (() => void) | null = null
    let fetched: (() => void) | null = null
    const periods: ((d: IdleDeadline) => void)[] = []
    const deps: AheadDeps = {
      files: (routes) => (opts.table === false ? undefined : routes.map((r) => `/assets/${r.split('/').pop()}.js`)),
      prefetch: (files) => {
        log.push(`fetch ${files.join(' ')}`)
        return new Promise((resolve) => (fetched = resolve))
      },
      load: (route) => {
        log.push(`load ${route}`)
        return route === opts.failing ? Promise.reject(new Error('offline')) : Promise.resolve({})
      },
      // A queue rather than a single slot: when a period is too short, longIdle hands the same
      // check back, and it lands here again.
      idle: (run) => void periods.push(run),
      wait: (ms) => {
        log.push(`wait ${ms}`)
        return new Promise((resolve) => (waited = resolve))
      },
      fonts: () => {
        log.push('fonts')
        return opts.failing ? Promise.reject(new Error('offline')) : Promise.resolve()
      },
    }
    const idleFor = async (ms: number) => {
      periods.shift()!({ timeRemaining: () => ms })
      await flushPromises()
    }
    return { log, deps, periods, idleFor, endWait: () => waited!(), endFetch: () => fetched!() }
  }

  it('fetch the files after the wait, then load one module per long idle period, skipping short ones, then the fonts', async () => {
    const w = world({ failing: 'pages/set/set' })
    const done = readySwitchesAhead(['pages/user/user', 'pages/set/set', 'pages/cart/carts'], w.deps, 1500)
    await flushPromises()
    expect(w.log).toEqual(['wait 1500'])
    w.endWait()
    await flushPromises()
    expect(w.log.slice(1)).toEqual(['fetch /assets/user.js /assets/set.js /assets/carts.js'])
    expect(w.periods).toEqual([])
    w.endFetch()
    await flushPromises()
    // A period with a frame due in it (a page turn) loads nothing.
    await w.idleFor(LONG_IDLE_MS - 30)
    // 40 - 30 leaves 10 ms, under the limit, so the log keeps its two entries (wait and fetch) and
    // the check is queued again. The next period has exactly 40 ms, which is enough.
    expect(w.log).toHaveLength(2)
    await w.idleFor(LONG_IDLE_MS)
    expect(w.log.slice(2)).toEqual(['load pages/user/user'])
    await w.idleFor(50)
    // A module that failed to load leaves the rest to load.
    await w.idleFor(50)
    expect(w.log.slice(2)).toEqual(['load pages/user/user', 'load pages/set/set', 'load pages/cart/carts', 'fonts'])
    // A font that failed to load is left for the page that draws with it.
    await done
    expect(w.periods).toEqual([])
  })

  it('do nothing without the build’s table of files', async () => {
    const w = world({ table: false })
    const done = readySwitchesAhead(['pages/user/user'], w.deps, 1500)
    // Can be called at once, without a flush: an async function runs up to its first await when
    // called, so wait has already stored its resolve function.
    w.endWait()
    await done
    expect(w.log).toEqual(['wait 1500'])
    expect(w.periods).toEqual([])
  })
})
