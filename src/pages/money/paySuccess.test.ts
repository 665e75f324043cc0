import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { createAppStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import { getUserInfoFun } from '@/util/utils'
import { SET_USERORDERINFORMATION } from '@/store/mutationTypes'
import PaySuccess from './paySuccess.vue'

vi.mock('@/util/utils', async (original) => ({ ...(await original<typeof import('@/util/utils')>()), getUserInfoFun: vi.fn(async () => ({})) }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

function open(intent: Record<string, unknown>) {
  const store = createAppStore()
  store.commit(SET_USERORDERINFORMATION, intent)
  return mountPage(PaySuccess, { mount: { global: { plugins: [store] } } })
}

beforeEach(() => vi.clearAllMocks())

describe('pay result', () => {
  it.each([
    [{ payFormType: 2 }, '/pageA/IntegralShopp/IntegralConvert?state=-10'],
    [{ payIds: 'A' }, '/pageA/order/order?state=-10'],
  ])('"查看订单" for %j opens %s on the tab of all orders', async (intent, url) => {
    setStorageSync('tabCurrentIndex', 2)
    const w = open(intent)
    await w.get('[data-test="to-orders"]').trigger('click')
    expect(router.redirectTo).toHaveBeenCalledWith({ url })
    expect(getStorageSync('tabCurrentIndex')).toBe('')
  })

  it('refreshes the member record only when signed in; "返回首页" switches home', async () => {
    open({})
    expect(getUserInfoFun).not.toHaveBeenCalled()
    setStorageSync('hasLogin', true)
    const w = open({})
    await flushPromises()
    expect(getUserInfoFun).toHaveBeenCalledTimes(1)
    await w.get('[data-test="to-home"]').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
  })
})
