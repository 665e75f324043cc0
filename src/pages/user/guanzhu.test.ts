import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { listConcernUser, listUserConcern, type PageQuery } from '@/api/socialApi'
import { navigateTo } from '@/platform/router'
import Guanzhu from './guanzhu.vue'

vi.mock('@/api/socialApi', () => ({ listUserConcern: vi.fn(), listConcernUser: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const ME = 'm1006'
/** `total` follows on one side of the member, answered by the pages asked for. */
function side(api: typeof listUserConcern, total: number, mine: boolean) {
  vi.mocked(api).mockImplementation(async (q: PageQuery) => {
    const from = (q.pageNo - 1) * q.pageSize
    const records = Array.from({ length: Math.max(0, Math.min(q.pageSize, total - from)) }, (_, i) => {
      const other = `m${from + i + 1}`
      return { fromMemberId: mine ? ME : other, toMemberId: mine ? other : ME, name: `成员${from + i + 1}`, avatar: `/a${i}.svg` }
    })
    return { code: 9002, data: { records, total } } as never
  })
}
/** An answer the test settles itself. */
function held(api: typeof listUserConcern) {
  let settle!: (v: unknown) => void
  vi.mocked(api).mockReturnValueOnce(new Promise((r) => { settle = r }) as never)
  return (records: unknown[], total: number) => settle({ code: 9002, data: { records, total } })
}

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  side(listUserConcern, 3, true)
  side(listConcernUser, 12, false)
})

async function open() {
  const w = mountPage(Guanzhu, { query: { id: ME } })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const tabs = (w: Page) => w.findAll('.tab-card__tab')
const names = (w: Page) => w.findAll('[data-test="follow-name"]').map((n) => n.text())
const footer = (w: Page) => w.get('[data-test="load-more"]').classes().find((c) => c.startsWith('load-more--'))
async function tab(w: Page, i: number) {
  await tabs(w)[i].trigger('click')
  await flushPromises()
}

describe('the follows page', () => {
  it('lists whom I follow, then my twelve followers over two pages; each tab keeps its total', async () => {
    const w = await open()
    expect(tabs(w).map((t) => t.text())).toEqual(['我的关注(3)', '关注我的'])
    expect([names(w), footer(w)]).toEqual([['成员1', '成员2', '成员3'], 'load-more--noMore'])
    await tab(w, 1)
    expect([names(w).length, footer(w)]).toEqual([10, 'load-more--more'])
    w.hook('onReachBottom')
    await flushPromises()
    expect([names(w).length, footer(w)]).toEqual([12, 'load-more--noMore'])
    w.hook('onReachBottom')
    await flushPromises()
    expect(vi.mocked(listConcernUser).mock.calls.map((c) => c[0])).toEqual([{ pageNo: 1, pageSize: 10 }, { pageNo: 2, pageSize: 10 }])
    expect(tabs(w).map((t) => t.text())).toEqual(['我的关注(3)', '关注我的(12)'])
  })

  it('says "暂无任何关注" with a count of 0 when nobody is followed', async () => {
    side(listUserConcern, 0, true)
    const w = await open()
    expect(tabs(w)[0].text()).toBe('我的关注(0)')
    expect(footer(w)).toBe('load-more--noMore')
    expect(w.text()).toContain('暂无任何关注')
    expect(w.get('[data-test="empty-picture"]').attributes('data-kind')).toBe('order')
  })

  it('empties the list at a tab tap and drops an answer of a tab no longer current', async () => {
    const w = await open()
    const late = held(listConcernUser)
    await tab(w, 1)
    expect(names(w)).toEqual([])
    await tab(w, 0)
    late([{ fromMemberId: 'm9', toMemberId: ME, name: '迟到', avatar: '' }], 1)
    await flushPromises()
    expect(names(w)).toEqual(['成员1', '成员2', '成员3'])
    // A next page still out when the tab changes is not appended to the other tab.
    await tab(w, 1)
    const next = held(listConcernUser)
    w.hook('onReachBottom')
    await tab(w, 0)
    next([{ fromMemberId: 'm11', toMemberId: ME, name: '第二页', avatar: '' }], 12)
    await flushPromises()
    expect(names(w)).toEqual(['成员1', '成员2', '成员3'])
  })

  it.each([
    ['a member I follow opens its own card', 0, '/shopping/myCard/myCard?to=m1'],
    ['a follower opens the follower’s card', 1, '/shopping/myCard/myCard?to=m1'],
  ])('%s', async (_name, i, url) => {
    const w = await open()
    if (i) await tab(w, i)
    await w.get('[data-test="follow-row"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([url])
  })

  it('encodes the member id and says the card is not ready while the app lacks it', async () => {
    vi.mocked(listUserConcern).mockResolvedValue({ code: 9002, data: { records: [{ fromMemberId: ME, toMemberId: 'a&b=c', name: '<b>x</b>', avatar: '' }], total: 1 } } as never)
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    const w = await open()
    expect(names(w)).toEqual(['<b>x</b>'])
    await w.get('[data-test="follow-row"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/shopping/myCard/myCard?to=a%26b%3Dc')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['此功能暂未开发敬请期待'])
  })

  it('says why a refused first page is empty', async () => {
    vi.mocked(listUserConcern).mockResolvedValueOnce({ code: 500, message: '关注服务维护中' } as never)
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('关注服务维护中')
    expect(w.text()).not.toContain('暂无任何关注')
  })
})
