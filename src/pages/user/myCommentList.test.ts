import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getCommentList } from '@/api/myCommentApi'
import { getStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import MyCommentList from './myCommentList.vue'

vi.mock('@/api/myCommentApi', () => ({ getCommentList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}))

const evaluation = (over: Record<string, unknown> = {}) => ({
  id: 'e1', orderId: 'o1', storeId: 's1', goodsId: 'g1', goodsName: '裙子', goodsMainPhotoUrl: '/g.svg', goodsPrice: 139, skuName: '黑色',
  userImg: '', userName: '赵磊', addTime: '2021-03-04 10:20:30', content: '<b>好</b>', imgUrlJson: '/a.svg#/b.svg', appendContent: '', appendUrl: '', appendDay: 0, replyContent: '',
  ...over,
})

async function open(list: unknown[] = [evaluation()]) {
  vi.mocked(getCommentList).mockResolvedValue({ code: 200, data: list } as never)
  const w = mountPage(MyCommentList, { query: { orderId: 'o1' } })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  fakeFeedback()
})

describe('my evaluations of an order', () => {
  it('shows the date, the text as text and both pictures; the second opens the viewer at 1 of 2', async () => {
    const w = await open()
    expect(getCommentList).toHaveBeenCalledWith('o1')
    expect(w.text()).toContain('2021-03-04 黑色')
    expect(w.text()).not.toContain('10:20:30')
    expect(w.find('[data-test="evaluation-content"]').text()).toBe('<b>好</b>')
    const pics = w.findAll('[data-test="evaluation-pic"]')
    expect(pics).toHaveLength(2)
    await pics[1].trigger('click')
    expect(getStorageSync('imgPreviewPicList')).toEqual(['/a.svg', '/b.svg'])
    expect(getStorageSync('currentImgIndex')).toBe(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/showImg/showImg' })
  })

  it.each([
    ['no follow-up: the button, no block', { appendContent: '', appendUrl: '' }, true, false],
    ['a follow-up: the block, no button', { appendContent: '还行', appendUrl: '/c.svg', appendDay: 7 }, false, true],
    ['pictures without text still a follow-up', { appendContent: '', appendUrl: '/c.svg#' }, false, true],
  ])('%s', async (_name, over, button, block) => {
    const w = await open([evaluation(over)])
    expect(w.find('[data-test="start-append"]').exists()).toBe(button)
    expect(w.find('[data-test="evaluation-append"]').exists()).toBe(block)
  })

  it('shows the shop reply and the follow-up\'s own days', async () => {
    const w = await open([evaluation({ appendContent: '还行', appendDay: 7, replyContent: '谢谢' })])
    expect(w.find('[data-test="evaluation-reply"]').text()).toMatch(/^店主回复\s*谢谢$/)
    expect(w.text()).toContain('用户7天后追评')
  })

  it('starts a follow-up with the record encoded in the address', async () => {
    const w = await open([evaluation({ goodsName: '裙 & #1 100%' })])
    await w.find('[data-test="start-append"]').trigger('click')
    const url = vi.mocked(router.navigateTo).mock.calls[0][0].url
    const { route, query } = router.parseUrl(url)
    expect(route).toBe('pageA/order/appendComment')
    expect(JSON.parse(query.goods)).toEqual({ orderId: 'o1', storeId: 's1', appendId: 'e1', goodsId: 'g1', goodsMainPhotoUrl: '/g.svg', goodsName: '裙 & #1 100%', imgUrlJson: [], content: '', anonymous: 0 })
  })

  it('goes back past the follow-up road to the page it was opened from', async () => {
    vi.mocked(router.getCurrentPages).mockReturnValue(
      ['pageA/order/order', 'pages/user/myCommentList', 'pageA/order/appendComment', 'pages/user/myCommentList'].map((route) => ({ route }) as never),
    )
    const w = await open()
    await w.find('[data-test="back"]').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 3 })
  })

  it('says "暂无评价" for an order without evaluations', async () => {
    const w = await open([])
    expect(w.text()).toContain('暂无评价')
  })

  it('says why a refused load failed and loads again on retry', async () => {
    vi.mocked(getCommentList).mockResolvedValueOnce({ code: 500, message: '订单不存在' } as never).mockResolvedValue({ code: 200, data: [evaluation()] } as never)
    const w = mountPage(MyCommentList, { query: { orderId: 'o1' } })
    await flushPromises()
    expect(w.find('[data-test="load-refused-text"]').text()).toBe('订单不存在')
    await w.find('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="evaluation"]')).toHaveLength(1)
  })
})
