/*
 * Drives the router's navigation calls against a mounted AppFrame and checks the order of page
 * hooks and the stack left behind. Before each test the router is reset, a page loader is set, the
 * frame is mounted, and a launch without the URL hash leaves `pages/css3/index` as the one open
 * page. Fake pages write their hooks to the shared `log`, which a test empties just before the
 * step it measures. Later groups install their own loaders to see what is drawn and when a module
 * is asked for, and the last group launches again under a hash.
 */
import { afterEach as cleanup, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import AppFrame from '../frame/AppFrame.vue'
import {
  afterEach as routerAfter,
  beforeEach as routerBefore,
  frame,
  getCurrentPages,
  launch,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetRouter,
  setPageLoader,
  switchTab,
  registerOverlay,
  closeTopOverlay,
} from '.'
import { builtPage } from '@/test/fakes/pages'
import { pageStyle } from '@/pages.config'

/**
 * Shared by the hooks of all fake pages as `route:hook` entries in call order. It is emptied in
 * place through `length = 0`, because the hooks hold on to this one array.
 */
const log: string[] = []
let app: VueWrapper | undefined

/**
 * The load entry carries the query only when there is one, so an open without parameters logs
 * plain `:load`. The route is also rendered as text, which lets a test tell from the document
 * whether the page was created.
 */
function fakePage(route: string) {
  return defineComponent({
    name: route,
    onLoad(q: Record<string, string>) {
      log.push(`${route}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`)
    },
    onShow() {
      log.push(`${route}:show`)
    },
    onHide() {
      log.push(`${route}:hide`)
    },
    onUnload() {
      log.push(`${route}:unload`)
    },
    render: () => h('div', { class: 'fake' }, route),
  })
}

/**
 * Routes the default loader can deliver. For any other route it returns undefined, which is how
 * `pages/cart/cart` stands for a page that is listed but has no module.
 */
const built = new Set([
  'pages/css3/index',
  'shopping/shangji/shangji',
  'pages/index/message',
  'pages/user/user',
  'pages/product/product',
  'pages/set/set',
  'pages/showImg/showImg',
])

/**
 * The navigation calls only change the stack; a new page's onLoad and onShow are logged once the
 * frame has rendered it. Pending promises and Vue's next update must therefore both pass before
 * `log` or the document is read.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  resetRouter()
  log.length = 0
  setPageLoader((route) => (built.has(route) ? async () => builtPage(route, fakePage(route)) : undefined))
  app = mount(AppFrame, { attachTo: document.body })
  // The loader has to be in place by now, since the launch creates the entry page through it. This
  // launch also logs that page's load and show, so tests clear `log` again before measuring.
  await launch({ mirrorHash: false })
  await settle()
})

// This is Vitest's afterEach, renamed to keep it apart from the router's hook of the same name.
// The frame is attached to the real document, so it would otherwise stay there for the next test.
cleanup(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

/**
 * Also shortens log entries: `pages/set/set:unload` becomes `set:unload`. It cuts at the last
 * slash, so a slash inside a logged query value would cut there instead.
 */
const short = (r: string) => r.split('/').pop()

describe('page hooks', () => {
  it('open, cover, back', async () => {
    log.length = 0
    await navigateTo({ url: '/pages/product/product?id=1&name=%E4%BD%A0' })
    await settle()
    await navigateTo({ url: '/pages/set/set' })
    await settle()
    await navigateBack()
    await settle()
    // The covered page hides before the new one loads, and the closed page unloads before the one
    // below shows. Product is only shown again on return, not reloaded, and its encoded name
    // arrives decoded.
    expect(log.map((l) => l.replace(/^.*\//, ''))).toEqual([
      'index:hide',
      'product:load{"id":"1","name":"你"}',
      'product:show',
      'product:hide',
      'set:load',
      'set:show',
      'set:unload',
      'product:show',
    ])
    expect(getCurrentPages().map((p) => short(p.route))).toEqual(['index', 'product'])
  })

  it('redirect replaces the top page, relaunch closes every page', async () => {
    await navigateTo({ url: '/pages/product/product' })
    await settle()
    log.length = 0
    await redirectTo({ url: '/pages/set/set' })
    await settle()
    // A replaced page is unloaded without an onHide first, and the index page underneath hears
    // nothing.
    expect(log.map((l) => l.replace(/^.*\//, ''))).toEqual(['product:unload', 'set:load', 'set:show'])
    log.length = 0
    await reLaunch({ url: '/pages/showImg/showImg' })
    await settle()
    // Pages are unloaded from the top of the stack down, so set goes before index.
    expect(log.map((l) => l.replace(/^.*\//, ''))).toEqual(['set:unload', 'index:unload', 'showImg:load', 'showImg:show'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('tab switch hides the tab, closes the pages above and keeps tab pages alive', async () => {
    await switchTab({ url: '/pages/user/user' })
    await settle()
    await navigateTo({ url: '/pages/set/set' })
    await settle()
    log.length = 0
    // The user tab already had its onHide when set covered it, so leaving it now must not log a
    // second one. The index tab is still held from the launch and only needs onShow.
    await switchTab({ url: '/pages/css3/index' })
    await settle()
    expect(log.map((l) => l.replace(/^.*\//, ''))).toEqual(['set:unload', 'index:show'])
    log.length = 0
    // This time the tab being left is itself on top, so it does get onHide.
    await switchTab({ url: '/pages/user/user' })
    await settle()
    // Shown before: not loaded again.
    expect(log.map((l) => l.replace(/^.*\//, ''))).toEqual(['index:hide', 'user:show'])
    expect(Object.keys(frame.tabs).sort()).toEqual(['pages/css3/index', 'pages/user/user'])
  })

  it('the unregistered home route shows the first tab', async () => {
    await switchTab({ url: '/pages/user/user' })
    await settle()
    // The alias is resolved before the tab check, so this route is accepted and ends at the record
    // the launch made. The stack is already set when the call resolves, so no settling is needed.
    await switchTab({ url: '/pages/index/home' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/css3/index'])
  })
})

describe('failed opens', () => {
  // The rows stop at different points: a path absent from the page list, a listed page the loader
  // cannot deliver, and the two calls used on the wrong kind of page. Each fails before the stack
  // is assigned, so the entry page must still be alone on it.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nowhere/nowhere' }), /not registered/],
    ['navigateTo', () => navigateTo({ url: '/pages/cart/cart' }), /module is not built/],
    ['navigateTo', () => navigateTo({ url: '/pages/user/user' }), /tab page/],
    ['switchTab', () => switchTab({ url: '/pages/product/product' }), /not a tab page/],
  ])('%s fails with a clear message', async (_name, open, message) => {
    await expect(open()).rejects.toThrow(message)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/css3/index'])
  })
})

describe('window options', () => {
  interface Drawn {
    title: string | null
    button: string | null
    pull: boolean
    animation: string | undefined
  }

  /** A page that notes what its title bar shows when it mounts: the frame's first drawing of it. */
  function notingPage(route: string, drawn: Drawn[]) {
    return defineComponent({
      name: route,
      // Runs once per creation, after Vue has inserted the element, so the surrounding section can
      // be reached. A missing title or button element is noted as null, which differs from an
      // empty one.
      mounted() {
        const section = (this.$el as HTMLElement).closest('.kv-page')!
        drawn.push({
          title: section.querySelector('.kv-titlebar__title')?.textContent ?? null,
          button: section.querySelector('.kv-titlebar__button')?.textContent ?? null,
          pull: !!section.querySelector('.van-pull-refresh'),
          animation: [...section.classList].find((c) => c.startsWith('kv-page--slide')),
        })
      },
      render: () => h('div', route),
    })
  }

  it.each([
    ['pages/set/set', { title: '设置', button: null, pull: false, animation: 'kv-page--slide-in-right' }],
    ['shopping/shangji/shangji-detail', { title: '商机详情', button: '举报', pull: false, animation: 'kv-page--slide-in-right' }],
    ['pages/product/list', { title: '商品列表', button: null, pull: true, animation: 'kv-page--slide-in-right' }],
    ['pageA/public/loginPhone', { title: null, button: null, pull: false, animation: 'kv-page--slide-in-bottom' }],
  ])('%s opens drawn with its own options from the first frame', async (route, expected) => {
    const drawn: Drawn[] = []
    let arrive!: () => void
    // The promise runs its callback at once, so `arrive` is set before anything uses it. The
    // loader below waits on this promise, holding the page module back until the test releases it.
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    setPageLoader((r) => (r === route ? async () => (await arrived, builtPage(r, notingPage(r, drawn))) : undefined))
    // Not awaited here: the call cannot finish before `arrive()` runs, so awaiting it would hang
    // the test.
    const opening = navigateTo({ url: `/${route}` })
    await settle()
    // Nothing of the page is drawn until its module, with its options, is in.
    expect(document.querySelector(`[data-page="${route}"]`)).toBeNull()
    arrive()
    await opening
    await settle()
    // Exactly one entry, already complete, shows that the page was mounted once and not drawn bare
    // and corrected later.
    expect(drawn).toEqual([expected])
    expect(getCurrentPages().at(-1)?.style).toEqual(pageStyle(route))
  })

  it('the options are the ones the page module brought', async () => {
    const drawn: Drawn[] = []
    // The title differs from the `设置` that the page list gives this route, so the result shows
    // which source was used. `as const` keeps the animation a literal type instead of a plain
    // string.
    setPageLoader((r) => async () => ({
      default: notingPage(r, drawn),
      windowOptions: { path: r, title: '随页面而来', button: '完成', animation: 'slide-in-bottom' as const },
    }))
    await navigateTo({ url: '/pages/set/set' })
    await settle()
    expect(drawn).toEqual([{ title: '随页面而来', button: '完成', pull: false, animation: 'kv-page--slide-in-bottom' }])
  })

  it('a page put on the stack deferred gets its options when it is created', async () => {
    const drawn: Drawn[] = []
    const loaded: string[] = []
    setPageLoader((r) => async () => (loaded.push(r), builtPage(r, notingPage(r, drawn))))
    await reLaunch({ url: '/pages/set/set', defer: true })
    // Kept to the end of the test: the last check reads this same record, so the options must be
    // filled into it and not into a replacement.
    const deferred = getCurrentPages()[0]
    expect([deferred.deferred, deferred.title, deferred.style]).toEqual([true, '', { path: 'pages/set/set' }])
    await navigateTo({ url: '/shopping/shangji/shangji-detail', animationType: 'none' })
    await settle()
    expect(loaded).toEqual(['shopping/shangji/shangji-detail'])
    // The target's module is loaded before the top page is popped, so `loaded` gains its second
    // entry only now.
    await navigateBack()
    await settle()
    expect(loaded).toEqual(['shopping/shangji/shangji-detail', 'pages/set/set'])
    expect(drawn.map((d) => d.title)).toEqual(['商机详情', '设置'])
    expect(deferred.style).toEqual(pageStyle('pages/set/set'))
  })

  it('a page module built without its window options does not open', async () => {
    // The rejection comes while the record is being made, so the entry page stays on the stack.
    setPageLoader((r) => async () => ({ default: notingPage(r, []) }))
    await expect(navigateTo({ url: '/pages/set/set' })).rejects.toThrow('page "/pages/set/set" was built without its window options')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/css3/index'])
  })

  it('an unknown path is refused from the page list alone, before any module is asked for', async () => {
    const asked = vi.fn(() => undefined)
    setPageLoader(asked)
    await expect(navigateTo({ url: '/pages/nowhere/nowhere?id=1' })).rejects.toThrow('navigateTo:fail page "/pages/nowhere/nowhere" is not registered')
    // A deferred relaunch loads no module, yet it still checks the path, and does so before
    // closing the pages already open.
    await expect(reLaunch({ url: '/pages/nowhere/nowhere', defer: true })).rejects.toThrow('not registered')
    expect(asked).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/css3/index'])
  })
})

describe('router hooks', () => {
  it('give the page left and the page entered', async () => {
    const seen: Array<[string | undefined, string | undefined]> = []
    routerAfter((to, from) => seen.push([to.url, from.url]))
    // The hooks receive the URL without its query, so `?id=2` does not appear in the expected
    // pairs. They have run by the time each call resolves.
    await navigateTo({ url: '/pages/product/product?id=2' })
    await navigateBack()
    expect(seen).toEqual([
      ['/pages/product/product', '/pages/css3/index'],
      ['/pages/css3/index', '/pages/product/product'],
    ])
  })

  it('the first page of a launch has no previous page', async () => {
    // The shared setup has already launched once; the stack must be empty again for the entry page
    // to have no predecessor. The hook then gets `{}` as the page left.
    resetRouter()
    setPageLoader((route) => (built.has(route) ? async () => builtPage(route, fakePage(route)) : undefined))
    const hook = vi.fn()
    routerAfter(hook)
    await launch({ mirrorHash: false })
    expect(hook).toHaveBeenCalledWith({ url: '/pages/css3/index', query: {} }, {})
  })
})

describe('back', () => {
  it('onBackPress returning true keeps the page', async () => {
    setPageLoader((route) => async () => builtPage(route, defineComponent({ onBackPress: () => true, render: () => h('div') })))
    await navigateTo({ url: '/pages/product/product' })
    await settle()
    // onBackPress is asked before anything is popped, and only a strict `true` stops the return,
    // leaving both pages open.
    await navigateBack()
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('does nothing on the last page', async () => {
    await navigateBack()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('closes the overlays of the page on top only; one left open under a covering page waits for it', async () => {
    const closed: string[] = []
    // Registered while the entry page is on top, so it belongs to that page and cannot be closed
    // while product covers it.
    registerOverlay(() => closed.push('feed sheet'))
    await navigateTo({ url: '/pages/product/product' })
    await settle()
    expect(closeTopOverlay()).toBe(false)
    const unregister = registerOverlay(() => closed.push('product popup'))
    unregister()
    expect(closeTopOverlay()).toBe(false)
    await navigateBack()
    await settle()
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['feed sheet'])
  })
})

describe('a launch under a followed link', () => {
  const loaded: string[] = []

  // Starts over from the shared launch. Hooks are added after the reset but before the launch so
  // that they see it, and the hash is set first because the launch reads it. Reassigning `app`
  // lets the common cleanup unmount the new frame.
  async function launchAt(hash: string, hooks?: () => void) {
    app?.unmount()
    resetRouter()
    hooks?.()
    log.length = 0
    loaded.length = 0
    setPageLoader((route) =>
      built.has(route)
        ? async () => {
            loaded.push(route)
            return builtPage(route, fakePage(route))
          }
        : undefined,
    )
    window.history.replaceState(null, '', `/${hash}`)
    app = mount(AppFrame, { attachTo: document.body })
    await launch({ mirrorHash: true })
    await settle()
  }

  cleanup(() => {
    resetRouter()
    // Removes the hash so that it does not carry over into another test.
    window.history.replaceState(null, '', '/')
  })

  it('creates only the linked page; the entry page under it is created when the member goes back', async () => {
    const seen: Array<[string | undefined, string | undefined]> = []
    await launchAt('#/pages/showImg/showImg?i=2')
    expect(loaded).toEqual(['pages/showImg/showImg'])
    expect(log.map(short)).toEqual(['showImg:load{"i":"2"}', 'showImg:show'])
    // Both records are on the stack although only the linked page has been loaded; the entry page
    // is deferred and renders nothing yet.
    expect(getCurrentPages().map((p) => short(p.route))).toEqual(['index', 'showImg'])
    expect(document.body.textContent).not.toContain('pages/css3/index')

    routerAfter((to, from) => seen.push([to.url, from.url]))
    log.length = 0
    await navigateBack()
    await settle()
    expect(loaded).toEqual(['pages/showImg/showImg', 'pages/css3/index'])
    expect(log.map(short)).toEqual(['showImg:unload', 'index:load', 'index:show'])
    expect(seen).toEqual([['/pages/css3/index', '/pages/showImg/showImg']])
    expect(document.body.textContent).toContain('pages/css3/index')
  })

  // Each step performs its navigation and returns the log it expects. The deferred entry page is
  // also held as a tab, so the tab switch finds and loads that record. The relaunch drops it, and
  // no `index:unload` appears because the page was never created.
  it.each([
    ['a page opened over the linked one keeps it deferred', async () => {
      await navigateTo({ url: '/pages/set/set' })
      await settle()
      return ['showImg:hide', 'set:load', 'set:show']
    }],
    ['a tab switch to the entry page creates it', async () => {
      await switchTab({ url: '/pages/css3/index' })
      await settle()
      return ['showImg:unload', 'index:load', 'index:show']
    }],
    ['a relaunch elsewhere never creates it', async () => {
      await reLaunch({ url: '/pages/user/user' })
      await settle()
      return ['showImg:unload', 'user:load', 'user:show']
    }],
  ])('%s', async (_name, step) => {
    await launchAt('#/pages/showImg/showImg')
    log.length = 0
    const expected = await step()
    expect(log.map(short)).toEqual(expected)
  })

  it('the route hooks see the linked page entered from nowhere, and the entry page only once it is created', async () => {
    const seen: Array<[string, string | undefined, string | undefined]> = []
    await launchAt('#/pages/showImg/showImg', () => {
      routerBefore((to, from, next) => {
        seen.push(['before', to.url, from.url])
        next()
      })
      routerAfter((to, from) => seen.push(['after', to.url, from.url]))
    })
    // The deferred relaunch runs no hooks, and a deferred page does not count as the page left,
    // hence the undefined.
    expect(seen).toEqual([
      ['before', '/pages/showImg/showImg', undefined],
      ['after', '/pages/showImg/showImg', undefined],
    ])
  })

  it('going back two pages at once creates the entry page once, on top', async () => {
    await launchAt('#/pages/showImg/showImg')
    await navigateTo({ url: '/pages/set/set' })
    await settle()
    log.length = 0
    // With three pages open, a delta of 2 targets index 3 - 1 - 2 = 0. The two pages above unload
    // from the top down, and showImg is never shown in between.
    await navigateBack({ delta: 2 })
    await settle()
    expect(log.map(short)).toEqual(['set:unload', 'showImg:unload', 'index:load', 'index:show'])
  })

  it('a link to an unknown path opens the entry page at once', async () => {
    // An unregistered path is noticed before the relaunch, so the entry page is opened undeferred
    // and no second navigation is tried.
    await launchAt('#/pages/nowhere/nowhere?id=1')
    expect(loaded).toEqual(['pages/css3/index'])
    expect(getCurrentPages().map((p) => [short(p.route), p.deferred])).toEqual([['index', false]])
    expect(log.map(short)).toEqual(['index:load', 'index:show'])
  })

  it('a link to a page that fails to open leaves the entry page created, and the route hooks see it', async () => {
    const seen: Array<[string | undefined, string | undefined]> = []
    // This page is listed but not built, so the entry page is deferred first and the open over it
    // then fails. The launch catches that, loads and reveals the entry page, and runs the after
    // hooks with no page left.
    await launchAt('#/pages/cart/cart', () => routerAfter((to, from) => seen.push([to.url, from.url])))
    expect(getCurrentPages().map((p) => short(p.route))).toEqual(['index'])
    expect(log.map(short)).toEqual(['index:load', 'index:show'])
    expect(seen).toEqual([['/pages/css3/index', undefined]])
  })
})
