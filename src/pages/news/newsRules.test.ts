/*
 * Checks the pure rules of newsRules by calling them directly, with no page mounted and nothing
 * mocked. Small builders make the inputs: articles with consecutive ids, an accepted answer around
 * them, and a list that already shows some. The loader tables feed list, page and answer to
 * applyNewsAnswer and compare the list and N it returns. The remaining tables cover the pull
 * message, the starting category and the row layouts.
 */
import { describe, expect, it } from 'vitest'
import { applyNewsAnswer, freshNewsList, NO_DATA_TIP, pullMessage, rowLayout, startCategory, type NewsArticle, type NewsList } from './newsRules'

const arts = (from: number, count: number): NewsArticle[] => Array.from({ length: count }, (_, i) => ({ id: from + i, mode: 1 }))
const ok = (records: NewsArticle[], total: number) => ({ code: 9002, data: { records, total } })
/**
 * `over` is spread last, so it wins over the fresh values; shown(10, { page: 2, oldTotal: 25 })
 * stands for the list after the first page of 25.
 */
const shown = (count: number, over: Partial<NewsList> = {}): NewsList => ({ ...freshNewsList(), items: arts(1, count), ...over })

describe('the news loader', () => {
  // The two pulls on 25 shown articles differ only by total. With 25, 25 >= 25 returns early and
  // keeps the items and page 4; with 28, 25 < 28, so page 1 replaces the items and N is 28 - 25 =
  // 3.
  it.each([
    // what, list before, page asked, answer → items, footer, next page, oldTotal, N
    ['a first page of 25', freshNewsList(), 1, ok(arts(1, 10), 25), 10, 'more', 2, 25, 25],
    ['a page in the middle', shown(10, { page: 2, oldTotal: 25 }), 2, ok(arts(11, 10), 25), 20, 'more', 3, 25, 0],
    ['the page reaching the total ends paging', shown(20, { page: 3, oldTotal: 25 }), 3, ok(arts(21, 5), 25), 25, 'noMore', 4, 25, 0],
    ['a pull with all shown keeps the list', shown(25, { page: 4, oldTotal: 25 }), 1, ok(arts(1, 10), 25), 25, 'noMore', 4, 25, 0],
    ['a pull after three new restarts at page 1', shown(25, { page: 4, oldTotal: 25 }), 1, ok(arts(100, 10), 28), 10, 'more', 2, 28, 3],
    ['a pull after "不感兴趣" counts down', shown(9, { page: 2, oldTotal: 25 }), 1, ok(arts(1, 10), 24), 10, 'more', 2, 24, -1],
    ['a category of 4 ends at once', freshNewsList(), 1, ok(arts(1, 4), 4), 4, 'noMore', 2, 4, 4],
    ['a new category compares with the old total', shown(0, { oldTotal: 25 }), 1, ok(arts(1, 2), 2), 2, 'noMore', 2, 2, -23],
  ])('%s', (_what, before, page, answer, items, footer, next, oldTotal, n) => {
    const out = applyNewsAnswer(before, page, answer)
    expect([out.list.items.length, out.list.loadingType, out.list.page, out.list.oldTotal, out.n]).toEqual([items, footer, next, oldTotal, n])
  })

  it.each([
    ['an empty page', ok([], 0)],
    ['another code', { code: 500, data: null }],
    ['no answer', null],
  ])('%s keeps what is shown, ends paging and says the category is empty', (_what, answer) => {
    // The whole result is compared, so page stays 2 and oldTotal stays 25, and a later pull still
    // counts from 25.
    const out = applyNewsAnswer(shown(10, { page: 2, oldTotal: 25 }), 2, answer)
    expect(out).toEqual({ list: shown(10, { page: 2, oldTotal: 25, loadingType: 'noMore', optEmpty: NO_DATA_TIP }), n: 0 })
  })
})

describe('the news page texts and layouts', () => {
  it.each([
    [0, '已加载全部,当前没有最新商报'],
    [3, '为您更新了3条最新商报'],
    [-2, '已加载全部,当前没有最新商报'],
  ])('a pull that found %i new articles says "%s"', (n, text) => expect(pullMessage(n)).toBe(text))

  // Ids are compared as strings, so the number 20 matches in second place too.
  it.each([
    [['20', '21'], '20'],
    [[21, 20], '20'],
    [['22', '23'], '22'],
    [[], '20'],
  ])('the strip %j highlights and loads %s', (ids, id) => expect(startCategory(ids)).toBe(id))

  // Neither 7 nor 'x' has a layout of its own, so both take mode 6's parts with the direction
  // turned to row.
  it.each([
    [1, 'column', ['title'], ['picture', 'time'], []],
    [2, 'column', ['title'], ['picture', 'excerpt', 'time'], ['counts']],
    [3, 'column', ['title'], ['pictures'], ['time']],
    [4, 'row', ['picture'], ['excerpt', 'time'], []],
    [5, 'row', [], ['excerpt', 'timeInline'], ['picture']],
    [6, 'column', ['title'], ['excerpt', 'time'], []],
    [7, 'row', ['title'], ['excerpt', 'time'], []],
    ['x', 'row', ['title'], ['excerpt', 'time'], []],
  ])('mode %s lays out as %s', (mode, direction, header, body, footer) => {
    expect(rowLayout(mode)).toEqual({ direction, header, body, footer })
  })
})
