import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { $on, resetEvents } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { checkAgent, friendsList, groupAdd, groupAddDf, groupAddUsers, groupQueryById, groupRemoveUser } from '@/api/socialApi'
import ApplyFriendGroup from './applyFriendGroup.vue'
import DelFriendGroup from './delFriendGroup.vue'

vi.mock('@/api/socialApi', () => ({
  friendsList: vi.fn(),
  groupQueryById: vi.fn(),
  checkAgent: vi.fn(),
  groupAdd: vi.fn(),
  groupAddDf: vi.fn(),
  groupAddUsers: vi.fn(),
  groupRemoveUser: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/components/uploadField.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'uploadField',
      emits: ['update:modelValue'],
      setup: (_p, { emit }) => () => h('button', { onClick: () => emit('update:modelValue', ['https://oss.example/g.png']) }),
    }),
  }
})

let feedback: ReturnType<typeof fakeFeedback>
const events: string[] = []
const FRIENDS = [
  { uuid: 'm1', name: '张伟', avatar: '' },
  { uuid: 'm2', name: '李总', avatar: '' },
  { uuid: 'm3', name: '王芳', avatar: '' },
]
const GROUP = { code: 9002, data: { uuid: 'g2', userId: 'm6', groupMemberList: [{ userId: 'm6', name: '磊哥' }, { userId: 'm1', name: '张伟' }, { userId: 'm2', name: '李娜' }] } }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  resetEvents()
  events.length = 0
  for (const e of ['refGroup', 'refreshGroupMember']) $on(e, () => events.push(e))
  feedback = fakeFeedback()
  vi.mocked(friendsList).mockResolvedValue({ code: 9002, data: FRIENDS })
  vi.mocked(groupQueryById).mockResolvedValue(GROUP as never)
  vi.mocked(checkAgent).mockResolvedValue({ code: 9002, data: null })
  for (const f of [groupAdd, groupAddDf, groupAddUsers, groupRemoveUser]) vi.mocked(f).mockResolvedValue({ code: 9002, data: null })
})
afterEach(() => vi.useRealTimers())

const toasts = () => feedback.toasts.map((t) => t.title)

async function open(page: typeof ApplyFriendGroup | typeof DelFriendGroup, query: Record<string, string>) {
  const w = mountPage(page, { query })
  await flushPromises()
  return w
}

async function tickRow(w: Awaited<ReturnType<typeof open>>, id: string) {
  await w.get(`[data-id="${id}"] .van-checkbox`).trigger('click')
}

async function press(w: Awaited<ReturnType<typeof open>>) {
  await w.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('creating a group', () => {
  it.each([
    ['1', groupAdd, {}, []],
    ['2', groupAddDf, { status: 1 }, ['refGroup']],
  ] as const)('addtype %s sends the name, the avatar and the friends ticked, then steps back after 1000 ms', async (addtype, create, extra, emitted) => {
    const w = await open(ApplyFriendGroup, { addtype })
    await w.get('[data-test="group-name"]').setValue(' 新群 ')
    await w.get('[data-test="group-avatar"]').trigger('click')
    await tickRow(w, 'm3')
    await tickRow(w, 'm1')
    await press(w)
    expect(vi.mocked(create).mock.calls).toEqual([[{ avatar: 'https://oss.example/g.png', name: '新群', groupMemberList: [{ userId: 'm1' }, { userId: 'm3' }], ...extra }]])
    expect(toasts()).toEqual(['创建成功'])
    expect(events).toEqual(emitted)
    // A second tap while the toast shows creates nothing more.
    await press(w)
    expect(create).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('drops the timed back when the page is hidden', async () => {
    const w = await open(ApplyFriendGroup, { addtype: '1' })
    await w.get('[data-test="group-name"]').setValue('群')
    await w.get('[data-test="group-avatar"]').trigger('click')
    await press(w)
    w.hook('onHide')
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('shows a refused creation its text and keeps the form and "确定"', async () => {
    vi.mocked(groupAdd).mockResolvedValue({ code: 500, data: null, message: '只能邀请自己的好友' } as never)
    const w = await open(ApplyFriendGroup, { addtype: '1' })
    await w.get('[data-test="group-name"]').setValue('群')
    await w.get('[data-test="group-avatar"]').trigger('click')
    await press(w)
    expect(toasts()).toEqual(['只能邀请自己的好友'])
    expect((w.get('[data-test="group-name"]').element as HTMLInputElement).value).toBe('群')
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('asks the agent right first for a local-commerce group and sends nothing without it', async () => {
    vi.mocked(checkAgent).mockResolvedValue({ code: 500, data: null })
    const w = await open(ApplyFriendGroup, { addtype: '2' })
    await press(w)
    expect(toasts()).toEqual(['您还没有获得权限，请联系管理员'])
    expect(groupAddDf).not.toHaveBeenCalled()
  })

  it('says "请填写群名称" for a blank name', async () => {
    const w = await open(ApplyFriendGroup, { addtype: '1' })
    await w.get('[data-test="group-name"]').setValue('   ')
    await press(w)
    expect(toasts()).toEqual(['请填写群名称'])
    expect(groupAdd).not.toHaveBeenCalled()
  })
})

describe('adding members', () => {
  it('shows the current members ticked and fixed, and adds only the new ones', async () => {
    const w = await open(ApplyFriendGroup, { groupId: 'g2' })
    expect(w.find('[data-test="group-name"]').exists()).toBe(false)
    expect(w.get('[data-id="m1"] .van-checkbox').classes()).toContain('van-checkbox--disabled')
    await press(w)
    expect(toasts()).toEqual(['请选择至少一个好友加入群聊'])
    await tickRow(w, 'm1')
    await tickRow(w, 'm3')
    await press(w)
    expect(vi.mocked(groupAddUsers).mock.calls).toEqual([[{ uuid: 'g2', groupMemberList: [{ userId: 'm3' }] }]])
    expect(events).toEqual(['refreshGroupMember'])
    vi.advanceTimersByTime(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows "您没有好友可被邀请" to a member without friends', async () => {
    vi.mocked(friendsList).mockResolvedValue({ code: 9002, data: [] })
    const w = await open(ApplyFriendGroup, { groupId: 'g2' })
    expect(w.text()).toContain('您没有好友可被邀请')
  })
})

describe('removing members', () => {
  it.each([
    ['only the owner ticked', ['m6'], null],
    ['the owner and a member ticked', ['m6', 'm2'], [{ userId: 'm2', uuid: 'g2' }]],
  ])('%s', async (_name, ticks, sent) => {
    const w = await open(DelFriendGroup, { groupId: 'g2' })
    for (const id of ticks) await tickRow(w, id)
    await press(w)
    if (!sent) {
      expect(toasts()).toEqual(['请选择至少删除一个'])
      expect(groupRemoveUser).not.toHaveBeenCalled()
      return
    }
    expect(vi.mocked(groupRemoveUser).mock.calls).toEqual([[{ uuid: 'g2', groupMemberList: sent }]])
    expect(toasts()).toEqual(['删除成功'])
    expect(events).toEqual(['refreshGroupMember'])
    vi.advanceTimersByTime(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows a refused removal its text and keeps the page', async () => {
    vi.mocked(groupRemoveUser).mockResolvedValue({ code: 500, data: null, message: '只有群主可以移除成员' } as never)
    const w = await open(DelFriendGroup, { groupId: 'g2' })
    await tickRow(w, 'm1')
    await press(w)
    expect(toasts()).toEqual(['只有群主可以移除成员'])
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})
