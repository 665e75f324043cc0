import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, setNavigationBarButton, switchTab } from '@/platform/router'
import { editNote, friendsDelete, memberRelationAdd, memberRelationDelete, queryUserInfo } from '@/api/socialApi'
import MyCard from './myCard.vue'
import { gridUrl, type MemberCard } from './myCardRules'

vi.mock('@/api/socialApi', () => ({
  queryUserInfo: vi.fn(),
  memberRelationAdd: vi.fn(),
  memberRelationDelete: vi.fn(),
  editNote: vi.fn(),
  friendsDelete: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  setNavigationBarButton: vi.fn(),
}))

const CARD: MemberCard = {
  id: 'm1002',
  icon: 'http://h/b.svg',
  username: '李娜 & <i>co</i>',
  phone: '13800000002',
  userBaseInfo: '服装店主 · 上海市',
  personalizedSignature: '好货#不贵%',
  note: '',
  izCare: false,
  izFriend: true,
  userCode: 'K1002',
  city: '上海市',
}

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const mounted: { unmount(): void }[] = []
const ok = { code: 9002, data: null }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  setStorageSync('hasLogin', true)
  setStorageSync('userToken', { id: 'm1006' })
  vi.mocked(queryUserInfo).mockResolvedValue({ code: 9002, data: { ...CARD } })
  for (const call of [memberRelationAdd, memberRelationDelete, editNote, friendsDelete]) vi.mocked(call).mockResolvedValue(ok)
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

async function open(to = 'm1002') {
  const w = mountPage(MyCard, { query: { to } })
  mounted.push(w)
  await flushPromises()
  return w
}
const lastButton = () => vi.mocked(setNavigationBarButton).mock.calls.at(-1)?.[0].text

describe('the card', () => {
  it('draws names and signature as text, dials the account, and "~暂无任何签名信息~" for none', async () => {
    const w = await open()
    expect(w.text()).toContain('昵称：李娜 & <i>co</i>')
    expect(w.get('[data-test="card-sign"]').text()).toBe('个性签名：好货#不贵%')
    expect(lastButton()).toBe('关注')
    vi.mocked(queryUserInfo).mockResolvedValue({ code: 9002, data: { ...CARD, personalizedSignature: '', izFriend: false, izCare: true } })
    const bare = await open()
    expect(bare.get('[data-test="card-sign"]').text()).toBe('个性签名：~暂无任何签名信息~')
    expect(bare.find('[data-test="unfriend"]').exists()).toBe(false)
    expect(lastButton()).toBe('已关注')
  })

  it('toasts the reason of a refused card and draws nothing of it', async () => {
    vi.mocked(queryUserInfo).mockResolvedValue({ code: 500, data: null, message: '用户不存在' } as never)
    const w = await open('m9999')
    expect(toasts()).toEqual(['用户不存在'])
    expect(w.find('[data-test="card-face"]').exists()).toBe(false)
  })

  it('hands the album and works the whole record encoded, so names with & # % survive', async () => {
    for (const key of ['photos', 'videos'] as const) {
      const url = gridUrl(key, CARD)
      const raw = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('userData')
      expect(JSON.parse(raw!)).toEqual(CARD)
    }
    expect(gridUrl('chat', { ...CARD, note: 'x&to=m1' })).toBe(`/shopping/privateChat/privateChat?to=m1002&avatar=${encodeURIComponent(CARD.icon)}&name=x%26to%3Dm1`)
  })

  it('says so when the frame cannot open an entry', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('not built'))
    const w = await open()
    await w.get('[data-test="grid-profile"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/set/jiaoyou?memberId=m1002' })
    expect(toasts()).toEqual(['此功能暂未开发敬请期待'])
  })

  it.each([
    ['the follow button', (w: Awaited<ReturnType<typeof open>>) => w.hook('onNavigationBarButtonTap'), '自己不能关注自己哦'],
    ['"私信"', (w: Awaited<ReturnType<typeof open>>) => w.get('[data-test="grid-chat"]').trigger('click'), '无法跟自己聊天'],
    ['"举报"', (w: Awaited<ReturnType<typeof open>>) => w.get('[data-test="row-report"]').trigger('click'), '无法举报自己'],
  ])('on one’s own card %s refuses', async (_, tap, text) => {
    vi.mocked(queryUserInfo).mockResolvedValue({ code: 9002, data: { ...CARD, id: 'm1006' } })
    const w = await open('m1006')
    await tap(w)
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts()).toEqual([text])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(memberRelationAdd).not.toHaveBeenCalled()
  })
})

describe('following', () => {
  it.each([
    ['one tap follows', 1, memberRelationAdd, '已关注'],
    ['two taps send nothing new but the state from before', 2, memberRelationDelete, '关注'],
    ['three taps follow', 3, memberRelationAdd, '已关注'],
  ])('%s, once, 500 ms after the last tap', async (_, taps, call, text) => {
    const w = await open()
    for (let i = 0; i < taps; i++) {
      w.hook('onNavigationBarButtonTap')
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(memberRelationAdd).not.toHaveBeenCalled()
    expect(memberRelationDelete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(call).toHaveBeenCalledExactlyOnceWith('m1002')
    expect(vi.mocked(memberRelationAdd).mock.calls.length + vi.mocked(memberRelationDelete).mock.calls.length).toBe(1)
    expect(lastButton()).toBe(text)
  })

  it.each(['onHide', 'onUnload'] as const)('sends a waiting follow at once on %s, and only once', async (hook) => {
    const w = await open()
    w.hook('onNavigationBarButtonTap')
    w.hook(hook)
    expect(memberRelationAdd).toHaveBeenCalledExactlyOnceWith('m1002')
    await vi.advanceTimersByTimeAsync(1000)
    expect(memberRelationAdd).toHaveBeenCalledOnce()
  })
})

describe('the remark', () => {
  const openRemark = async (w: Awaited<ReturnType<typeof open>>, text: string) => {
    await w.get('[data-test="row-remark"]').trigger('click')
    await w.get('[data-test="remark-input"]').setValue(text)
  }

  it('confirm sends the text, once for two taps, and reloads the card; cancel sends nothing and empties the box', async () => {
    const w = await open()
    await openRemark(w, '老王')
    await w.get('.l-modal__cancel').trigger('click')
    expect(editNote).not.toHaveBeenCalled()
    await w.get('[data-test="row-remark"]').trigger('click')
    expect((w.get('[data-test="remark-input"]').element as HTMLInputElement).value).toBe('')
    await w.get('[data-test="remark-input"]').setValue('老王')
    let answer: (v: typeof ok) => void = () => undefined
    vi.mocked(editNote).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await w.get('.l-modal__confirm').trigger('click')
    void w.vm.saveRemark()
    answer(ok)
    await flushPromises()
    expect(editNote).toHaveBeenCalledExactlyOnceWith('m1002', '老王')
    expect(toasts()).toEqual(['修改成功'])
    expect(queryUserInfo).toHaveBeenCalledTimes(2)
  })

  it('sends an empty remark too', async () => {
    const w = await open()
    await openRemark(w, '')
    await w.get('.l-modal__confirm').trigger('click')
    await flushPromises()
    expect(editNote).toHaveBeenCalledExactlyOnceWith('m1002', '')
  })

  it('shows the server’s reason for a refusal and opens the dialog again with the text kept', async () => {
    vi.mocked(editNote).mockResolvedValueOnce({ code: 500, data: null, message: '备注最多10个字符' } as never)
    const w = await open()
    await openRemark(w, '老王')
    await w.get('.l-modal__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['备注最多10个字符'])
    expect((w.get('[data-test="remark-input"]').element as HTMLInputElement).value).toBe('老王')
  })
})

describe('unfriending', () => {
  it('asks, sends once for two confirms, and opens the me tab 2000 ms later', async () => {
    const w = await open()
    await w.get('[data-test="unfriend"]').trigger('click')
    expect(w.text()).toContain('确定要删除好友么')
    await w.get('[data-test="prompt-confirm"]').trigger('click')
    await w.get('[data-test="prompt-confirm"]').trigger('click')
    await flushPromises()
    expect(friendsDelete).toHaveBeenCalledExactlyOnceWith('m1002')
    expect(toasts()).toEqual(['删除成功'])
    await w.get('[data-test="unfriend"]').trigger('click')
    await flushPromises()
    expect(friendsDelete).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/user/user' })
  })

  it('opens no tab when the page is left first', async () => {
    const w = await open()
    await w.get('[data-test="unfriend"]').trigger('click')
    await w.get('[data-test="prompt-confirm"]').trigger('click')
    await flushPromises()
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('shows the server’s reason for a refusal and keeps the prompt', async () => {
    vi.mocked(friendsDelete).mockResolvedValueOnce({ code: 500, data: null, message: '对方不是您的好友' } as never)
    const w = await open()
    await w.get('[data-test="unfriend"]').trigger('click')
    await w.get('[data-test="prompt-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['对方不是您的好友'])
    expect(w.find('[data-test="prompt-confirm"]').exists()).toBe(true)
  })
})
