import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { groupQueryById, memberRelationAdd, memberRelationDelete } from '@/api/socialApi'
import { getGroupMembers } from '@/api/memberApi'
import Detail from './zhengwu-detail.vue'

vi.mock('@/api/socialApi', () => ({ groupQueryById: vi.fn(), memberRelationAdd: vi.fn(), memberRelationDelete: vi.fn() }))
vi.mock('@/api/memberApi', () => ({ getGroupMembers: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const CARDS = [
  { id: 'm1006', username: '赵磊', userCode: 'K1006', izCare: false },
  { id: 'm1002', username: '李娜', userCode: 'K1002', izCare: false },
  { id: 'm1003', username: '王芳', userCode: 'K1003', izCare: true },
]
const GROUP = { uuid: 'g1', name: '江汉区商户群', groupMemberList: Array.from({ length: 12 }, (_, i) => ({ userId: `m${i}` })) }

let feedback: ReturnType<typeof fakeFeedback>

async function open() {
  const w = mountPage(Detail, { query: { groupId: 'g1' } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const names = (w: W) => w.findAll('[data-test="card-name"]').map((n) => n.text())
const follow = (w: W, i: number) => w.findAll('[data-test="card-follow"]')[i]

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('userToken', { id: 'm1006', gender: 1 })
  setStorageSync('hasLogin', true)
  vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: GROUP } as never)
  vi.mocked(getGroupMembers).mockImplementation(async () => ({ code: 9002, data: structuredClone(CARDS) }) as never)
  vi.mocked(memberRelationAdd).mockResolvedValue({ code: 9002 } as never)
  vi.mocked(memberRelationDelete).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => vi.useRealTimers())

describe('the group members', () => {
  it('titles the group with its 12 entries whatever the records, and asks for them in order', async () => {
    const w = await open()
    expect(w.get('.page-bar__title').text()).toBe('江汉区商户群（12）')
    expect(getGroupMembers).toHaveBeenCalledWith(GROUP.groupMemberList.map((e) => e.userId))
    expect(names(w)).toEqual(['赵磊', '李娜', '王芳'])
    expect(follow(w, 2).text()).toBe('已关注')
    expect(follow(w, 1).text()).toBe('关\u2003注')
  })

  it('applies the newest load only, and keeps the list on a refused member answer', async () => {
    let first: (v: unknown) => void = () => undefined
    vi.mocked(groupQueryById).mockReturnValueOnce(new Promise((r) => (first = r)) as never)
    const w = await open()
    expect(names(w)).toEqual(['赵磊', '李娜', '王芳'])
    first({ code: 9002, data: { ...GROUP, name: '旧名' } })
    await flushPromises()
    expect(w.get('.page-bar__title').text()).toBe('江汉区商户群（12）')
    expect(getGroupMembers).toHaveBeenCalledTimes(1)
    vi.mocked(getGroupMembers).mockResolvedValueOnce({ code: 500, data: null } as never)
    w.hook('onShow')
    await flushPromises()
    expect(names(w)).toEqual(['赵磊', '李娜', '王芳'])
  })

  it('searches user names as written and shows everyone again on return', async () => {
    const w = await open()
    await w.get('[data-test="m-search-input"]').setValue('李')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['李娜'])
    await w.get('[data-test="m-search-input"]').setValue('.')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual([])
    w.hook('onShow')
    await flushPromises()
    expect(names(w)).toEqual(['赵磊', '李娜', '王芳'])
  })

  it('opens the card, the shop and the group information', async () => {
    const w = await open()
    await w.findAll('[data-test="card-row"]')[1].trigger('click')
    await w.findAll('[data-test="card-shop"]')[1].trigger('click')
    await w.get('[data-test="group-info"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/shopping/myCard/myCard?to=m1002',
      '/shopping/myCard/friendGoods?id=m1002',
      '/shopping/groupChat/member?groupId=g1',
    ])
  })
})

describe('following', () => {
  it('refuses oneself', async () => {
    vi.useFakeTimers()
    const w = await open()
    await follow(w, 0).trigger('click')
    vi.advanceTimersByTime(600)
    expect(feedback.toastTitles()).toEqual(['自己不能关注自己哦'])
    expect(memberRelationAdd).not.toHaveBeenCalled()
  })

  it('sends one request a card, 500 ms after its last tap, matching the label', async () => {
    vi.useFakeTimers()
    const w = await open()
    await follow(w, 1).trigger('click')
    await follow(w, 2).trigger('click')
    await follow(w, 1).trigger('click')
    await follow(w, 1).trigger('click')
    vi.advanceTimersByTime(499)
    expect(memberRelationAdd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(follow(w, 1).text()).toBe('已关注')
    expect(follow(w, 2).text()).toBe('关\u2003注')
    expect(memberRelationAdd).toHaveBeenCalledTimes(1)
    expect(memberRelationAdd).toHaveBeenCalledWith('m1002')
    expect(memberRelationDelete).toHaveBeenCalledTimes(1)
    expect(memberRelationDelete).toHaveBeenCalledWith('m1003')
  })

  it('two taps in 500 ms leave the label as it was and the server with it', async () => {
    vi.useFakeTimers()
    const w = await open()
    await follow(w, 1).trigger('click')
    await follow(w, 1).trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(follow(w, 1).text()).toBe('关\u2003注')
    expect(memberRelationAdd).not.toHaveBeenCalled()
    expect(memberRelationDelete).not.toHaveBeenCalled()
  })

  it('sends what waits when the page is left', async () => {
    vi.useFakeTimers()
    const w = await open()
    await follow(w, 1).trigger('click')
    w.hook('onHide')
    await flushPromises()
    expect(memberRelationAdd).toHaveBeenCalledWith('m1002')
  })
})
