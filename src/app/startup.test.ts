/*
 * Runs startApp on the real router and frame, with a services chunk that arrives or fails when the
 * test says so. The fake pages and the fake services write into one shared log, and comparing
 * whole stretches of it proves both the order of the steps and that no extra step took place.
 * `start` builds the app and lets everything that can run without the services finish; the test
 * then calls `arrive` or `fail` and reads the log again. The app, the undo of the replaced
 * dependencies and the router are shared by the tests, so the hooks around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import AppFrame from '@/platform/frame/AppFrame.vue'
import { getCurrentPages, HOOKS, navigateBack, navigateTo, resetRouter, setPageLoader } from '@/platform/router'
import { builtPage } from '@/test/fakes/pages'
import { setStartDeps, startApp, type ServicesModule } from './startup'

// The start-up with a fake services chunk whose arrival the test decides, and fake pages that
// write their life into one log next to the launch handler, the tracker and the app's store.
const log: string[] = []

/**
 * The log name is the last part of the route: 'pages/set/set' logs as `set`. The `+store` mark
 * appears when $store is already on the app at creation, which shows that the services were
 * installed before the page.
 */
function fakePage(route: string) {
  const name = route.split('/').pop()!
  return defineComponent({
    name,
    created() {
      log.push(`${name}:created${this.$store ? '+store' : ''}`)
    },
    onLoad() {
      log.push(`${name}:load`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    render: () => h('p', route),
  })
}

/**
 * The routes that have a loader. The first opens without the services when there is no session;
 * the other two wait for them.
 */
const BUILT = ['pages/css3/index', 'pageA/public/login', 'pages/set/set']

/**
 * Each load replaces `arrive` and `fail`, so they settle the latest one, and they can be called
 * only after loadServices has run.
 */
function fakeServices(opts: { opening?: boolean } = {}) {
  let arrive!: () => void
  let fail!: (err: Error) => void
  let asked = 0
  const module: ServicesModule = {
    installServices(app) {
      log.push('services:installed')
      app.config.globalProperties.$store = {} as never
      return {
        onLaunch: () => log.push('onLaunch'),
        // The first route change has no `from.url` and is logged with a dash.
        trackRoute: (to, from) => log.push(`track ${from.url ?? '-'} -> ${to.url}`),
        ...(opts.opening ? { openingPage: (route: string, query: Record<string, string>) => void log.push(`opening ${route} ${JSON.stringify(query)}`) } : {}),
      }
    },
  }
  const loadServices = () => {
    asked++
    log.push('services:asked')
    return new Promise<ServicesModule>((resolve, reject) => {
      arrive = () => resolve(module)
      fail = reject
    })
  }
  return {
    loadServices,
    arrive: async () => {
      arrive()
      // Lets the installation, the launch and the waiting page's hooks run before the test reads
      // the log.
      await flushPromises()
    },
    fail: async (err = new Error('offline')) => {
      fail(err)
      await flushPromises()
    },
    asked: () => asked,
  }
}

let app: App | undefined
let undo: () => void = () => {}

async function start(opts: { hash?: string; signedIn: boolean; opening?: boolean }) {
  // Set before the app starts, since the first page is taken from the address.
  window.history.replaceState(null, '', `/${opts.hash ?? ''}`)
  // Also before the start: startApp reads signedIn once, at its beginning. The replaced
  // afterLaunch resolves without the timer of the default.
  undo = setStartDeps({ signedIn: () => opts.signedIn, afterLaunch: async () => undefined })
  const services = fakeServices({ opening: opts.opening })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(AppFrame)
  for (const hook of HOOKS) {
    // Joins the hooks of both sides into one flat list, `from` first, and drops missing ones:
    // undefined and one function give a list of one.
    app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) => [from, to].flat().filter(Boolean)
  }
  const started = startApp(app, { loadServices: services.loadServices, mount: () => app!.mount(root) })
  await flushPromises()
  return { ...services, started }
}

beforeEach(() => {
  resetRouter()
  // Emptied in place, because the fakes push into this same array.
  log.length = 0
  setPageLoader((route) => (BUILT.includes(route) ? async () => builtPage(route, fakePage(route)) : undefined))
})

afterEach(() => {
  undo()
  app?.unmount()
  app = undefined
  resetRouter()
  document.body.innerHTML = ''
  window.history.replaceState(null, '', '/')
})

describe('start-up order', () => {
  it('no session: the native entry page runs its hooks at once; the services load after it is mounted', async () => {
    const s = await start({ signedIn: false })
    expect(log).toEqual(['index:created', 'index:load', 'index:show', 'services:asked'])
    await s.arrive()
    // The launch handler, then the first route change the tracker missed.
    expect(log.slice(4)).toEqual(['services:installed', 'onLaunch', 'track - -> /pages/css3/index'])
    await expect(s.started.opened).resolves.toBeUndefined()
  })

  it('session: the native entry page is created only after the launch handler has run', async () => {
    const s = await start({ signedIn: true })
    // The page gate holds the native page back until the launch handler has run.
    expect(log).toEqual(['services:asked'])
    expect(document.body.textContent).not.toContain('pages/css3/index')
    await s.arrive()
    expect(log).toEqual([
      'services:asked',
      'services:installed',
      'onLaunch',
      'track - -> /pages/css3/index',
      'index:created+store',
      'index:load',
      'index:show',
    ])
    // The page gate and the step after the first page both ask for the services, but share one
    // pending load.
    expect(s.asked()).toBe(1)
  })

  it('session: the native entry page still opens when the services fail to load', async () => {
    const s = await start({ signedIn: true })
    await s.fail()
    // The gate swallows the failure and lets the page open. The failed load was forgotten, so the
    // step after opening asks a second time, which gives the last entry.
    expect(log).toEqual(['services:asked', 'index:created', 'index:load', 'index:show', 'services:asked'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/css3/index'])
  })

  // The session makes no difference here: the gate sends every page that is not native to the
  // services before it looks at the session.
  it.each([false, true])('a linked page that needs the services is created only once they are in (session %s)', async (signedIn) => {
    const s = await start({ signedIn, hash: '#/pageA/public/login' })
    // Its module and the services were asked for at once; nothing is created yet.
    expect(log).toEqual(['services:asked'])
    // Only the entry page is in the stack, deferred: it has its place without having been created.
    expect(getCurrentPages().map((p) => [p.route, p.deferred])).toEqual([['pages/css3/index', true]])
    await s.arrive()
    expect(log).toEqual([
      'services:asked',
      'services:installed',
      'onLaunch',
      'track - -> /pageA/public/login',
      'login:created+store',
      'login:load',
      'login:show',
    ])
    // The entry page under it is created when the member goes back to it.
    log.length = 0
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['login:unload', 'track /pageA/public/login -> /pages/css3/index', 'index:created+store', 'index:load', 'index:show'])
  })

  it('a page that needs the services, opened before they are in, waits for them; one load serves all', async () => {
    const s = await start({ signedIn: false })
    log.length = 0
    // Not awaited yet, since it cannot settle before the services arrive.
    const opening = navigateTo({ url: '/pages/set/set' })
    await flushPromises()
    // The load was asked for during `start`, before the log was emptied. An empty log now means
    // the navigation joined that load instead of starting another.
    expect(log).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/css3/index'])
    await s.arrive()
    await opening
    await flushPromises()
    // The entry page's route change was queued and is replayed during the installation; the change
    // to the set page follows once its gate opens.
    expect(log).toEqual([
      'services:installed',
      'onLaunch',
      'track - -> /pages/css3/index',
      'track /pages/css3/index -> /pages/set/set',
      'set:created+store',
      'set:load',
      'set:show',
    ])
    expect(s.asked()).toBe(1)
  })

  it('once the services are in, a page’s first requests may leave while its module is still loading; not before', async () => {
    let release!: () => void
    // Holds back the module of the set page alone, so the test can look at the log while it is
    // loading.
    setPageLoader((route) =>
      !BUILT.includes(route)
        ? undefined
        : route === 'pages/set/set'
          ? () => new Promise((resolve) => (release = () => resolve(builtPage(route, fakePage(route)))))
          : async () => builtPage(route, fakePage(route)),
    )
    const s = await start({ signedIn: false, opening: true })
    // This page passes the gate while the services are still out, so there is no `openingPage` to
    // call yet, and their arrival does not make up for it.
    void navigateTo({ url: '/pageA/public/login?from=a' })
    await flushPromises()
    await s.arrive()
    await flushPromises()
    expect(log.filter((l) => l.startsWith('opening'))).toEqual([])

    log.length = 0
    const opening = navigateTo({ url: '/pages/set/set?id=7' })
    await flushPromises()
    // The module is still held back, yet the opening call has run with the parsed query. No route
    // change has been tracked and no page created.
    expect(log).toEqual(['opening pages/set/set {"id":"7"}'])
    release()
    await opening
    await flushPromises()
    expect(log.slice(1)).toEqual(['track /pageA/public/login -> /pages/set/set', 'set:created+store', 'set:load', 'set:show'])
  })

  it('services that failed to load are asked for again by the next page that needs them', async () => {
    const s = await start({ signedIn: false })
    await s.fail()
    // Both outcomes become a string at once, so the rejection is already handled when `fail`
    // brings it about.
    const refused = navigateTo({ url: '/pages/set/set' }).then(
      () => 'opened',
      (err: Error) => err.message,
    )
    await flushPromises()
    // One load from the start and one from this navigation, because the first failure cleared the
    // way for a new attempt.
    expect(s.asked()).toBe(2)
    await s.fail()
    expect(await refused).toMatch(/navigateTo:fail .*offline/)
    log.length = 0
    const opening = navigateTo({ url: '/pages/set/set' })
    await flushPromises()
    expect(log).toEqual(['services:asked'])
    await s.arrive()
    await opening
    await flushPromises()
    // The entry page's route change stayed queued through both failures and is replayed now. The
    // refused navigation left no tracked change.
    expect(log).toEqual([
      'services:asked',
      'services:installed',
      'onLaunch',
      'track - -> /pages/css3/index',
      'track /pages/css3/index -> /pages/set/set',
      'set:created+store',
      'set:load',
      'set:show',
    ])
  })
})
