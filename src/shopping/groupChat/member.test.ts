import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { $emit, $on } from '@/platform/events'
import { navigateBack, navigateTo, setNavigationBarTitle } from '@/platform/router'
import { editGroupName, groupDelete, groupEdit, groupExitGroup, groupQueryById, type ChatGroup } from '@/api/socialApi'
import { setUtilDeps } from '@/util/util'
import Member from './member.vue'
import MemberList from './memberList.vue'
import { memberTiles, promptProblem } from './memberRules'

vi.mock('@/api/socialApi', () => ({
  groupQueryById: vi.fn(),
  groupEdit: vi.fn(),
  editGroupName: vi.fn(),
  groupExitGroup: vi.fn(),
  groupDelete: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

const members = [
  { userId: 'm1006', name: '赵磊', avatar: 'http://h/a.svg' },
  { userId: 'm1002', name: '<b>李娜</b>', avatar: 'http://h/b.svg' },
]
const theGroup = (over: Partial<ChatGroup> = {}): ChatGroup => ({ uuid: 'g2002', name: '商家联盟', avatar: 'http://h/g.svg', memberName: '磊哥', userId: 'm1006', flag: true, groupMemberList: members, ...over })

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const mounted: { unmount(): void }[] = []
let restoreUtil: (() => void) | undefined

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('hasLogin', true)
  setStorageSync('userToken', { id: 'm1006' })
  vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: theGroup() })
  for (const call of [groupEdit, editGroupName, groupExitGroup, groupDelete]) vi.mocked(call).mockResolvedValue({ code: 9002, data: null })
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  restoreUtil?.()
  restoreUtil = undefined
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { groupId: 'g2002' }, page: typeof Member | typeof MemberList = Member) {
  const w = mountPage(page, { query })
  mounted.push(w)
  await flushPromises()
  return w
}

const confirm = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.get('[data-test="prompt-confirm"]').trigger('click')
  await flushPromises()
}

describe('the rules', () => {
  it.each([
    ['an empty text', '', '群聊昵称不能设为空'],
    ['blanks', '   ', '群聊昵称不能设为空'],
    ['11 characters', '一二三四五六七八九十一', undefined],
    ['12 characters', '一二三四五六七八九十一二', '不超过11个字符'],
  ])('a group name of %s', (_, text, problem) => {
    expect(promptProblem('name', text)).toBe(problem)
  })

  it.each([
    [true, '', { add: true, remove: true }],
    [false, '', { add: true, remove: false }],
    [true, '999', { add: false, remove: true }],
    [false, '999', { add: false, remove: false }],
    [undefined, undefined, { add: true, remove: false }],
  ])('flag %s and type %s give the tiles %o', (flag, type, tiles) => {
    expect(memberTiles(flag, type)).toEqual(tiles)
  })
})

describe('the settings page', () => {
  it('draws the members as text, the tiles for the owner, and both pages title the member count', async () => {
    const w = await open()
    expect(w.findAll('[data-test="member-tile"]')).toHaveLength(2)
    expect(w.text()).toContain('<b>李娜</b>')
    expect(w.find('[data-test="tile-add"]').exists()).toBe(true)
    expect(w.find('[data-test="tile-remove"]').exists()).toBe(true)
    await w.get('[data-test="member-face-m1002"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/shopping/myCard/myCard?to=m1002' })
    const list = await open({ groupId: 'g2002' }, MemberList)
    expect(list.findAll('[data-test="member-tile"]')).toHaveLength(2)
    expect(list.find('[data-test="tile-add"]').exists()).toBe(false)
  })

  it('reloads on refreshGroupMember until unloaded, and unloading removes only its own listener', async () => {
    const w = await open()
    const other = vi.fn()
    $on('refreshGroupMember', other)
    $emit('refreshGroupMember')
    await flushPromises()
    expect(groupQueryById).toHaveBeenCalledTimes(2)
    w.hook('onUnload')
    $emit('refreshGroupMember')
    await flushPromises()
    expect(groupQueryById).toHaveBeenCalledTimes(2)
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('titles its own bar: a reload while another page is on top waits for the page to show', async () => {
    const w = await open()
    expect(vi.mocked(setNavigationBarTitle).mock.calls.at(-1)?.[0]).toEqual({ title: '成员（2）' })
    w.hook('onHide')
    vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: theGroup({ groupMemberList: [...members, { userId: 'm1003', name: '王芳', avatar: '' }] }) })
    $emit('refreshGroupMember')
    await flushPromises()
    expect(setNavigationBarTitle).toHaveBeenCalledTimes(1)
    w.hook('onShow')
    expect(vi.mocked(setNavigationBarTitle).mock.calls.at(-1)?.[0]).toEqual({ title: '成员（3）' })
  })

  it('renames with the whole group, once for two quick confirms, and keeps the text after a refusal', async () => {
    let answer: (v: { code: number; data: null; message?: string }) => void = () => undefined
    vi.mocked(groupEdit).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = await open()
    await w.get('[data-test="row-name"]').trigger('click')
    await w.get('[data-test="prompt-input"]').setValue('新名字')
    await confirm(w)
    await confirm(w)
    expect(groupEdit).toHaveBeenCalledOnce()
    expect(vi.mocked(groupEdit).mock.calls[0][0]).toEqual({ ...theGroup(), name: '新名字' })
    answer({ code: 500, data: null, message: '只有群主可以修改群信息' })
    await flushPromises()
    expect(toasts()).toContain('只有群主可以修改群信息')
    expect((w.get('[data-test="prompt-input"]').element as HTMLInputElement).value).toBe('新名字')
    await confirm(w)
    expect(groupEdit).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('修改成功')
    await confirm(w)
    expect(groupEdit).toHaveBeenCalledTimes(2)
  })

  it('sets the own nickname for anyone; a non-owner cannot rename', async () => {
    vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: theGroup({ flag: false }) })
    const w = await open()
    expect(w.find('[data-test="tile-remove"]').exists()).toBe(false)
    await w.get('[data-test="row-name"]').trigger('click')
    expect(w.find('[data-test="prompt-input"]').exists()).toBe(false)
    await w.get('[data-test="row-nick"]').trigger('click')
    await w.get('[data-test="prompt-input"]').setValue('  ')
    await confirm(w)
    expect(toasts()).toEqual(['我在本群的昵称不能设为空'])
    await w.get('[data-test="prompt-input"]').setValue('小李')
    await confirm(w)
    expect(editGroupName).toHaveBeenCalledExactlyOnceWith('小李', 'g2002')
  })

  it('uploads the owner’s picture under a random key with the cleaned name and edits the group with it', async () => {
    const uploads: Array<{ formData: Record<string, string> }> = []
    restoreUtil = setUtilDeps({
      chooseImage: async () => ({ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 3, name: 'face,1.png' } as never] }),
      getOssPolicy: async () => ({ code: 9002, data: { dir: 'korvana/20261229/', host: 'http://h/__oss', policy: 'p', accessid: 'a', signature: 's' } as never }),
      uploadFile: async (opts) => {
        uploads.push(opts)
        return { statusCode: 200 }
      },
    })
    const w = await open()
    await w.get('[data-test="row-avatar"]').trigger('click')
    await flushPromises()
    const key = uploads[0].formData.Key
    expect(key).toMatch(/^korvana\/20261229\/[0-9a-f]{32}\d{1,4}\.png$/)
    expect(vi.mocked(groupEdit).mock.calls[0][0]).toEqual({ ...theGroup(), avatar: `http://h/__oss/${key}` })
  })

  it('shows the avatar full screen to a member who does not own the group', async () => {
    vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: theGroup({ flag: false }) })
    const w = await open()
    await w.get('[data-test="row-avatar"]').trigger('click')
    expect(feedback.previews).toEqual([expect.objectContaining({ urls: ['http://h/g.svg'] })])
  })

  it.each([
    ['the owner dissolves', true, groupDelete, groupExitGroup],
    ['a member leaves', false, groupExitGroup, groupDelete],
  ])('%s, tells the group lists, and steps back two pages 1000 ms later', async (_, flag, used, unused) => {
    vi.useFakeTimers()
    vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: theGroup({ flag }) })
    const refGroup = vi.fn()
    $on('refGroup', refGroup)
    const w = await open()
    await w.get('[data-test="leave"]').trigger('click')
    expect(w.text()).toContain(flag ? '确定退出并删除该群吗' : '确定退出该群吗')
    await confirm(w)
    await confirm(w)
    expect(used).toHaveBeenCalledExactlyOnceWith('g2002')
    expect(unused).not.toHaveBeenCalled()
    expect(refGroup).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 2 })
  })

  it('steps back nowhere when the page is left before the 1000 ms', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.get('[data-test="leave"]').trigger('click')
    await confirm(w)
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
