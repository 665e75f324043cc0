import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { setPositionSource } from '@/platform/location'
import { navigateBack } from '@/platform/router'
import { videosAdd } from '@/api/videoApi'
import { Picker, Uploader, publishingStubs } from '@/test/publishing'
import AddVideo from './addVideo.vue'

vi.mock('@/api/videoApi', () => ({ videosAdd: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

function signIn(record: unknown = { id: 'm1006', username: '赵磊' }) {
  setStorageSync('hasLogin', true)
  setStorageSync('user_token', 'tok')
  if (record !== null) setStorageSync('userToken', record)
}

async function open() {
  const w = mountPage(AddVideo, { mount: { global: { stubs: publishingStubs } } })
  await flushPromises()
  return w
}

async function ready(w: Awaited<ReturnType<typeof open>>, urls = ['http://oss/a.webm', 'http://oss/b.webm']) {
  const up = w.findComponent(Uploader)
  up.vm.$emit('uploadImgs', urls)
  up.vm.$emit('objectFit', { objectFit: 'cover', duration: 3.2, size: 2048 })
  w.findComponent(Picker).vm.$emit('getRegion', [
    { code: '440000', name: '广东省' },
    { code: '440300', name: '深圳市' },
    { code: '440304', name: '福田区' },
  ])
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setPositionSource({ getPosition: async () => Promise.reject(new Error('denied')) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  setPositionSource()
  vi.useRealTimers()
})

describe('publishing checks', () => {
  // stored member record, uploads, region picked, toast
  it.each([
    ['no member record', null, true, true, '登录信息异常，请重启应用登录'],
    ['no video', { id: 'm1006' }, false, true, '缺少视频信息'],
    ['no region', { id: 'm1006' }, true, false, '请选择发布地区'],
  ])('%s', async (_name, record, uploaded, picked, toast) => {
    signIn(record)
    const w = await open()
    if (uploaded) w.findComponent(Uploader).vm.$emit('uploadImgs', ['http://oss/a.webm'])
    if (picked) w.findComponent(Picker).vm.$emit('getRegion', [{ code: '110000', name: '北京市' }, { code: '110100', name: '北京市' }, { code: '110101', name: '东城区' }])
    await w.get('[data-test="add-video-submit"]').trigger('click')
    expect(toasts()).toEqual([toast])
    expect(videosAdd).not.toHaveBeenCalled()
  })

  it('a guest gets the sign-in offer, on opening and on the button, and nothing is sent', async () => {
    const w = await open()
    await w.get('[data-test="add-video-submit"]').trigger('click')
    expect(feedback.modals.map((m) => m.content)).toEqual(['您目前处于未登录状态，无法继续操作，是否立即登录', '您目前处于未登录状态，无法继续操作，是否立即登录'])
    expect(videosAdd).not.toHaveBeenCalled()
  })
})

describe('the region', () => {
  it('fills from the location with names only; the picker stays on 110101 until a pick', async () => {
    signIn()
    setPositionSource({ getPosition: async () => ({ latitude: 22.54, longitude: 114.05, accuracy: 30 }) })
    const w = await open()
    await vi.waitFor(() => expect(w.get('[data-test="add-video-region-text"]').text()).toBe('广东省 深圳市 福田区'))
    expect(w.vm.regionList).toEqual([{ name: '广东省' }, { name: '深圳市' }, { name: '福田区' }])
    expect(w.findComponent(Picker).props('defaultRegion')).toBe('110101')
    await ready(w)
    expect(w.findComponent(Picker).props('defaultRegion')).toBe('440304')
  })

  it('reads "请选择发布地区" when the location is refused', async () => {
    signIn()
    const w = await open()
    expect(w.get('[data-test="add-video-region-text"]').text()).toBe('请选择发布地区')
  })
})

describe('sending', () => {
  it('sends the first URL with the video record and region names, says "发布成功" and goes back 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    vi.mocked(videosAdd).mockResolvedValue({ code: 9002, data: { id: 'v9' } })
    const w = await open()
    await ready(w)
    await w.get('[data-test="add-video-submit"]').trigger('click')
    await flushPromises()
    expect(videosAdd).toHaveBeenCalledWith({
      memberId: 'm1006',
      title: '',
      content: '',
      src: 'http://oss/a.webm',
      province: '广东省',
      city: '深圳市',
      region: '福田区',
      objectFit: 'cover',
      duration: 3.2,
      size: 2048,
    })
    expect(toasts()).toEqual(['发布成功'])
    expect(w.get('[data-test="add-video-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="add-video-submit"]').trigger('click')
    expect(videosAdd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('is off while on its way; a refusal toasts its message and keeps the form', async () => {
    signIn()
    let answer!: (v: unknown) => void
    vi.mocked(videosAdd).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await ready(w)
    await w.get('[data-test="add-video-title"]').setValue('我的标题')
    await w.get('[data-test="add-video-submit"]').trigger('click')
    await w.get('[data-test="add-video-submit"]').trigger('click')
    expect(videosAdd).toHaveBeenCalledTimes(1)
    answer({ code: 500, message: '标题最多15个字' })
    await flushPromises()
    expect(toasts()).toEqual(['标题最多15个字'])
    expect((w.get('[data-test="add-video-title"]').element as HTMLInputElement).value).toBe('我的标题')
    expect(w.get('[data-test="add-video-submit"]').attributes('disabled')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
