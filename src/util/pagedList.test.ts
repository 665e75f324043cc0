/*
 * Drives the paged list through fetches that the tests answer themselves, and compares the
 * records, page, state and requests that result. One group runs rows of reload and loadMore steps,
 * each awaited before the next, with an Error standing for a failed fetch. Another leaves requests
 * open as deferred promises, so that a newer answer can arrive before an older one. The last group
 * feeds envelopes straight to the adapters, which give a list with its total or throw. Each list
 * built here has a page size of 3.
 */
import { describe, expect, it } from 'vitest'
import { countPage, createPagedList, PageRefused, recordsCountPage, recordsPage, type PageAnswer, type PagedEnd } from './pagedList'
import { deferred } from '@/test/deferred'

type Answer = PageAnswer<number> | Error
type Step = ['reload' | 'more', Answer]

/**
 * Numbers count up from `from`, so page(4, 3, 9) gives [4, 5, 6] out of 9. With `total` left out,
 * no count is compared and only an empty page can end the list.
 */
const page = (from: number, n: number, total?: number): PageAnswer<number> => ({
  list: Array.from({ length: n }, (_, i) => from + i),
  total,
})

function fake(end: PagedEnd = 'pageAfterTotal') {
  const calls: number[] = []
  // Replaced by run before each step, so this empty page is never the answer of a scripted step.
  let next: Answer = page(1, 0)
  const list = createPagedList<number>({
    size: 3,
    end,
    fetch: async (p, size) => {
      // Recorded before the answer is looked at, so refused requests count too: a refused page 2
      // that is asked again gives [1, 2, 2].
      calls.push(p)
      expect(size).toBe(3)
      if (next instanceof Error) throw next
      return next
    },
  })
  const run = async (steps: Step[]) => {
    for (const [what, answer] of steps) {
      next = answer
      // Each step must settle before the next starts, because loadMore returns without a request
      // while another load is out.
      await (what === 'reload' ? list.reload() : list.loadMore())
    }
  }
  return { list, calls, run }
}

describe('a paged list answer by answer', () => {
  const refused = new Error('busy')
  // These rows run with the default 'pageAfterTotal'. In the three-step row of total 6, page 2
  // brings the list to 6 but leaves it "more"; the third request finds 6 >= 6 before appending, so
  // 7, 8 and 9 are dropped and the page stays 2. An empty later page does not advance the page
  // either.
  it.each<[string, Step[], { items: number; page: number; state: string; empty?: boolean; calls: number[] }]>([
    ['a first page short of the total', [['reload', page(1, 3, 7)]], { items: 3, page: 1, state: 'more', calls: [1] }],
    ['a first page holding the total', [['reload', page(1, 3, 3)]], { items: 3, page: 1, state: 'noMore', calls: [1] }],
    ['an empty first page', [['reload', page(1, 0, 0)]], { items: 0, page: 1, state: 'noMore', empty: true, calls: [1] }],
    ['an empty first page without a total', [['reload', page(1, 0)]], { items: 0, page: 1, state: 'noMore', empty: true, calls: [1] }],
    ['a second page appended', [['reload', page(1, 3, 7)], ['more', page(4, 3, 7)]], { items: 6, page: 2, state: 'more', calls: [1, 2] }],
    [
      'the last page, then one more that finds the list complete and is dropped',
      [['reload', page(1, 3, 6)], ['more', page(4, 3, 6)], ['more', page(7, 3, 6)]],
      { items: 6, page: 2, state: 'noMore', calls: [1, 2, 3] },
    ],
    ['an empty later page', [['reload', page(1, 3)], ['more', page(4, 0)]], { items: 3, page: 1, state: 'noMore', calls: [1, 2] }],
    ['a refused first page', [['reload', refused]], { items: 0, page: 1, state: 'more', empty: false, calls: [1] }],
    [
      'a refused later page keeps the list, and the next reach asks the same page again',
      [['reload', page(1, 3, 9)], ['more', refused], ['more', page(4, 3, 9)]],
      { items: 6, page: 2, state: 'more', calls: [1, 2, 2] },
    ],
    [
      'nothing is asked once the list is complete',
      [['reload', page(1, 3, 3)], ['more', page(4, 3, 3)]],
      { items: 3, page: 1, state: 'noMore', calls: [1] },
    ],
    [
      'a reload goes back to page 1 and replaces the items',
      [['reload', page(1, 3, 9)], ['more', page(4, 3, 9)], ['reload', page(100, 2, 2)]],
      { items: 2, page: 1, state: 'noMore', calls: [1, 2, 1] },
    ],
  ])('%s', async (_name, steps, want) => {
    const { list, calls, run } = fake()
    await run(steps)
    expect({ items: list.items.length, page: list.page, state: list.loadingType, calls }).toEqual({
      items: want.items,
      page: want.page,
      state: want.state,
      calls: want.calls,
    })
    // Only the rows that name `empty` check it. The refused first page expects false: nothing is
    // shown there, but no answer has said that the list is empty.
    if (want.empty !== undefined) expect(list.empty).toBe(want.empty)
    // Refused steps must clear this flag as well, or the guard in loadMore would block every later
    // page.
    expect(list.loading).toBe(false)
  })

  // The first and last rows take the same steps and differ only in `end`: at 6 of 6 records
  // 'atTotal' gives "noMore" after two requests, while 'pageAfterTotal' stays "more". In the
  // short-page row it is the sum that ends the list, 3 + 2 >= 5, not the page being shorter than
  // the size.
  it.each<[PagedEnd, string, Step[], { items: number; page: number; state: string; calls: number[] }]>([
    ['atTotal', 'a later page reaching the total ends the list', [['reload', page(1, 3, 6)], ['more', page(4, 3, 6)]], { items: 6, page: 2, state: 'noMore', calls: [1, 2] }],
    ['atTotal', 'a short last page ends the list', [['reload', page(1, 3, 5)], ['more', page(4, 2, 5)]], { items: 5, page: 2, state: 'noMore', calls: [1, 2] }],
    ['atTotal', 'a later page short of the total keeps it going', [['reload', page(1, 3, 9)], ['more', page(4, 3, 9)]], { items: 6, page: 2, state: 'more', calls: [1, 2] }],
    [
      'atTotal',
      'nothing is asked after the page that reached the total',
      [['reload', page(1, 3, 6)], ['more', page(4, 3, 6)], ['more', page(7, 3, 6)]],
      { items: 6, page: 2, state: 'noMore', calls: [1, 2] },
    ],
    ['atTotal', 'without a total only an empty page ends it', [['reload', page(1, 3)], ['more', page(4, 3)], ['more', page(7, 0)]], { items: 6, page: 2, state: 'noMore', calls: [1, 2, 3] }],
    ['pageAfterTotal', 'a later page reaching the total leaves one more request', [['reload', page(1, 3, 6)], ['more', page(4, 3, 6)]], { items: 6, page: 2, state: 'more', calls: [1, 2] }],
  ])('end %s: %s', async (end, _name, steps, want) => {
    const { list, calls, run } = fake(end)
    await run(steps)
    expect({ items: list.items.length, page: list.page, state: list.loadingType, calls }).toEqual(want)
  })

  it('keeps the records in the order of the pages', async () => {
    const { list, run } = fake()
    await run([['reload', page(1, 3, 9)], ['more', page(4, 3, 9)]])
    expect(list.items).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('records a refusal and forgets it after the next kept answer', async () => {
    const { list, run } = fake()
    const err = new Error('x')
    await run([['reload', err]])
    // Checks identity, since the list keeps the thrown value itself and does not wrap it.
    expect(list.refused).toBe(err)
    await run([['reload', page(1, 1, 1)]])
    expect(list.refused).toBeNull()
  })

  it('goes back to page 1 when a clearing reload is refused, so the next page asked is 2, not one past the old count', async () => {
    const asked: number[] = []
    let answer: Answer = page(1, 3, 9)
    const list = createPagedList<number>({ size: 3, end: 'pageAfterTotal', fetch: async (p) => {
      asked.push(p)
      if (answer instanceof Error) throw answer
      return answer
    } })
    await list.reload()
    // Answered with the same three records as page 1, which is enough here: 3 < 9, so they are
    // appended and the page becomes 2.
    await list.loadMore()
    answer = new Error('refused')
    // `clear` sets the page back to 1 before the fetch is sent. A refusal leaves the page alone,
    // so without `clear` it would still be 2 and the next loadMore would ask for 3.
    await list.reload({ clear: true })
    answer = page(4, 3, 9)
    await list.loadMore()
    expect(asked).toEqual([1, 2, 1, 2])
  })

  it('ends the list on a refusal when asked to, keeping what it holds; a reload starts again', async () => {
    let answer: Answer = page(1, 3, 9)
    const list = createPagedList<number>({ size: 3, end: 'pageAfterTotal', endOnRefusal: true, fetch: async () => {
      if (answer instanceof Error) throw answer
      return answer
    } })
    await list.reload()
    answer = new Error('refused')
    await list.loadMore()
    expect([list.items.length, list.loadingType]).toEqual([3, 'noMore'])
    // Returns at the guard, because the refusal left the state at "noMore".
    await list.loadMore()
    expect(list.page).toBe(1)
    answer = page(1, 3, 9)
    // reload does not look at the state, so it is the way out of an ended list.
    await list.reload()
    expect(list.loadingType).toBe('more')
  })
})

describe('requests in flight', () => {
  function controlled() {
    // Indexed by the order in which requests were sent, not by page number. The list calls fetch
    // before its first await, so an entry is there as soon as reload or loadMore has been called.
    const pending: { page: number; d: ReturnType<typeof deferred<PageAnswer<number>>> }[] = []
    const list = createPagedList<number>({
      size: 3,
      end: 'pageAfterTotal',
      fetch: (p) => {
        const d = deferred<PageAnswer<number>>()
        pending.push({ page: p, d })
        return d.promise
      },
    })
    return { list, pending }
  }

  it('sends one next page at a time and shows "loading" meanwhile', async () => {
    const { list, pending } = controlled()
    const first = list.reload()
    pending[0].d.resolve(page(1, 3, 9))
    await first
    const a = list.loadMore()
    // The first call has already set `loading`, so this one returns without a fetch and its
    // promise settles at once.
    const b = list.loadMore()
    expect(pending.map((p) => p.page)).toEqual([1, 2])
    expect(list.loadingType).toBe('loading')
    pending[1].d.resolve(page(4, 3, 9))
    await Promise.all([a, b])
    expect(list.items).toHaveLength(6)
  })

  it.each([
    ['a next page', 'more'],
    ['an older reload', 'reload'],
  ] as const)('drops the answer of %s that a newer reload superseded', async (_n, older) => {
    const { list, pending } = controlled()
    const first = list.reload()
    pending[0].d.resolve(page(1, 3, 9))
    await first
    // Either way this is pending[1], and the clearing reload after it is pending[2].
    const old = older === 'more' ? list.loadMore() : list.reload()
    const fresh = list.reload({ clear: true })
    // Nothing has been answered yet: `clear` empties the list in the same call, ahead of the
    // fetch.
    expect(list.items).toEqual([])
    pending[2].d.resolve(page(50, 2, 2))
    await fresh
    // Arrives last, from an older generation. If it were kept, the next page would append 900 to
    // 902 to the two fresh records, and the older reload would replace them.
    pending[1].d.resolve(page(900, 3, 9))
    await old
    expect({ items: list.items, page: list.page, state: list.loadingType, loading: list.loading }).toEqual({
      items: [50, 51],
      page: 1,
      state: 'noMore',
      loading: false,
    })
  })

  it('drops the refusal of a superseded load', async () => {
    const { list, pending } = controlled()
    const old = list.reload()
    const fresh = list.reload()
    pending[1].d.resolve(page(1, 3, 9))
    await fresh
    pending[0].d.reject(new Error('late'))
    // Resolves although its fetch was rejected, since reload catches the error and skips `refuse`
    // for an older generation.
    await old
    expect([list.refused, list.loadingType]).toEqual([null, 'more'])
  })

  it('drops every answer after dispose', async () => {
    const { list, pending } = controlled()
    const p = list.reload()
    list.dispose()
    pending[0].d.resolve(page(1, 3, 3))
    // dispose leaves the promise to settle as usual; only the answer is ignored, so awaiting it
    // here does not hang.
    await p
    expect(list.items).toEqual([])
  })
})

describe('envelope adapters', () => {
  // Missing data becomes an empty list, a text count '4' becomes 4, and a missing count gives an
  // undefined total, not 0, which would end the list at once. The calls are wrapped in functions
  // so that each adapter runs inside its own test.
  it.each([
    ['200 family', () => countPage({ code: 200, data: [1, 2], count: 5 }), { list: [1, 2], total: 5 }],
    ['200 family without data', () => countPage({ code: 200, data: null, count: 0 }), { list: [], total: 0 }],
    ['200 family with a text count', () => countPage({ code: 200, data: [1], count: '4' }), { list: [1], total: 4 }],
    ['9002 family', () => recordsPage({ code: 9002, data: { records: [7], total: 1 } }), { list: [7], total: 1 }],
    ['9002 family without data', () => recordsPage({ code: 9002, data: null }), { list: [], total: undefined }],
    ['another success code', () => countPage({ code: 9002, data: [1], count: 1 }, 9002), { list: [1], total: 1 }],
    ['9002 family with the count on the envelope', () => recordsCountPage({ code: 9002, data: { records: [3, 4] }, count: 20 }), { list: [3, 4], total: 20 }],
    ['9002 family with the count on the envelope, no count', () => recordsCountPage({ code: 9002, data: { records: [3] } }), { list: [3], total: undefined }],
  ])('%s', (_n, read, want) => {
    expect(read()).toEqual(want)
  })

  // A code that counts as success for one family is refused by the other. Without an envelope the
  // code reads as NaN, which equals no success code, so that case throws too.
  it.each([
    ['a 500 on a 200 endpoint', () => countPage({ code: 500, data: [], msg: 'x' })],
    ['a 200 on a 9002 endpoint', () => recordsPage({ code: 200, data: { records: [], total: 0 } })],
    ['no envelope', () => countPage(undefined)],
    ['a 500 on a 9002 list with the count on the envelope', () => recordsCountPage({ code: 500, message: 'x' })],
  ])('refuses %s', (_n, read) => {
    expect(read).toThrow(PageRefused)
  })
})
