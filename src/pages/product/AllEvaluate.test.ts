import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { setStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import { DEFAULT_FACE } from '@/util/avatar'
import AllEvaluate from './AllEvaluate.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  stopPullDownRefresh: vi.fn(),
}))

let layer: ReturnType<typeof installLayer>
let feedback: ReturnType<typeof fakeFeedback>

const comment = (n: number, extra: Record<string, unknown> = {}) => ({
  commentReplays: [] as { createTime: string; content: string }[],
  id: `c${n}`, userId: `m${n}`, userName: `买家${n}`, userIcon: `/a${n}.svg`, createTime: '2026-11-01 10:00:00',
  content: `评价${n}`, imgUrlJson: [], resources: '', productAttributes: '红色 M', ...extra,
})

/** A back end holding `n` comments, paging by pageNo and pageSize; replies answered by `replyAnswer`. */
function backend(all: ReturnType<typeof comment>[], replyAnswer: () => unknown = () => ({ code: 9002 })) {
  return (call: SentCall) => {
    if (call.path === '/product/comment/list') {
      const { pageNo, pageSize } = call.data as { pageNo: number; pageSize: number }
      return { code: 9002, data: { records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length } }
    }
    if (call.path === '/product/commentReplay/add') return replyAnswer()
    return undefined
  }
}

beforeEach(() => {
  feedback = fakeFeedback()
})
afterEach(() => layer?.restore())

async function open(query: Record<string, string> = { id: 'g1', sellerId: 'm1002' }) {
  const wrapper = mountPage(AllEvaluate, { query })
  await settle()
  await flushPromises()
  const shown = () => wrapper.findAll('[data-test="comment-content"]').map((c) => c.text())
  const bottom = async () => {
    wrapper.hook('onReachBottom')
    await settle()
    await flushPromises()
  }
  return { wrapper, shown, bottom }
}

const listCalls = () => layer.calls.filter((c) => c.path === '/product/comment/list').map((c) => (c.data as { pageNo: number }).pageNo)
const many = (n: number) => Array.from({ length: n }, (_, i) => comment(i + 1))

describe('the comment list', () => {
  it('shows "暂无评价" for a goods without comments', async () => {
    layer = installLayer(backend([]))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无评价')
    expect(layer.calls[0].data).toEqual({ spuId: 'g1', pageNo: 1, pageSize: 10 })
  })

  it('draws the default face for a buyer without a picture', async () => {
    layer = installLayer(backend([comment(1, { userIcon: '' }), comment(2)]))
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="comment-avatar"]').map((n) => n.attributes('src'))).toEqual([DEFAULT_FACE, '/a2.svg'])
  })

  it('shows 10 of 15, appends 5 at the bottom and then asks no more', async () => {
    layer = installLayer(backend(many(15)))
    const { wrapper, shown, bottom } = await open()
    expect(shown()).toHaveLength(10)
    await bottom()
    expect(shown()).toHaveLength(15)
    await bottom()
    await bottom()
    expect(shown()).toHaveLength(15)
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了')
    expect(listCalls()).toEqual([1, 2, 3])
  })

  it('ends the list of exactly 10 at the empty next page', async () => {
    layer = installLayer(backend(many(10)))
    const { wrapper, shown, bottom } = await open()
    expect(shown()).toHaveLength(10)
    await bottom()
    await bottom()
    expect(listCalls().length).toBeLessThanOrEqual(2)
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('shows page 1 once after a pull-down that follows paging', async () => {
    layer = installLayer(backend(many(15)))
    const { wrapper, shown, bottom } = await open()
    await bottom()
    wrapper.hook('onPullDownRefresh')
    await settle()
    await flushPromises()
    expect(shown()).toEqual(many(10).map((c) => c.content))
    expect(router.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('ends paging on a refusal and shows its message', async () => {
    layer = installLayer(() => ({ code: 9001, message: '评价加载失败' }))
    const { wrapper, bottom } = await open()
    expect(feedback.toastTitles()).toEqual(['评价加载失败'])
    await bottom()
    expect(listCalls()).toEqual([1])
    expect(wrapper.text()).toContain('暂无评价')
  })

  it('draws pictures without the empty entries, previews the whole split list, and draws text as text', async () => {
    layer = installLayer(backend([
      comment(1, { resources: '/p1.svg,,/p2.svg,', content: '<img src=x onerror=alert(1)>' }),
      comment(2, { content: '', imgUrlJson: ['/p3.svg'], resources: '/p3.svg' }),
      comment(3, { createTime: '' }),
    ]))
    const { wrapper } = await open()
    const first = wrapper.findAll('[data-test="comment"]')[0]
    const pics = first.findAll('[data-test="comment-pic"]')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['/p1.svg', '/p2.svg'])
    await pics[1].trigger('click')
    expect(feedback.previews.at(-1)).toMatchObject({ urls: ['/p1.svg', '/p2.svg'], index: 1 })
    expect(first.get('[data-test="comment-content"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(first.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="comment"]')[1].text()).toContain('此用户没有填写评价。')
    const third = wrapper.findAll('[data-test="comment"]')[2]
    expect(third.find('[data-test="comment-avatar"]').exists()).toBe(true)
    expect(third.text()).toBe('')
    await third.get('[data-test="comment-avatar"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/shopping/myCard/myCard?to=m3' })
  })
})

describe('the seller’s reply', () => {
  it.each([
    ['a visitor not signed in', null, false],
    ['another member', { id: 'm1001' }, false],
    ['the seller', { id: 'm1002' }, true],
  ])('%s sees "回复": %s', async (_name, member, seen) => {
    if (member) setStorageSync('userToken', member)
    layer = installLayer(backend(many(2)))
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="reply"]').length).toBe(seen ? 2 : 0)
  })

  async function sellerPage(replyAnswer: () => unknown) {
    setStorageSync('userToken', { id: 'm1002' })
    const all = many(12)
    layer = installLayer(backend(all, replyAnswer))
    const page = await open()
    await page.bottom()
    await page.wrapper.findAll('[data-test="reply"]')[1].trigger('click')
    return { ...page, all }
  }

  it('refuses an empty reply, and a sent one reloads the list from page 1 with the reply', async () => {
    const { wrapper, all } = await sellerPage(() => {
      all[1].commentReplays = [{ createTime: '2026-12-01 09:00:00', content: '谢谢惠顾' }]
      return { code: 9002 }
    })
    await wrapper.get('[data-test="reply-input"]').setValue('   ')
    await wrapper.get('[data-test="reply-publish"]').trigger('click')
    expect(feedback.toastTitles()).toEqual(['请输入回复内容'])
    expect(layer.calls.some((c) => c.path === '/product/commentReplay/add')).toBe(false)
    await wrapper.get('[data-test="reply-input"]').setValue('谢谢惠顾')
    await wrapper.get('[data-test="reply-publish"]').trigger('click')
    await settle()
    await flushPromises()
    expect(layer.calls.find((c) => c.path === '/product/commentReplay/add')?.data).toEqual({ commentId: 'c2', content: '谢谢惠顾' })
    expect(listCalls()).toEqual([1, 2, 1])
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(10)
    expect(wrapper.findAll('[data-test="shop-reply"]').map((r) => r.text())).toEqual(['店主回复:2026-12-01 09:00:00谢谢惠顾'])
    expect((wrapper.get('[data-test="reply-input"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('toasts a refused reply’s message and keeps the text', async () => {
    const { wrapper } = await sellerPage(() => ({ code: 500, message: '只有店主可以回复评价' }))
    await wrapper.get('[data-test="reply-input"]').setValue('谢谢')
    await wrapper.get('[data-test="reply-publish"]').trigger('click')
    await settle()
    await flushPromises()
    expect(feedback.toastTitles()).toContain('只有店主可以回复评价')
    expect((wrapper.get('[data-test="reply-input"]').element as HTMLTextAreaElement).value).toBe('谢谢')
    expect(listCalls()).toEqual([1, 2])
  })
})
