// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { getMySysMsgs } from '@/api/noticeApi'
import Notice from './notice.vue'
import { noticeTitle } from './noticeRules'

// Vitest hoists this call above the imports, so the page receives the fake when it loads.
vi.mock('@/api/noticeApi', () => ({ getMySysMsgs: vi.fn() }))

/** A back end holding `total` notices, answering pages as asked. */
function holding(total: number, content = (i: number) => `<p>第${i}条</p>`) {
  vi.mocked(getMySysMsgs).mockImplementation(async (q) => {
    const page = Number(q.page)
    const size = Number(q.size)
    // Cuts the last page short and keeps the length from going negative: of 45 notices, page 3
    // gets min(20, 5) = 5 and page 4 gets max(0, -15) = 0.
    const records = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, k) => {
      const i = (page - 1) * size + k
      // Types cycle from 1 to 12, so each twelfth notice has a type without a name.
      return { id: `n${i}`, type: (i % 12) + 1, createTime: `2026-12-20 ${String(i % 24).padStart(2, '0')}:00:00`, content: content(i) }
    })
    return { code: 9002, data: { records, total } }
  })
}

const mounted: { unmount(): void }[] = []
async function open() {
  const w = mountPage(Notice, { mount: { attachTo: document.body } })
  mounted.push(w)
  await flushPromises()
  // Waits for imports already under way, so the flush before it lets the first answer arrive and
  // the flush after it lets the loaded components render.
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}
const row = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-test="load-more"]').classes().find((c) => c.startsWith('load-more--'))

beforeEach(() => {
  vi.clearAllMocks()
  // Installed before the page mounts, so the delay of the load-more row runs on the test's clock.
  vi.useFakeTimers()
})
afterEach(() => {
  // splice(0) empties the array as it hands over the pages, so a page attached to the document is
  // unmounted once and does not reach the next test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

describe('notice types', () => {
  // A numeric string counts as its number, while null is turned away before conversion; 0 and 12
  // lie just outside the named range.
  it.each([
    [0, ''],
    [1, '商品审核'],
    [2, '订单支付'],
    [3, '新订单'],
    [4, '订单发货'],
    [5, '订单退货'],
    [6, '买家退款'],
    [7, '退货处理'],
    [8, '退款处理'],
    [9, '卖家申请'],
    [10, '配送专员申请'],
    [11, '举报通知'],
    [12, ''],
    ['3', '新订单'],
    [null, ''],
  ])('type %s is named "%s"', (type, name) => {
    expect(noticeTitle(type)).toBe(name)
  })
})

describe('the notices page', () => {
  // 45 notices need pages of 20, 20 and 5, while 20 are complete after one. The five scrolls
  // exceed both needs, so the exact call count also shows that nothing is asked past the total.
  it.each([
    [20, 1, 20],
    [45, 3, 45],
  ])('%i notices take %i requests of 20 as the member scrolls, then the row says noMore', async (total, requests, shown) => {
    holding(total)
    const w = await open()
    for (let i = 0; i < 5; i++) {
      w.hook('onReachBottom')
      await flushPromises()
    }
    expect(getMySysMsgs).toHaveBeenCalledTimes(requests)
    expect(vi.mocked(getMySysMsgs).mock.calls.map(([q]) => q)).toEqual(Array.from({ length: requests }, (_, i) => ({ page: i + 1, size: 20 })))
    expect(w.findAll('[data-test="notice"]')).toHaveLength(shown)
    // After a later page the row still says "more" until 200 ms pass; a list complete on its first
    // page says noMore without the clock moving.
    if (requests > 1) {
      expect(row(w)).toBe('load-more--more')
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(row(w)).toBe('load-more--noMore')
    expect(w.findAll('[data-test="notice-title"]').map((t) => t.text())).toContain('举报通知')
  })

  it('gives a notice of another type no title', async () => {
    holding(12)
    const w = await open()
    expect(w.findAll('[data-test="notice"]')).toHaveLength(12)
    expect(w.findAll('[data-test="notice-title"]')).toHaveLength(11)
  })

  it('draws hostile markup inert', async () => {
    // The ordinary https link must survive, so dropping the whole content would not pass.
    holding(1, () => '<p>处理<script>window.__s=1</script><img src="x" onerror="window.__e=1"><a href="javascript:window.__l=1">详情</a><a href="https://example.com/h">帮助</a></p>')
    const w = await open()
    const html = w.get('[data-test="rich-text"]').element.innerHTML
    expect(html).not.toMatch(/script|onerror|javascript:/i)
    expect(html).toContain('https://example.com/h')
  })

  it('shows the notice picture and "暂无数据" without a load-more row for none', async () => {
    holding(0)
    const w = await open()
    expect(w.get('[data-test="empty-picture"]').attributes('data-kind')).toBe('notice')
    expect(w.text()).toContain('暂无数据')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('says why a refused first page shows nothing', async () => {
    // The refusal must appear in place of the empty picture, which would tell the member that
    // there are no notices.
    vi.mocked(getMySysMsgs).mockResolvedValue({ code: 401, data: null as never, message: '登录已过期' } as never)
    const w = await open()
    expect(w.text()).toContain('登录已过期')
    expect(w.find('[data-test="empty-picture"]').exists()).toBe(false)
  })
})
