import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { applyGroup, checkMember, friendsAdd, fuzzySearch } from '@/api/socialApi'
import Search from './search.vue'

vi.mock('@/api/socialApi', () => ({ fuzzySearch: vi.fn(), friendsAdd: vi.fn(), checkMember: vi.fn(), applyGroup: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const FOUND = {
  code: 9002,
  data: {
    memberList: [
      { id: 'm6', icon: '', username: '赵磊' },
      { id: 'm1', icon: '', username: '张伟' },
    ],
    groupList: [{ uuid: 'g2', avatar: '', name: '商家联盟' }],
  },
}

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  setStorageSync('hasLogin', true)
  setStorageSync('userToken', { id: 'm6', username: '赵磊' })
  vi.mocked(fuzzySearch).mockResolvedValue(FOUND)
  vi.mocked(friendsAdd).mockResolvedValue({ code: 9002, data: null })
  vi.mocked(checkMember).mockResolvedValue({ code: 500, data: null })
  vi.mocked(applyGroup).mockResolvedValue({ code: 9002, data: null })
})
afterEach(() => vi.useRealTimers())

async function searched(word = '赵') {
  const w = mountPage(Search)
  await w.get('[data-test="m-search-input"]').setValue(word)
  await w.get('[data-test="m-search-button"]').trigger('click')
  await flushPromises()
  return w
}

describe('searching', () => {
  it('shows nothing before the first search, and a blank word asks for one', async () => {
    const w = await searched('   ')
    expect(toasts()).toEqual(['请输入搜索内容'])
    expect(fuzzySearch).not.toHaveBeenCalled()
    expect(w.find('[data-test="member-row"]').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无商机内容')
  })

  it('shows members then groups, or the empty state', async () => {
    const w = await searched()
    expect(fuzzySearch).toHaveBeenCalledWith('赵')
    expect(w.findAll('[data-test="member-row"]').map((r) => r.text())).toEqual(['赵磊添加好友', '张伟添加好友'])
    expect(w.findAll('[data-test="group-row"]')).toHaveLength(1)
    vi.mocked(fuzzySearch).mockResolvedValue({ code: 9002, data: { memberList: [], groupList: [] } })
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无商机内容')
  })

  it('applies only the answer to the latest search', async () => {
    const answers: ((v: unknown) => void)[] = []
    vi.mocked(fuzzySearch).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    const w = mountPage(Search)
    await w.get('[data-test="m-search-input"]').setValue('慢')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await w.get('[data-test="m-search-input"]').setValue('快')
    await w.get('[data-test="m-search-button"]').trigger('click')
    answers[1]({ code: 9002, data: { memberList: [{ id: 'm2', username: '快的' }], groupList: [] } })
    await flushPromises()
    answers[0](FOUND)
    await flushPromises()
    expect(w.findAll('[data-test="member-row"]').map((r) => r.text())).toEqual(['快的添加好友'])
  })
})

describe('the rows', () => {
  it('refuses adding oneself and sends nothing', async () => {
    const w = await searched()
    await w.findAll('[data-test="add-friend"]')[0].trigger('click')
    expect(toasts()).toEqual(['不能添加自己'])
    expect(friendsAdd).not.toHaveBeenCalled()
  })

  it('sends a friend request once, then opens the contacts 1000 ms later', async () => {
    const w = await searched()
    const add = w.findAll('[data-test="add-friend"]')[1]
    await add.trigger('click')
    await add.trigger('click')
    await flushPromises()
    expect(vi.mocked(friendsAdd).mock.calls).toEqual([['m1']])
    expect(toasts()).toEqual(['添加成功，请等待对方同意'])
    vi.advanceTimersByTime(1000)
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/shopping/contacts/contacts'])
  })

  it.each([
    ['already a member', { code: 9002 }, { code: 9002 }, ['您已经是群成员，无需重复添加'], false, false],
    ['a refused join', { code: 500 }, { code: 500, message: '群聊不存在' }, ['群聊不存在'], true, false],
    ['a join', { code: 500 }, { code: 9002 }, ['加入成功'], true, true],
  ])('%s', async (_name, check, join, shown, joined, contacts) => {
    vi.mocked(checkMember).mockResolvedValue({ data: null, ...check })
    vi.mocked(applyGroup).mockResolvedValue({ data: null, ...join })
    const w = await searched()
    await w.get('[data-test="join-group"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(vi.mocked(applyGroup).mock.calls).toEqual(joined ? [['g2']] : [])
    vi.advanceTimersByTime(1000)
    expect(navigateTo).toHaveBeenCalledTimes(contacts ? 1 : 0)
    expect(w.get('[data-test="join-group"]').attributes('disabled') !== undefined).toBe(contacts)
  })

  it('drops the opening of the contacts when the page is hidden first', async () => {
    const w = await searched()
    await w.findAll('[data-test="add-friend"]')[1].trigger('click')
    await flushPromises()
    w.hook('onHide')
    vi.advanceTimersByTime(2000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
