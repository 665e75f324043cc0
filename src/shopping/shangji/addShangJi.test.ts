import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setPositionSource, setReverseGeocoder } from '@/platform/location'
import { $on, resetEvents } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { omsMemberDynamicAdd, omsMemberDynamicEdit } from '@/api/socialApi'
import { Picker, Uploader, publishingStubs } from '@/test/publishing'
import AddShangJi from './addShangJi.vue'
import { encodeItem } from './postRules'

vi.mock('@/api/socialApi', () => ({ omsMemberDynamicAdd: vi.fn(), omsMemberDynamicEdit: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

async function open(query: Record<string, string> = { memberId: 'm1006' }) {
  const w = mountPage(AddShangJi, { query, mount: { global: { stubs: publishingStubs } } })
  await flushPromises()
  const [cover, pictures, video] = w.findAllComponents(Uploader)
  return Object.assign(w, { cover, pictures, video })
}

beforeEach(() => {
  vi.clearAllMocks()
  resetEvents()
  feedback = fakeFeedback()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setPositionSource({ getPosition: async () => Promise.reject(new Error('denied')) })
})
afterEach(() => {
  setPositionSource()
  vi.useRealTimers()
})

const post = { id: 'p9', title: '降价 30%', content: '原价 %25 不变', coverImg: 'http://oss/c.png', imgList: [{ type: 0, url: 'http://oss/1.png' }, { type: 0, url: 'http://oss/2.png' }], province: '北京市', city: '市辖区', region: '东城区' }
/** The query as the router hands it to the page: decoded once. */
const handed = (p: Parameters<typeof encodeItem>[0]) => ({ memberId: 'm1006', item: decodeURIComponent(encodeItem(p)) })

describe('edit mode', () => {
  it('fills the form from an item with "%", sends its id and tells the detail', async () => {
    vi.useFakeTimers()
    vi.mocked(omsMemberDynamicEdit).mockResolvedValue({ code: 9002, data: null } as never)
    const events: string[] = []
    $on('refreshDetailData', () => events.push('refreshDetailData'))
    $on('refreshData', () => events.push('refreshData'))
    const w = await open(handed(post))
    expect((w.get('[data-test="add-title"]').element as HTMLInputElement).value).toBe('降价 30%')
    expect(w.get('[data-test="add-submit"]').text()).toBe('确定修改')
    expect(w.get('[data-test="add-region-text"]').text()).toBe('北京市 市辖区 东城区')
    expect(w.cover.props('imgList')).toEqual(['http://oss/c.png'])
    expect(w.pictures.props('imgList')).toEqual(['http://oss/1.png', 'http://oss/2.png'])
    await w.get('[data-test="add-submit"]').trigger('click')
    await flushPromises()
    expect(omsMemberDynamicEdit).toHaveBeenCalledOnce()
    expect(vi.mocked(omsMemberDynamicEdit).mock.calls[0][0]).toMatchObject({
      id: 'p9', title: '降价 30%', content: '原价 %25 不变', fileType: 0, imgList: [{ type: 0, url: 'http://oss/1.png' }, { type: 0, url: 'http://oss/2.png' }],
    })
    expect(toasts()).toEqual(['修改成功'])
    expect(w.get('[data-test="add-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="add-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(omsMemberDynamicEdit).toHaveBeenCalledOnce()
    expect(events).toEqual(['refreshDetailData'])
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('a bad item opens the empty form with a toast', async () => {
    const w = await open({ memberId: 'm1006', item: '{not json' })
    expect(toasts()).toEqual(['内容读取失败，请重新编辑'])
    expect(w.get('[data-test="add-submit"]').text()).toBe('确定发布')
    expect((w.get('[data-test="add-title"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('a new post', () => {
  it('fills the region from the position', async () => {
    setPositionSource({ getPosition: async () => ({ latitude: 39.93, longitude: 116.41, accuracy: 30 }) })
    setReverseGeocoder({ reverse: async () => ({ province: '北京市', city: '北京市', district: '东城区' }) as never })
    const w = await open()
    await flushPromises()
    setReverseGeocoder()
    expect(w.get('[data-test="add-region-text"]').text()).toBe('北京市 北京市 东城区')
  })

  it('is off while the request runs; a refusal keeps the form and a second try sends the same media', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(omsMemberDynamicAdd).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    w.cover.vm.$emit('uploadImgs', ['http://oss/c.png'])
    w.video.vm.$emit('uploadImgs', ['http://oss/v.webm'])
    w.findComponent(Picker).vm.$emit('getRegion', [{ code: '440000', name: '广东省' }, { code: '440300', name: '深圳市' }, { code: '440305', name: '南山区' }])
    await w.get('[data-test="add-title"]').setValue('标题')
    await w.get('[data-test="add-content"]').setValue('内容')
    await w.get('[data-test="add-submit"]').trigger('click')
    expect(w.get('[data-test="add-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="add-submit"]').trigger('click')
    answer({ code: 500, data: null, message: '服务繁忙' })
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(w.get('[data-test="add-submit"]').attributes('disabled')).toBeUndefined()
    expect(w.findComponent(Picker).props('defaultRegion')).toBe('440305')
    vi.mocked(omsMemberDynamicAdd).mockResolvedValueOnce({ code: 9002, data: null } as never)
    await w.get('[data-test="add-submit"]').trigger('click')
    await flushPromises()
    const sent = vi.mocked(omsMemberDynamicAdd).mock.calls.map((c) => c[0])
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ id: null, fileType: 1, imgList: [{ type: 1, url: 'http://oss/v.webm' }], province: '广东省', city: '深圳市', region: '南山区' })
    expect(sent[0].imgList).toEqual(sent[1].imgList)
  })

  it('without a member toasts and closes 2000 ms later', async () => {
    vi.useFakeTimers()
    const w = await open({})
    await w.get('[data-test="add-submit"]').trigger('click')
    expect(toasts()).toEqual(['您还未登录，请先完成登录'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
