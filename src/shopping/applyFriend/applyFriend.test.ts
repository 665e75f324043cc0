import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { friendsEdit, friendsList, getGroupList } from '@/api/socialApi'
import { navigateTo } from '@/platform/router'
import ApplyFriend from './applyFriend.vue'
import ApplyGroup from './applyGroup.vue'

vi.mock('@/api/socialApi', () => ({ friendsList: vi.fn(), friendsEdit: vi.fn(), getGroupList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})

describe('friend requests', () => {
  it('accepts a request once however often tapped, says so and loads the list again', async () => {
    const lists = [[{ uuid: 'm4', name: '刘洋' }], []]
    vi.mocked(friendsList).mockImplementation(async () => ({ code: 9002, data: lists.shift() ?? [] }))
    let answer!: (v: unknown) => void
    vi.mocked(friendsEdit).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = mountPage(ApplyFriend)
    await flushPromises()
    expect(w.get('.load-more').text()).toBe('没有更多了')
    await w.get('[data-test="accept"]').trigger('click')
    await w.get('[data-test="accept"]').trigger('click')
    expect(w.get('[data-test="accept"]').attributes('disabled')).toBeDefined()
    answer({ code: 9002, data: null })
    await flushPromises()
    expect(vi.mocked(friendsEdit).mock.calls).toEqual([[{ friendId: 'm4', status: 1 }]])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['添加成功'])
    expect(w.findAll('[data-test="request-row"]')).toHaveLength(0)
    expect(w.get('.load-more').text()).toBe('没有更多了')
  })

  it('gives "同意" back after a refusal', async () => {
    vi.mocked(friendsList).mockResolvedValue({ code: 9002, data: [{ uuid: 'm4', name: '刘洋' }] })
    vi.mocked(friendsEdit).mockResolvedValue({ code: 500, data: null, message: '好友申请不存在' })
    const w = mountPage(ApplyFriend)
    await flushPromises()
    await w.get('[data-test="accept"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="accept"]').attributes('disabled')).toBeUndefined()
    expect(w.findAll('[data-test="request-row"]')).toHaveLength(1)
  })

  it('says why a refused load failed in place of "loading", and retries', async () => {
    vi.mocked(friendsList).mockResolvedValueOnce({ code: 500, data: null as never, message: '服务繁忙' })
    vi.mocked(friendsList).mockResolvedValueOnce({ code: 9002, data: [{ uuid: 'm4', name: '刘洋' }] })
    const w = mountPage(ApplyFriend)
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="request-row"]')).toHaveLength(1)
  })
})

describe('my groups', () => {
  it('reloads on show, opens the plain group form and a group chat', async () => {
    vi.mocked(getGroupList).mockResolvedValueOnce({ code: 9002, data: [] })
    vi.mocked(getGroupList).mockResolvedValueOnce({ code: 9002, data: [{ uuid: 'g 9', name: '新群' }] })
    const w = mountPage(ApplyGroup)
    await flushPromises()
    expect(w.findAll('[data-test="group-row"]')).toHaveLength(0)
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    await w.get('[data-test="create-group"]').trigger('click')
    await w.get('[data-test="group-row"] .apply__name').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/shopping/applyFriend/applyFriendGroup?addtype=1',
      '/shopping/groupChat/groupChat?to=g%209',
    ])
  })

  it('says why a refused first load failed', async () => {
    vi.mocked(getGroupList).mockResolvedValue({ code: 500, data: null as never, message: '服务繁忙' })
    const w = mountPage(ApplyGroup)
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
  })
})
