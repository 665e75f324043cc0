import { beforeAll, describe, expect, it } from 'vitest'
import { isTabPage, pages, pageStyle, tabAliases, tabBar } from '@/pages.config'
import { isRegistered } from './pageList'
import { pageLoaderFor, registerPageModules } from './records'

describe('the page list the entry ships', () => {
  it('registers every page of the list and nothing else, with or without the leading "/"', () => {
    for (const { path } of pages) expect([isRegistered(path), isRegistered(`/${path}`)]).toEqual([true, true])
    expect(
      ['', '/', 'pages/nowhere/nowhere', 'pages/set', 'pages/set/set.vue', 'pages/set/set?x=1', Object.keys(tabAliases)[0]].map(isRegistered),
    ).toEqual([false, false, false, false, false, false, false])
  })

  it('answers which pages are tabs from the tab bar list alone', () => {
    expect(new Set(pages.filter((p) => isTabPage(p.path)).map((p) => p.path))).toEqual(new Set(tabBar.list.map((t) => t.pagePath)))
    expect(tabBar.list.every((t) => isRegistered(t.pagePath))).toBe(true)
  })
})

describe('the built page modules', () => {
  // The pages that need the services arrive with them.
  beforeAll(async () => registerPageModules((await import('@/app/pages')).pageModules))

  // One page of each package, the feed and the sign-in page. The first one transforms most of
  // the app's modules, which on a busy machine takes well over the usual limit.
  it.each(['pages/set/set', 'pageA/order/order', 'shopping/shangji/shangji-detail', 'pages/css3/index', 'pageA/public/login'])(
    '%s brings the window options of the page list',
    async (path) => {
      const mod = await pageLoaderFor(path)!()
      expect(mod.windowOptions).toEqual(pageStyle(path))
    },
    60_000,
  )
})
