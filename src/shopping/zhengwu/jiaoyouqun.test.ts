import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { queryJyGroup } from '@/api/socialApi'
import { getNewsCategoryList } from '@/api/catalogueApi'
import Jiaoyouqun from './jiaoyouqun.vue'

vi.mock('@/api/socialApi', () => ({ queryJyGroup: vi.fn(), memberRelationAdd: vi.fn(), memberRelationDelete: vi.fn() }))
vi.mock('@/api/catalogueApi', () => ({ getNewsCategoryList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const member = (id: string, username: string, gender: number, age: number, location: string, userBaseInfo = '') => ({ userId: id, member: { id, username, userCode: `K${id}`, gender, age, location, userBaseInfo, izCare: false } })
const GROUP = {
  uuid: 'g2100',
  name: '同城交友群',
  groupMemberList: [
    member('m1002', '<b>李娜</b>', 2, 25, '北京市', '25岁 · 本科'),
    member('m1003', '王芳', 2, 26, '上海市'),
    member('m1004', '刘洋', 1, 25, '北京市'),
  ],
}

let feedback: ReturnType<typeof fakeFeedback>

async function open() {
  const w = mountPage(Jiaoyouqun)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const names = (w: W) => w.findAll('[data-test="card-name"]').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('userToken', { id: 'm1006', gender: 1 })
  setStorageSync('hasLogin', true)
  vi.mocked(queryJyGroup).mockResolvedValue({ code: 9002, data: structuredClone(GROUP) } as never)
  vi.mocked(getNewsCategoryList).mockResolvedValue({ code: 9002, data: ['18-25', '26-30'].map((name, i) => ({ id: i, name })) } as never)
})

describe('the dating group', () => {
  it('titles the group, draws names and the basic line as text with the shop link beside it', async () => {
    const w = await open()
    expect(feedback.toastTitles()).toEqual([])
    expect(w.get('.page-bar__title').text()).toBe('同城交友群（3）')
    expect(names(w)).toEqual(['<b>李娜</b>', '王芳', '刘洋'])
    expect(w.findAll('[data-test="card-info"]').map((n) => n.text())).toEqual(['25岁 · 本科'])
    expect(getNewsCategoryList).toHaveBeenCalledWith({ parentId: 27 })
    await w.get('[data-test="group-info"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/shopping/groupChat/member?groupId=g2100&type=999')
  })

  it('filters by "18-25" and 北京 at the search only, to the other gender, and shows everyone again on return', async () => {
    const w = await open()
    const vm = w.vm as unknown as { pickRange(e: { label: string; value: number }): void }
    vm.pickRange({ label: '18-25', value: 1 })
    await flushPromises()
    expect(w.get('[data-test="age-range"]').text()).toBe('18-25岁')
    expect(names(w)).toHaveLength(3)
    await w.get('[data-test="m-search-input"]').setValue('北京')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['<b>李娜</b>'])
    w.hook('onShow')
    await flushPromises()
    expect(names(w)).toHaveLength(3)
    expect(w.get('[data-test="age-range"]').text()).toBe('18-25岁')
  })

  it('says why a refused group shows nothing, and offers no range without the dictionary', async () => {
    vi.mocked(queryJyGroup).mockResolvedValue({ code: 403, message: '您不是群成员' } as never)
    vi.mocked(getNewsCategoryList).mockResolvedValue({ code: 500 } as never)
    const w = await open()
    expect(names(w)).toEqual([])
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('您不是群成员')
    expect((w.vm as unknown as { ranges: string[] }).ranges).toEqual(['年龄筛选'])
  })
})
