/*
 * Checks the demonstration table against figures fixed here: the lengths of its lists, the shape
 * of the category tree, the page paths compared with the registered page list, and the form of the
 * goods prices. The table is built once on import and the cases only read it, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import { pages as registered } from '@/pages.config'
import { sampleData } from './sampleData'

describe('sampleData', () => {
  it.each([
    ['carouselList', 3],
    ['cartList', 12],
    ['lazyLoadList', 20],
    ['shareList', 4],
    ['goodsList', 6],
    ['orderList', 6],
    ['cateList', 42],
    ['pages', 90],
  ] as const)('%s holds %i entries', (name, count) => {
    expect(sampleData[name]).toHaveLength(count)
  })

  it('cateList is a three-level tree by pid, with one id shared by a second- and a third-level entry', () => {
    const list = sampleData.cateList
    const roots = list.filter((c) => c.pid === undefined)
    const rootIds = new Set(roots.map((c) => c.id))
    const second = list.filter((c) => c.pid !== undefined && rootIds.has(c.pid) && !c.picture)
    const third = list.filter((c) => c.picture)
    expect([roots.length, second.length, third.length]).toEqual([4, 10, 28])
    const secondIds = new Set(second.map((c) => c.id))
    expect(third.every((c) => secondIds.has(c.pid!))).toBe(true)
    // Second-level ids run from 5 to 14 and third-level ids from 14 to 41, so 14 is the one
    // overlap.
    expect(third.filter((c) => secondIds.has(c.id))).toHaveLength(1)
  })

  it('pages copies the page list with the known gaps', () => {
    const known = new Set(registered.map((p) => p.path))
    const paths = sampleData.pages.map((p) => p.path)
    const underPages = paths.filter((p) => p.startsWith('pages/'))
    const unregistered = underPages.filter((p) => !known.has(p))
    expect(underPages).toHaveLength(51)
    // The home path is expected twice because the table lists it twice and the filter keeps
    // duplicates.
    expect(unregistered.sort()).toEqual(
      ['pages/accountSafe/setNewPayPassWd', 'pages/index/home', 'pages/index/home', 'pages/rejectOrder/rejectTalkDetail'],
    )
    const packaged = paths.filter((p) => !p.startsWith('pages/'))
    expect(packaged).toHaveLength(39)
    expect(packaged.every((p) => known.has('pageA/' + p))).toBe(true)
    expect(paths.some((p) => p.startsWith('shopping/'))).toBe(false)
    expect(sampleData.pages.filter((p) => p.style.navigationBarTitleText !== undefined)).toHaveLength(76)
  })

  it('goods prices are numbers, some with one decimal', () => {
    const prices = sampleData.goodsList.map((g) => g.price)
    expect(prices.every((p) => typeof p === 'number')).toBe(true)
    // 89.9 and 138.5 satisfy this; a whole price such as 179 has no decimal point once it is text.
    expect(prices.some((p) => /\.\d$/.test(String(p)))).toBe(true)
  })
})
