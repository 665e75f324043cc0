import { describe, expect, it } from 'vitest'
import { isTabPage, pages, pageStyle, tabAliases, tabBar, upFront } from '@/pages.config'
import { isRegistered, shippedPageStyle } from './pageList'
import { pageLoaderFor } from './records'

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

  it('carries the window options of the up-front pages only', () => {
    const shipped = pages.filter((p) => shippedPageStyle(p.path)).map((p) => p.path)
    expect(shipped).toEqual([...upFront])
    for (const path of upFront) expect(shippedPageStyle(`/${path}`)).toEqual(pageStyle(path))
  })
})

describe('the built page modules', () => {
  // A built page that is not up front brings the options of the list; an up-front one brings none
  // (its options are in the entry). One page of each package, and the sign-in page.
  it.each(['pages/set/set', 'pageA/order/order', 'shopping/shangji/shangji-detail', 'pageA/public/login'])(
    '%s brings its window options unless they ship with the entry',
    async (path) => {
      const mod = await pageLoaderFor(path)!()
      expect(mod.windowOptions).toEqual(upFront.includes(path) ? undefined : pageStyle(path))
    },
    20_000,
  )
})
