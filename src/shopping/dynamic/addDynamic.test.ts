import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { $on, resetEvents } from '@/platform/events'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/router'
import { omsMemberDynamicAdd, omsMemberDynamicEdit } from '@/api/socialApi'
import { Uploader, publishingStubs } from '@/test/publishing'
import { encodeItem } from '@/shopping/shangji/postRules'
import AddDynamic from './addDynamic.vue'
import { REFRESH_STREAM, STREAM_ROUTE } from './myDynamicRules'

vi.mock('@/api/socialApi', () => ({ omsMemberDynamicAdd: vi.fn(), omsMemberDynamicEdit: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

async function open(query: Record<string, string> = { memberId: 'm1006' }) {
  const w = mountPage(AddDynamic, { query, mount: { global: { stubs: publishingStubs } } })
  await flushPromises()
  const [pictures, video] = w.findAllComponents(Uploader)
  return Object.assign(w, { pictures, video })
}
async function write(w: Awaited<ReturnType<typeof open>>, text: string, pictures: string[] = [], videos: string[] = []) {
  await w.get('[data-test="dynamic-content"]').setValue(text)
  w.pictures.vm.$emit('uploadImgs', pictures)
  w.video.vm.$emit('uploadImgs', videos)
  await flushPromises()
}
const submit = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.get('[data-test="dynamic-submit"]').trigger('click')
  await flushPromises()
}
const below = (...routes: string[]) => vi.mocked(getCurrentPages).mockReturnValue([...routes, 'shopping/dynamic/addDynamic'].map((route) => ({ route })) as never)

beforeEach(() => {
  vi.clearAllMocks()
  resetEvents()
  feedback = fakeFeedback()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the checks', () => {
  it('sends nothing signed out, toasts and goes back once 2000 ms later', async () => {
    vi.useFakeTimers()
    const w = await open({})
    await write(w, '内容')
    await submit(w)
    await submit(w)
    expect(toasts()).toEqual(['您还未登录，请先完成登录', '您还未登录，请先完成登录'])
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(omsMemberDynamicAdd).not.toHaveBeenCalled()
  })

  it('refuses a text of blanks', async () => {
    const w = await open()
    await write(w, ' \n　 ')
    await submit(w)
    expect(toasts()).toEqual(['请输入要发布的内容'])
    expect(omsMemberDynamicAdd).not.toHaveBeenCalled()
  })
})

describe('publishing', () => {
  const eight = Array.from({ length: 8 }, (_, i) => `http://oss/${i}.png`)
  it.each([
    ['eight pictures and a video, pictures first', eight, ['http://oss/v.webm'], [...eight.map((url) => ({ type: 0, url })), { type: 1, url: 'http://oss/v.webm' }]],
    ['no media', [], [], []],
  ])('sends %s with the text as typed', async (_name, pictures, videos, imgList) => {
    vi.mocked(omsMemberDynamicAdd).mockResolvedValue({ code: 9002, data: null } as never)
    const w = await open()
    expect(w.get('[data-test="dynamic-submit"]').text()).toBe('确定发布')
    await write(w, ' 新动态 ', pictures, videos)
    await submit(w)
    expect(vi.mocked(omsMemberDynamicAdd).mock.calls).toEqual([[{ id: '', content: ' 新动态 ', imgList }]])
  })

  it('sends the same media again after a refusal, whose message it shows, keeping the form', async () => {
    vi.mocked(omsMemberDynamicAdd).mockResolvedValueOnce({ code: 500, message: '内容最多10000个字符' } as never)
    vi.mocked(omsMemberDynamicAdd).mockResolvedValueOnce({ code: 9002, data: null } as never)
    const w = await open()
    await write(w, '文字', ['http://oss/a.png'], ['http://oss/v.webm'])
    await submit(w)
    expect(toasts()).toEqual(['内容最多10000个字符'])
    expect(w.get('[data-test="dynamic-submit"]').attributes('disabled')).toBeUndefined()
    await submit(w)
    const [first, second] = vi.mocked(omsMemberDynamicAdd).mock.calls.map((c) => c[0])
    expect(second).toEqual(first)
    expect((second as { imgList: unknown[] }).imgList).toHaveLength(2)
  })

  it('is off while the request runs and after success, and a second tap sends nothing', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(omsMemberDynamicAdd).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await write(w, '文字')
    await submit(w)
    expect(w.get('[data-test="dynamic-submit"]').attributes('disabled')).toBeDefined()
    await submit(w)
    answer({ code: 9002, data: null })
    await flushPromises()
    await submit(w)
    expect(omsMemberDynamicAdd).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="dynamic-submit"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['the stream below', [STREAM_ROUTE], 'back'],
    ['another page below', ['pages/user/user'], 'replace'],
  ])('lands on one fresh stream 2000 ms after "发布成功" with %s', async (_name, routes, exit) => {
    vi.useFakeTimers()
    vi.mocked(omsMemberDynamicAdd).mockResolvedValue({ code: 9002, data: null } as never)
    const refreshed = vi.fn()
    $on(REFRESH_STREAM, refreshed)
    below(...routes)
    const w = await open()
    await write(w, '文字')
    await submit(w)
    expect(toasts()).toEqual(['发布成功'])
    expect(refreshed).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (exit === 'back') expect(navigateBack).toHaveBeenCalledTimes(1)
    else expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url: `/${STREAM_ROUTE}` }]])
    expect(navigateBack).toHaveBeenCalledTimes(exit === 'back' ? 1 : 0)
  })

  it('drops the move to the stream when the member leaves first', async () => {
    vi.useFakeTimers()
    vi.mocked(omsMemberDynamicAdd).mockResolvedValue({ code: 9002, data: null } as never)
    const w = await open()
    await write(w, '文字')
    await submit(w)
    w.hook('onUnload')
    vi.advanceTimersByTime(5000)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('edit mode', () => {
  const post = { id: 'p80', content: '涨了 30%', imgList: [{ type: 0, url: 'http://oss/1.png' }, { type: 1, url: 'http://oss/v.webm' }, { type: 0, url: 'http://oss/2.png' }] }
  const handed = (value: string) => ({ memberId: 'm1006', item: value })

  it('fills the form from an item with "%", sends its id and lands on the stream after "修改成功"', async () => {
    vi.useFakeTimers()
    vi.mocked(omsMemberDynamicEdit).mockResolvedValue({ code: 9002, data: null } as never)
    below('pages/user/user')
    const w = await open(handed(decodeURIComponent(encodeItem(post))))
    expect((w.get('[data-test="dynamic-content"]').element as HTMLTextAreaElement).value).toBe('涨了 30%')
    expect(w.pictures.props('imgList')).toEqual(['http://oss/1.png', 'http://oss/2.png'])
    expect(w.video.props('imgList')).toEqual(['http://oss/v.webm'])
    expect(w.get('[data-test="dynamic-submit"]').text()).toBe('确定修改')
    await submit(w)
    expect(vi.mocked(omsMemberDynamicEdit).mock.calls[0][0]).toMatchObject({ id: 'p80', content: '涨了 30%', imgList: [{ type: 0 }, { type: 0 }, { type: 1 }] })
    expect(toasts()).toEqual(['修改成功'])
    vi.advanceTimersByTime(2000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it.each([['not JSON', '%7Bbroken'], ['a list', encodeURIComponent('[1,2]')], ['a number', '42']])('opens the empty form with a toast for %s', async (_name, item) => {
    const w = await open(handed(item))
    expect(toasts()).toEqual(['内容读取失败，请重新编辑'])
    expect(w.get('[data-test="dynamic-submit"]').text()).toBe('确定发布')
    expect((w.get('[data-test="dynamic-content"]').element as HTMLTextAreaElement).value).toBe('')
  })
})
