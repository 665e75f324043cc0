import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { storeDetailInfo } from '@/api/storeApi'
import { getStoreCustomerService } from '@/api/imApi'
import store from '@/store'
import storeHome from './storeHome.vue'

vi.mock('@/api/storeApi', () => ({ storeDetailInfo: vi.fn() }))
vi.mock('@/api/imApi', () => ({ getStoreCustomerService: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: vi.fn(), navigateBack: vi.fn(async () => undefined) }))

const STORE = { id: 's2002', storeName: '赵磊优选', storeLogoUrl: 'http://h/logo.svg' }
const el = (elName: string, prop: Record<string, unknown> = {}) => ({ elName, propsValue: { prop } })
const layout = (elements: unknown[]) => JSON.stringify({ elements })

let feedback: ReturnType<typeof fakeFeedback>
const actionType = vi.fn()

function detail(layoutJson: string) {
  vi.mocked(storeDetailInfo).mockResolvedValue({ code: 200, data: { store: STORE, layoutJson, StoreDetailInfo: { storeName: '', gradeName: '', creditPhotoNum: 0 } } } as never)
}

async function open(query: Record<string, string> = { storeId: 's2002' }) {
  const w = mountPage(storeHome, { query, mount: { global: { mocks: { $Sedstore: { actionType } } } } })
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  store.commit('UPDATE_LOGIN_STATUS', false)
  feedback = fakeFeedback()
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})

describe('the store home', () => {
  it.each([
    ['an empty layout text', '', ['vz-store-header']],
    ['a layout without elements', layout([]), ['vz-store-header']],
    ['a layout', layout([el('vz-store-title', { storeTitle: '新品上架' }), el('iframe'), el('vz-store-text', { storeText: '欢迎光临' })]), ['vz-store-title', 'empty', 'vz-store-text']],
    ['a text that does not parse', '{"elements": [', []],
  ])('draws %s in order', async (_what, layoutJson, drawn) => {
    detail(layoutJson)
    const w = await open()
    const boxes = w.get('[data-test="layout"]').element.children
    expect([...boxes].map((b) => (b.getAttribute('data-test') === 'fitmen-empty' ? 'empty' : b.classList[0]))).toEqual(drawn)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-test="refused"]').exists()).toBe(false)
    expect(w.get('.page-bar__title').text()).toBe('店铺首页')
  })

  it('hands the store to the default header and commits the store id', async () => {
    detail('')
    const w = await open()
    expect(w.get('[data-test="store-header-name"]').text()).toBe('赵磊优选')
    expect(store.state.user.storeId).toBe('s2002')
  })

  it('says why a refused store cannot be shown and offers the way back', async () => {
    vi.mocked(storeDetailInfo).mockResolvedValue({ code: 500, msg: '店铺不存在', message: '店铺不存在', data: null } as never)
    const w = await open({ storeId: 'nope' })
    expect(w.get('[data-test="refused"]').text()).toContain('店铺不存在')
    const { navigateBack } = await import('@/platform/router')
    await w.get('[data-test="refused-back"]').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
  })

  it('records a store visit (action 5) on mount and drops the search\'s store on show', async () => {
    setStorageSync('seachStoreId', 's2002')
    detail('')
    await open()
    expect(actionType).toHaveBeenCalledWith({ actionType: 5, goodsId: '', goodsSku: '', storeId: 's2002', url: 'pageA/store/storeHome' })
    expect(getStorageSync('seachStoreId')).toBeFalsy()
  })

  it('offers only sign-in from the footer while signed out', async () => {
    detail('')
    const w = await open()
    await w.get('[data-test="to-detail"]').trigger('click')
    await w.get('[data-test="to-service"]').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual(['您目前处于未登录状态，无法继续操作，是否立即登录', '您目前处于未登录状态，无法继续操作，是否立即登录'])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getStoreCustomerService).not.toHaveBeenCalled()
  })

  it('signed in, opens the detail and the chat with the service member, each id encoded, and toasts a refusal', async () => {
    setStorageSync('hasLogin', true)
    store.commit('UPDATE_LOGIN_STATUS', true)
    detail('')
    const w = await open({ storeId: 's&1' })
    await w.get('[data-test="to-detail"]').trigger('click')
    vi.mocked(getStoreCustomerService).mockResolvedValueOnce({ code: 200, data: 'm#6' } as never)
    await w.get('[data-test="to-service"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pageA/store/storeDetail?storeId=s%261', '/pages/im/chat?userid=m%236'])
    vi.mocked(getStoreCustomerService).mockResolvedValueOnce({ code: 500, msg: '客服不在线' } as never)
    await w.get('[data-test="to-service"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toContain('客服不在线')
  })
})
